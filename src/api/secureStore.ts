// The phone's encrypted, app-private key-value store. Only the token store uses it.
import * as SecureStore from 'expo-secure-store';

// On iOS the token stays in this device's keychain, readable only while the phone is
// unlocked, and never moves to a backup or another device.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The phone's store answers only when asked and waited for: never known at once. */
export function secureItemKnownAbsent(_key: string): boolean {
  return false;
}

export async function secureStoreAvailable(): Promise<boolean> {
  try {
    return await SecureStore.isAvailableAsync();
  } catch {
    return false;
  }
}

export function readSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, OPTIONS);
}

export function writeSecureItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value, OPTIONS);
}

export function removeSecureItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key, OPTIONS);
}
