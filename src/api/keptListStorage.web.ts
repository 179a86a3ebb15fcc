// Where the browser keeps the lists: this tab's sessionStorage, gone when the
// tab closes and never shared with another tab. Other entries of the tab (a
// token kept there) are not ours, so ours carry a prefix and are removed by it.
// Any access may throw (storage turned off, a full quota): the caller treats a
// throw as a failed write or a read of nothing.

const PREFIX = 'quorvel_kept:';

function tabStorage(): Storage {
  // The getter itself throws where the browser refuses storage.
  return window.sessionStorage;
}

export async function readKeptItem(key: string): Promise<string | null> {
  return tabStorage().getItem(PREFIX + key);
}

export async function writeKeptItem(key: string, value: string): Promise<void> {
  tabStorage().setItem(PREFIX + key, value);
}

export async function removeKeptItem(key: string): Promise<void> {
  tabStorage().removeItem(PREFIX + key);
}

/** Removes every kept entry, and nothing else the tab keeps. */
export async function removeAllKeptItems(): Promise<void> {
  const storage = tabStorage();
  const ours: string[] = [];
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    if (key !== null && key.startsWith(PREFIX)) ours.push(key);
  }
  for (const key of ours) storage.removeItem(key);
}
