// Where the phone keeps the lists: a key-value store of its own in the app's
// private files (an SQLite file that no other part of the app opens), so
// forgetting them all is one clear. Not the secure store: that one holds the
// token, and is made for small secrets rather than hundreds of rows.
import { SQLiteStorage } from 'expo-sqlite/kv-store';

// Opened at the first call, not at import.
const storage = new SQLiteStorage('quorvel-kept-lists');

export function readKeptItem(key: string): Promise<string | null> {
  return storage.getItemAsync(key);
}

export function writeKeptItem(key: string, value: string): Promise<void> {
  return storage.setItemAsync(key, value);
}

export async function removeKeptItem(key: string): Promise<void> {
  await storage.removeItemAsync(key);
}

/** Removes every kept entry, and nothing else the app keeps. */
export async function removeAllKeptItems(): Promise<void> {
  await storage.clearAsync();
}
