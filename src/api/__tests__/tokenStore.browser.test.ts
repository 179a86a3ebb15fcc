// Runs under the web preset: the token store on the browser's own tab storage.
// A fresh module is a reload of the tab; the page's storage outlives it.
type TokenStore = typeof import('../tokenStore');
type Client = typeof import('../client');

const KEY = 'quorvel_agent_auth_token';

/**
 * The base URL is set before the modules load because the config module reads the variable once,
 * while it is being evaluated. Both modules are required after a single reset, so the client sends
 * the token that the returned `tokens` holds; a reset between them would give each its own memory.
 */
function reloadTab(): { tokens: TokenStore; client: Client } {
  process.env.EXPO_PUBLIC_API_BASE_URL = 'https://agent.test/api';
  jest.resetModules();
  return {
    tokens: jest.requireActual<TokenStore>('../tokenStore'),
    client: jest.requireActual<Client>('../client'),
  };
}

// The reply of every request: a status and its body, read as text.
function answerWith(status: number, body: unknown): jest.Mock {
  // The client reads just `status` and `text()` from a reply, so a plain object with these two is
  // enough here.
  const fetchMock = jest.fn(async () => ({ status, text: async () => JSON.stringify(body) }));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

/**
 * Captured before a test replaces it: `answerWith` assigns to the global directly, which
 * `restoreAllMocks` does not undo.
 */
const realFetch = globalThis.fetch;

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
});

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
});

describe('a session in this tab', () => {
  test('is kept in the tab storage only, as issued, and a reload resumes it', async () => {
    const first = reloadTab();
    expect(first.tokens.tokenKnownAbsent()).toBe(true);
    await first.tokens.setStoredToken('abc.def');
    expect(sessionStorage.getItem(KEY)).toBe('abc.def');
    expect(localStorage.length).toBe(0);

    const second = reloadTab();
    // The new module starts with empty memory, yet the entry in the tab storage already rules out
    // "known absent". The token itself arrives with `getStoredToken`.
    expect(second.tokens.tokenInMemory()).toBeNull();
    expect(second.tokens.tokenKnownAbsent()).toBe(false);
    await expect(second.tokens.getStoredToken()).resolves.toBe('abc.def');
  });

  test.each<[string, string | null]>([
    ['none', null],
    ['the empty text', ''],
  ])('signing out with %s leaves nothing for a reload', async (_name, value) => {
    const first = reloadTab();
    await first.tokens.setStoredToken('abc.def');
    await first.tokens.setStoredToken(value);
    // `getItem` gives null for a missing key alone, so an entry left behind holding the empty text
    // would fail here.
    expect(sessionStorage.getItem(KEY)).toBeNull();

    const second = reloadTab();
    expect(second.tokens.tokenKnownAbsent()).toBe(true);
    await expect(second.tokens.getStoredToken()).resolves.toBeNull();
  });

  test('a 401 removes it before the handler runs, and a reload finds no session', async () => {
    const first = reloadTab();
    await first.tokens.setStoredToken('abc.def');
    const storedAtHandler: (string | null)[] = [];
    // Records what the storage holds at the moment of the call. The client awaits the removal
    // before it calls the handler, so one null is expected; the reverse order would record
    // 'abc.def'.
    first.client.setUnauthorizedHandler(() => storedAtHandler.push(sessionStorage.getItem(KEY)));
    const fetchMock = answerWith(401, { status: 'error', message: 'نشست شما منقضی شده است.' });

    await expect(first.client.apiGet('/agent/me')).rejects.toMatchObject({ status: 401 });

    expect(fetchMock).toHaveBeenCalledWith(
      'https://agent.test/api/agent/me',
      expect.objectContaining({
        headers: expect.objectContaining({ Authorization: 'Bearer abc.def' }),
      }),
    );
    expect(storedAtHandler).toEqual([null]);
    await expect(reloadTab().tokens.getStoredToken()).resolves.toBeNull();
  });

  test('a line switch replaces it, so a reload resumes on the new line', async () => {
    const first = reloadTab();
    await first.tokens.setStoredToken('line-1');
    await first.tokens.setStoredToken('line-2');
    await expect(reloadTab().tokens.getStoredToken()).resolves.toBe('line-2');
  });
});

describe('a tab whose storage is refused', () => {
  // A sandboxed frame or storage switched off: reading `sessionStorage` throws.
  function refuseStorage() {
    // The getter itself throws, so even reaching for the storage fails, before any method call.
    // `restoreAllMocks` must put it back, or the `clear()` before the next test would throw too.
    jest.spyOn(window, 'sessionStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
  }

  test('keeps the session in memory for this load, and fails nothing', async () => {
    const { tokens } = reloadTab();
    refuseStorage();
    expect(tokens.tokenKnownAbsent()).toBe(true);
    await expect(tokens.setStoredToken('abc.def')).resolves.toBeUndefined();
    await expect(tokens.getStoredToken()).resolves.toBe('abc.def');
    await expect(tokens.setStoredToken(null)).resolves.toBeUndefined();
    await expect(tokens.getStoredToken()).resolves.toBeNull();
  });

  test('a write the storage refuses (its quota) keeps the token in memory', async () => {
    // Replaced on the prototype, where the method lives. Reads keep working, so the last check can
    // still look into the storage.
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const { tokens } = reloadTab();
    await expect(tokens.setStoredToken('abc.def')).resolves.toBeUndefined();
    await expect(tokens.getStoredToken()).resolves.toBe('abc.def');
    expect(sessionStorage.getItem(KEY)).toBeNull();
  });
});
