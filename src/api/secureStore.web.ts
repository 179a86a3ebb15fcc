// A browser offers no encrypted, app-private store, so none is claimed: the token
// lives in memory only and this bundle does not carry expo-secure-store.

/** Known before asking: nothing persists between page loads. */
export const SECURE_STORE_POSSIBLE = false;

export async function secureStoreAvailable(): Promise<boolean> {
  return false;
}

export async function readSecureItem(key: string): Promise<string | null> {
  throw new Error(`secure store absent: cannot read ${key}`);
}

export async function writeSecureItem(key: string, value: string): Promise<void> {
  throw new Error(`secure store absent: cannot write ${key}`);
}

export async function removeSecureItem(key: string): Promise<void> {
  throw new Error(`secure store absent: cannot remove ${key}`);
}
