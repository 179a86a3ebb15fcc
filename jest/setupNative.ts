// The phone's platform is not here. Safe-area insets come from the library's own
// mock; the secure store is an in-memory map (tests that need it to fail mock it
// themselves).
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    __entries: entries,
    // The keychain classes are native constants; names stand in for them here.
    WHEN_UNLOCKED: 'WHEN_UNLOCKED',
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
  };
});

// The connection state the platform reports: connected until a test says otherwise
// with `__setConnected` (null is the state before the platform has answered).
jest.mock('@react-native-community/netinfo', () => {
  const listeners = new Set<(state: { isConnected: boolean | null }) => void>();
  let state = { type: 'wifi', isConnected: true as boolean | null, isInternetReachable: null };
  return {
    __esModule: true,
    default: {
      configure: jest.fn(),
      fetch: jest.fn(async () => state),
      addEventListener: jest.fn((listener: (state: { isConnected: boolean | null }) => void) => {
        listeners.add(listener);
        listener(state);
        return () => listeners.delete(listener);
      }),
    },
    __setConnected(isConnected: boolean | null) {
      state = { ...state, isConnected };
      for (const listener of listeners) listener(state);
    },
    __listenerCount: () => listeners.size,
  };
});

// The clipboard takes every text; a test makes a copy fail with
// `setStringAsync.mockResolvedValueOnce(false)` (as the browser may) or a rejection.
jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(async () => true),
  getStringAsync: jest.fn(async () => ''),
  hasStringAsync: jest.fn(async () => false),
}));

// The phone's key-value files (expo-sqlite's store): one in-memory map per file
// name, in `__files`, which outlives `jest.resetModules` as files outlive a restart.
// The methods sit on the prototype as mocks, so a test makes a call fail with
// `SQLiteStorage.prototype.setItemAsync.mockRejectedValueOnce(…)`.
type KeptFiles = Map<string, Map<string, string>>;
const keptFiles: KeptFiles = new Map();
(globalThis as { __kvFiles?: KeptFiles }).__kvFiles = keptFiles;
jest.mock('expo-sqlite/kv-store', () => {
  const files = (globalThis as { __kvFiles?: Map<string, Map<string, string>> }).__kvFiles!;
  class SQLiteStorage {
    entries: Map<string, string>;
    constructor(name: string) {
      this.entries = files.get(name) ?? new Map<string, string>();
      files.set(name, this.entries);
    }
  }
  Object.assign(SQLiteStorage.prototype, {
    getItemAsync: jest.fn(async function (this: SQLiteStorage, key: string) {
      return this.entries.get(key) ?? null;
    }),
    getItemSync: jest.fn(function (this: SQLiteStorage, key: string) {
      return this.entries.get(key) ?? null;
    }),
    setItemAsync: jest.fn(async function (this: SQLiteStorage, key: string, value: string) {
      this.entries.set(key, value);
    }),
    setItemSync: jest.fn(function (this: SQLiteStorage, key: string, value: string) {
      this.entries.set(key, value);
    }),
    removeItemAsync: jest.fn(async function (this: SQLiteStorage, key: string) {
      return this.entries.delete(key);
    }),
    clearAsync: jest.fn(async function (this: SQLiteStorage) {
      const had = this.entries.size > 0;
      this.entries.clear();
      return had;
    }),
  });
  return { __esModule: true, SQLiteStorage, __files: files };
});

// What a test keeps on the device is gone before the next test starts.
afterEach(() => {
  for (const entries of keptFiles.values()) entries.clear();
  try {
    if (typeof sessionStorage !== 'undefined') sessionStorage.clear();
  } catch {
    // A test made the tab's storage refuse every use; it puts the storage back itself.
  }
});
