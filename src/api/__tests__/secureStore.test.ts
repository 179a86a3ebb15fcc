type Seam = typeof import('../secureStore');
type SecureStoreMock = {
  __entries: Map<string, string>;
  isAvailableAsync: jest.Mock;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: string;
};

function load() {
  jest.resetModules();
  const native = jest.requireMock<SecureStoreMock>('expo-secure-store');
  const tokenStore = jest.requireActual<typeof import('../tokenStore')>('../tokenStore');
  return { native, tokenStore };
}

describe('the phone seam', () => {
  // What the agent keeps across a restart: the token only where a store answers that it is there.
  test.each<[string, (native: SecureStoreMock) => void, boolean]>([
    ['present', () => {}, true],
    ['reported absent', (native) => native.isAvailableAsync.mockResolvedValue(false), false],
    [
      'failing to answer',
      (native) => native.isAvailableAsync.mockRejectedValue(new Error('x')),
      false,
    ],
  ])(
    'a store that is %s: the token is kept there or in memory only',
    async (_name, arrange, kept) => {
      const { native, tokenStore } = load();
      arrange(native);
      await tokenStore.setStoredToken('abc.def');
      expect(native.__entries.has('quorvel_agent_auth_token')).toBe(kept);
      await expect(tokenStore.getStoredToken()).resolves.toBe('abc.def');
    },
  );

  test('the token store keeps the token under its key, as issued', async () => {
    const { native, tokenStore } = load();
    await tokenStore.setStoredToken('abc.def');
    expect([...native.__entries]).toEqual([['quorvel_agent_auth_token', 'abc.def']]);
    await tokenStore.setStoredToken(null);
    expect(native.__entries.size).toBe(0);
  });

  test('keeps the token in a keychain class of this device only, on every call', async () => {
    const { native } = load();
    const seam = jest.requireActual<Seam>('../secureStore');
    await seam.writeSecureItem('k', 'v');
    await seam.readSecureItem('k');
    await seam.removeSecureItem('k');
    const options = { keychainAccessible: native.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
    expect(native.setItemAsync).toHaveBeenLastCalledWith('k', 'v', options);
    expect(native.getItemAsync).toHaveBeenLastCalledWith('k', options);
    expect(native.deleteItemAsync).toHaveBeenLastCalledWith('k', options);
  });

  test('a token from an earlier run comes back through the seam', async () => {
    const first = load();
    await first.tokenStore.setStoredToken('kept');
    const entries = [...first.native.__entries];
    const second = load();
    entries.forEach(([key, value]) => second.native.__entries.set(key, value));
    await expect(second.tokenStore.getStoredToken()).resolves.toBe('kept');
    expect(second.native.getItemAsync).toHaveBeenCalledTimes(1);
  });
});

describe('the web seam', () => {
  test('without a tab storage it reports no store, so nothing is kept beyond memory', async () => {
    const web = jest.requireActual<Seam>('../secureStore.web');
    expect(web.secureItemKnownAbsent('k')).toBe(true);
    await expect(web.secureStoreAvailable()).resolves.toBe(false);
    await expect(web.readSecureItem('k')).rejects.toThrow('tab storage absent');
    await expect(web.writeSecureItem('k', 'v')).rejects.toThrow('tab storage absent');
    await expect(web.removeSecureItem('k')).rejects.toThrow('tab storage absent');
  });
});

test('the phone seam never claims at once that no token is stored', () => {
  jest.resetModules();
  expect(jest.requireActual<Seam>('../secureStore').secureItemKnownAbsent('k')).toBe(false);
});
