/*
 * Checks the token store's rules for keeping memory and the secure store in step: what a read
 * returns, what a write or a clear leaves behind, and what happens when the store fails, stalls or
 * is absent. The module under test talks to one shared fake, whose switches and counters each test
 * sets and inspects. `startApp` loads a fresh copy of the module with empty memory while the
 * fake's entries remain, so a second call shows what the next run would find. The fake is put back
 * to its defaults before each test, and switches are set before the call they should affect.
 */
import { deferred } from '../../testing/deferred';

type TokenStore = typeof import('../tokenStore');
type Op = 'read' | 'write' | 'remove';

// A fake secure store: present or absent, and made to fail or to stall on demand.
const mockSecure = {
  // True stands for a store read without waiting (the browser tab's storage).
  answersAtOnce: false,
  available: true,
  entries: new Map<string, string>(),
  failNext: { read: 0, write: 0, remove: 0 } as Record<Op, number>,
  calls: { read: 0, write: 0, remove: 0 } as Record<Op, number>,
  // A read takes its value when called and delivers it once this opens.
  readGate: null as Promise<void> | null,
  writeGate: null as Promise<void> | null,
  // Every read, write and removal passes here first. An absent store throws before anything is
  // counted; a planned failure is counted and then thrown. With `failNext.remove = 2`, two
  // removals throw, the third goes through, and `calls.remove` ends at 3.
  use(op: Op) {
    if (!this.available) throw new TypeError('secure store absent');
    this.calls[op] += 1;
    if (this.failNext[op] > 0) {
      this.failNext[op] -= 1;
      throw new Error(`${op} failed`);
    }
  },
};

// Jest hoists this call above the imports and lets its factory refer to an outer variable because
// the name starts with `mock`. The functions look at `mockSecure` when they are called, so a
// switch flipped in mid-test takes effect at once.
jest.mock('../secureStore', () => ({
  // False means "cannot tell", not "present". Unless `answersAtOnce` is set the answer is false,
  // even for an empty or absent store.
  secureItemKnownAbsent: (key: string) =>
    mockSecure.answersAtOnce && !(mockSecure.available && mockSecure.entries.has(key)),
  secureStoreAvailable: async () => mockSecure.available,
  readSecureItem: async (key: string) => {
    mockSecure.use('read');
    // Taken before the gate, so a write or removal made while the read is stalled does not change
    // what it delivers.
    const value = mockSecure.entries.get(key) ?? null;
    if (mockSecure.readGate) await mockSecure.readGate;
    return value;
  },
  writeSecureItem: async (key: string, value: string) => {
    mockSecure.use('write');
    // A stalled write has been counted and has passed its planned failure, but the entry changes
    // only after the gate opens. Until then the store shows its former content.
    if (mockSecure.writeGate) await mockSecure.writeGate;
    mockSecure.entries.set(key, value);
  },
  removeSecureItem: async (key: string) => {
    mockSecure.use('remove');
    mockSecure.entries.delete(key);
  },
}));

const KEY = 'quorvel_agent_auth_token';

// A fresh module is a fresh run of the app; the fake store outlives it.
function startApp(): TokenStore {
  jest.resetModules();
  return jest.requireActual<TokenStore>('../tokenStore');
}

beforeEach(() => {
  mockSecure.answersAtOnce = false;
  mockSecure.available = true;
  mockSecure.entries.clear();
  mockSecure.failNext = { read: 0, write: 0, remove: 0 };
  mockSecure.calls = { read: 0, write: 0, remove: 0 };
  mockSecure.readGate = null;
  mockSecure.writeGate = null;
});

describe('reading', () => {
  test('the key is fixed', () => {
    expect(startApp().AUTH_TOKEN_KEY).toBe(KEY);
  });

  // Finding nothing is not remembered as an answer, hence two store reads for two calls, unlike a
  // found token, which is read once.
  test('nothing stored: none, and the store is asked every time', async () => {
    const store = startApp();
    await expect(store.getStoredToken()).resolves.toBeNull();
    await expect(store.getStoredToken()).resolves.toBeNull();
    expect(mockSecure.calls.read).toBe(2);
  });

  test('a token of an earlier run is read once, then held', async () => {
    mockSecure.entries.set(KEY, 'earlier');
    const store = startApp();
    await expect(store.getStoredToken()).resolves.toBe('earlier');
    await expect(store.getStoredToken()).resolves.toBe('earlier');
    expect(mockSecure.calls.read).toBe(1);
  });

  test('a failed read gives none and a later read may still succeed', async () => {
    mockSecure.entries.set(KEY, 'earlier');
    mockSecure.failNext.read = 1;
    const store = startApp();
    await expect(store.getStoredToken()).resolves.toBeNull();
    await expect(store.getStoredToken()).resolves.toBe('earlier');
  });

  // Simultaneous reads do not share one pending request: each goes to the store, and both deliver
  // the token.
  test('two reads while nothing is held both ask the store', async () => {
    mockSecure.entries.set(KEY, 'earlier');
    const store = startApp();
    await expect(Promise.all([store.getStoredToken(), store.getStoredToken()])).resolves.toEqual([
      'earlier',
      'earlier',
    ]);
    expect(mockSecure.calls.read).toBe(2);
  });

  test.each<[string, string | null, string | null]>([
    ['a clear', null, null],
    ['a new token', 'new', 'new'],
  ])('a read overtaken by %s does not bring the stored token back', async (_name, next, held) => {
    mockSecure.entries.set(KEY, 'earlier');
    // The gate opens only after the change has settled, so the read finishes last. Awaiting the
    // read any earlier would hang the test.
    const gate = deferred<void>();
    mockSecure.readGate = gate.promise;
    const store = startApp();

    const read = store.getStoredToken();
    await store.setStoredToken(next);
    gate.resolve();

    // The overtaken read answers with what memory holds by then, null or 'new', rather than the
    // 'earlier' it was sent to fetch.
    await expect(read).resolves.toBe(held);
    mockSecure.readGate = null;
    await expect(store.getStoredToken()).resolves.toBe(held);
  });
});

describe('writing', () => {
  test('a new token is seen at once, before its write has finished', async () => {
    const gate = deferred<void>();
    mockSecure.writeGate = gate.promise;
    const store = startApp();

    // Deliberately not awaited: the write cannot finish until the gate opens. The entry is still
    // missing after the next read, so 'fresh' can have come only from memory.
    const write = store.setStoredToken('fresh');
    await expect(store.getStoredToken()).resolves.toBe('fresh');
    expect(mockSecure.entries.has(KEY)).toBe(false);

    gate.resolve();
    await write;
    expect(mockSecure.entries.get(KEY)).toBe('fresh');
    await expect(startApp().getStoredToken()).resolves.toBe('fresh');
  });

  test('a failed write is silent: memory holds the new token, the store the old one', async () => {
    mockSecure.entries.set(KEY, 'old');
    mockSecure.failNext.write = 1;
    const store = startApp();
    await expect(store.setStoredToken('new')).resolves.toBeUndefined();
    await expect(store.getStoredToken()).resolves.toBe('new');
    expect(mockSecure.entries.get(KEY)).toBe('old');
  });

  test.each<[string, string | null]>([
    ['none', null],
    ['the empty text', ''],
  ])('clearing with %s removes the entry for this run and the next', async (_name, value) => {
    mockSecure.entries.set(KEY, 'old');
    const store = startApp();
    await expect(store.getStoredToken()).resolves.toBe('old');
    await store.setStoredToken(value);
    expect(mockSecure.entries.has(KEY)).toBe(false);
    await expect(store.getStoredToken()).resolves.toBeNull();
    await expect(startApp().getStoredToken()).resolves.toBeNull();
  });
});

describe('a clear whose removal fails', () => {
  test('never gives the old token back, and retries the removal on the next read', async () => {
    mockSecure.entries.set(KEY, 'old');
    // The clear uses up the first failure and the following read's retry the second. The read
    // after that makes the third attempt, which succeeds, and the last read has nothing left to
    // remove, so the count stays at 3.
    mockSecure.failNext.remove = 2;
    const store = startApp();
    await store.getStoredToken();

    await expect(store.setStoredToken(null)).resolves.toBeUndefined();
    expect(mockSecure.entries.get(KEY)).toBe('old');

    await expect(store.getStoredToken()).resolves.toBeNull();
    expect(mockSecure.calls.remove).toBe(2);
    expect(mockSecure.entries.get(KEY)).toBe('old');

    await expect(store.getStoredToken()).resolves.toBeNull();
    expect(mockSecure.calls.remove).toBe(3);
    expect(mockSecure.entries.has(KEY)).toBe(false);
    // Still the one read made before the clear: while a removal is owed, a read answers null
    // without fetching the old entry.
    expect(mockSecure.calls.read).toBe(1);

    await expect(store.getStoredToken()).resolves.toBeNull();
    expect(mockSecure.calls.remove).toBe(3);
  });

  // The last column is the entry expected in the store; undefined is what the map gives for a
  // missing key.
  test.each<[string, number, string | undefined]>([
    ['the next token replaces the old entry', 0, 'next'],
    ['the next token cannot be written, so the old entry is removed', 1, undefined],
  ])('%s', async (_name, writeFailures, entry) => {
    mockSecure.entries.set(KEY, 'old');
    mockSecure.failNext.remove = 1;
    const store = startApp();
    await store.setStoredToken(null);

    // The clear has already spent the one planned removal failure. If this write fails as well,
    // the removal tried in its place goes through and 'old' is gone.
    mockSecure.failNext.write = writeFailures;
    await store.setStoredToken('next');

    expect(mockSecure.entries.get(KEY)).toBe(entry);
    await expect(store.getStoredToken()).resolves.toBe('next');
    // Memory holds 'next' in both cases, but the next run sees only the store: 'next' if the write
    // succeeded, otherwise null, and in neither case 'old'.
    await expect(startApp().getStoredToken()).resolves.toBe(entry ?? null);
  });
});

describe('without a secure store', () => {
  test('the token lives in memory for this run only', async () => {
    mockSecure.available = false;
    const store = startApp();
    await expect(store.getStoredToken()).resolves.toBeNull();
    await store.setStoredToken('mem');
    await expect(store.getStoredToken()).resolves.toBe('mem');
    await store.setStoredToken(null);
    await expect(store.getStoredToken()).resolves.toBeNull();
    await store.setStoredToken('again');
    // Nothing was persisted, so 'again' ends with the run that set it.
    await expect(startApp().getStoredToken()).resolves.toBeNull();
    expect(mockSecure.calls).toEqual({ read: 0, write: 0, remove: 0 });
  });
});

describe('knowing without asking that no token can be read', () => {
  test('where a store may exist it cannot be known: the store must be asked', () => {
    mockSecure.available = false;
    expect(startApp().tokenKnownAbsent()).toBe(false);
  });

  test('where no store can be had it follows what memory holds', async () => {
    mockSecure.answersAtOnce = true;
    mockSecure.available = false;
    const store = startApp();
    expect(store.tokenKnownAbsent()).toBe(true);
    // Left unawaited on purpose: the token must count as held as soon as the call returns, before
    // its promise settles.
    const writing = store.setStoredToken('mem');
    expect(store.tokenKnownAbsent()).toBe(false);
    await writing;
    await store.setStoredToken('');
    expect(store.tokenKnownAbsent()).toBe(true);
  });

  test('a store that answers at once tells whether a session of an earlier run waits', async () => {
    mockSecure.answersAtOnce = true;
    expect(startApp().tokenKnownAbsent()).toBe(true);
    // Placed between two runs: the second one knows of the entry before it has read anything, and
    // its own clear turns the answer back to true.
    mockSecure.entries.set(KEY, 'earlier');
    const store = startApp();
    expect(store.tokenKnownAbsent()).toBe(false);
    await store.setStoredToken(null);
    expect(store.tokenKnownAbsent()).toBe(true);
  });
});
