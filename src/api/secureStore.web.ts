// The browser keeps the token in this tab's sessionStorage: a reload resumes the
// session, and closing the tab forgets it. Never localStorage, which every tab of
// the origin shares and which outlives the browser. The bundle does not carry
// expo-secure-store.
//
// Storage may be refused (a sandboxed frame, storage switched off): the store is
// then absent and the token lives in memory only, as before.

function tabStorage(): Storage | null {
  try {
    const storage = globalThis.sessionStorage;
    return storage ?? null;
  } catch {
    return null;
  }
}

function requireStorage(key: string): Storage {
  const storage = tabStorage();
  if (storage === null) throw new Error(`tab storage absent: cannot use ${key}`);
  return storage;
}

/**
 * Answers without waiting whether nothing can be read under `key`: the tab's storage
 * is read at once, so a tab without a stored session draws the login at its first frame.
 */
export function secureItemKnownAbsent(key: string): boolean {
  try {
    return tabStorage()?.getItem(key) == null;
  } catch {
    return true;
  }
}

export async function secureStoreAvailable(): Promise<boolean> {
  return tabStorage() !== null;
}

export async function readSecureItem(key: string): Promise<string | null> {
  return requireStorage(key).getItem(key);
}

export async function writeSecureItem(key: string, value: string): Promise<void> {
  requireStorage(key).setItem(key, value);
}

export async function removeSecureItem(key: string): Promise<void> {
  requireStorage(key).removeItem(key);
}
