// The phone's encrypted, app-private key-value store. Only the token store uses it.
import * as SecureStore from 'expo-secure-store';

/** The phone may have the store; only asking it tells. */
export const SECURE_STORE_POSSIBLE = true;

export async function secureStoreAvailable(): Promise<boolean> {
  try {
    return await SecureStore.isAvailableAsync();
  } catch {
    return false;
  }
}

export function readSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function writeSecureItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function removeSecureItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
