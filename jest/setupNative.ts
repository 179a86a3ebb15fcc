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
