/*
 * Drives the session store through a mounted app whose agent requests are mocked, and compares
 * what readers of the session get, which screen shows and which token the secure store holds. Each
 * test loads fresh modules, then `start` places a token, mounts and waits for the restore to end;
 * `startSignedIn` queues the operator's reply before that. From there the tests call the session's
 * operations through `act`, which passes on their result or error. `root.latest()` gives the
 * newest session and `root.seen` the earlier ones too, so states that lasted for one draw can be
 * checked. Where the order of storing and showing matters, `holdNextWrite` stops the token's write
 * halfway.
 */
import { deferred } from '../../testing/deferred';
import type { Session } from '../AuthProvider';
import { loadCore, stubScreens, TOKEN_KEY, type Core } from './harness';

// Neither mock has a reply of its own, so a test that restores a token must queue one for fetchMe
// before mounting.
jest.mock('../../api/agent', () => ({ fetchMe: jest.fn(), logout: jest.fn() }));
// A spy around the real slot, to see when the store registers its handler.
jest.mock('../../api/client', () => {
  // The spy calls the real function, so a handler is truly registered and a 401 seen by the real
  // client still reaches the store.
  const actual = jest.requireActual('../../api/client');
  return { ...actual, setUnauthorizedHandler: jest.fn(actual.setUnauthorizedHandler) };
});
stubScreens();

let core: Core;

beforeEach(() => {
  core = loadCore();
});

afterEach(() => {
  core.TL.cleanup();
});

const { makeOperator, makeLine, makeSession } = jest.requireActual(
  '../../testing/fixtures',
) as typeof import('../../testing/fixtures');

/** Starts the app core with `stored` in the secure store (none when null). */
async function start(stored: string | null) {
  // The entry is set before the mount because the restore reads it then. Tests that look at the
  // loading state itself call mountRoot directly, as this helper returns only once loading is
  // over.
  if (stored !== null) core.secureStore.__entries.set(TOKEN_KEY, stored);
  const root = core.mountRoot();
  await core.TL.waitFor(() => expect(root.latest().isLoading).toBe(false));
  return root;
}

/** Starts signed in as the app stack shows it. */
async function startSignedIn(operator = makeOperator()) {
  // The reply serves one call only, the restore. A later refreshMe needs a reply queued by its own
  // test.
  core.agent.fetchMe.mockResolvedValueOnce({ operator, lines: [makeLine()] });
  const root = await start('token-7');
  core.TL.screen.getByText('MainTabs');
  return root;
}

/** Holds the next secure-store write until the returned function is called. */
function holdNextWrite(): () => void {
  // The regular implementation is fetched first and run once the gate opens, so the token still
  // lands in the entries. Only one write is held; the next ones go through at once.
  const gate = deferred<void>();
  const write = core.secureStore.setItemAsync.getMockImplementation()!;
  core.secureStore.setItemAsync.mockImplementationOnce(async (key: string, value: string) => {
    await gate.promise;
    await write(key, value);
  });
  return () => gate.resolve();
}

function storedToken(): string | undefined {
  return core.secureStore.__entries.get(TOKEN_KEY);
}

/** Runs an operation inside act and hands back its own outcome. */
async function act<T>(run: () => Promise<T>): Promise<T> {
  // The error is caught inside the callback and thrown again after act has finished, so the state
  // updates of a failed operation are drawn before the test sees the failure. An outcome still
  // undefined means that act returned before the operation ended.
  let outcome: { ok: true; value: T } | { ok: false; error: unknown } | undefined;
  await core.TL.act(async () => {
    try {
      outcome = { ok: true, value: await run() };
    } catch (error) {
      outcome = { ok: false, error };
    }
  });
  if (!outcome) throw new Error('the operation did not settle');
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

describe('restore at start', () => {
  test('nothing stored: the loading view stays until the token store answers, then login; no request', async () => {
    const read = deferred<string | null>();
    // The store's answer is kept pending, which freezes the restore at its first step.
    core.secureStore.getItemAsync.mockReturnValueOnce(read.promise);
    const root = core.mountRoot();
    // An empty act lets the effects and settled promises run, so the loading view is checked after
    // everything that could have ended it too early.
    await core.TL.act(async () => {});
    core.TL.screen.getByTestId('root-loading');
    expect(root.latest().isLoading).toBe(true);

    await core.TL.act(async () => read.resolve(null));
    await core.TL.waitFor(() => core.TL.screen.getByText('Login'));
    expect(core.agent.fetchMe).not.toHaveBeenCalled();
    expect(root.latest()).toMatchObject({ token: null, operator: null, isAuthenticated: false });
  });

  describe('where no store can hold a token (the browser)', () => {
    beforeEach(() => {
      // doMock takes effect only for modules loaded afterwards, so the core that the outer
      // beforeEach loaded is replaced by a second one built on the browser's store.
      jest.doMock('../../api/secureStore', () => jest.requireActual('../../api/secureStore.web'));
      core = loadCore();
    });
    // Later tests load their core again and must get the phone's store back.
    afterEach(() => jest.dontMock('../../api/secureStore'));

    test('the first frame is already the login; the restore still runs and asks nothing', async () => {
      const root = core.mountRoot();
      // The first session drawn is checked, not the latest, since a loading view shown for a
      // single frame would be gone by the time the login is found.
      expect(root.seen[0]).toMatchObject({ isLoading: false, token: null });
      await core.TL.waitFor(() => core.TL.screen.getByText('Login'));
      expect(root.seen.some((session) => session.isLoading)).toBe(false);
      // The native store is not touched at all, which shows that the browser's module really took
      // its place.
      expect(core.secureStore.getItemAsync).not.toHaveBeenCalled();
      expect(core.agent.fetchMe).not.toHaveBeenCalled();
    });

    test('a token held in memory is restored behind the loading view', async () => {
      // The token is set through this core's own module before the mount. As there is something to
      // restore, the first frame is the loading view, unlike in the test above.
      await core.tokens.setStoredToken('held-3');
      core.agent.fetchMe.mockResolvedValueOnce({ operator: makeOperator(), lines: [makeLine()] });
      const root = core.mountRoot();
      expect(root.seen[0]!.isLoading).toBe(true);
      await core.TL.screen.findByText('MainTabs');
      expect(root.latest()).toMatchObject({ token: 'held-3', isLoading: false });
    });
  });

  // The table below is built while the file loads, before any beforeEach has set `core`, so the
  // error class cannot come from `core.client`.
  const { ApiError } = jest.requireActual('../../api/client') as typeof import('../../api/client');
  const unverified = makeOperator({ identity_verified: false });

  // Two failures stand out among the rows: a 401 removes the stored token, and status 0 leads to
  // the connection screen. The others, 502, 200, 500, no status at all and a success without an
  // operator, show the login but keep the token in the store for the next start.
  test.each([
    {
      outcome: 'success with needs_identity true',
      fetchMe: () => Promise.resolve({ operator: unverified, needs_identity: true }),
      shown: 'Identity',
      token: 'stored-1',
      hasOperator: true,
      kept: true,
      needsIdentity: true,
    },
    {
      outcome: 'success without needs_identity (identity_verified false is not read)',
      // The restore goes by the flag alone, so an absent flag means no identity step even for an
      // unverified operator. A sign-in with the same record would ask for it.
      fetchMe: () => Promise.resolve({ operator: unverified, lines: [makeLine()] }),
      shown: 'MainTabs',
      token: 'stored-1',
      hasOperator: true,
      kept: true,
      needsIdentity: false,
    },
    {
      outcome: 'a 401',
      fetchMe: () => Promise.reject(new ApiError('نشست شما منقضی شده است.', 401)),
      shown: 'Login',
      token: null,
      hasOperator: false,
      kept: false,
      needsIdentity: false,
    },
    {
      outcome: 'no network (status 0): the connection screen with the failure instead of the login',
      fetchMe: () => Promise.reject(new ApiError('اتصال به سرور برقرار نشد.', 0)),
      shown: 'اتصال برقرار نشد',
      token: 'stored-1',
      hasOperator: false,
      kept: true,
      needsIdentity: false,
    },
    {
      outcome: 'an unreadable reply with status 502',
      fetchMe: () => Promise.reject(new ApiError('پاسخ سرور نامعتبر بود.', 502)),
      shown: 'Login',
      token: 'stored-1',
      hasOperator: false,
      kept: true,
      needsIdentity: false,
    },
    {
      outcome: 'an envelope failure',
      fetchMe: () => Promise.reject(new ApiError('درخواست ناموفق بود.', 200)),
      shown: 'Login',
      token: 'stored-1',
      hasOperator: false,
      kept: true,
      needsIdentity: false,
    },
    {
      outcome: 'a status of 500',
      fetchMe: () => Promise.reject(new ApiError('خطای سرور', 500)),
      shown: 'Login',
      token: 'stored-1',
      hasOperator: false,
      kept: true,
      needsIdentity: false,
    },
    {
      outcome: 'a failure that carries no status',
      fetchMe: () => Promise.reject(new TypeError('boom')),
      shown: 'Login',
      token: 'stored-1',
      hasOperator: false,
      kept: true,
      needsIdentity: false,
    },
    {
      outcome: 'a success reply without an operator',
      // The request succeeded, yet without an operator there is no session to show. Nothing says
      // that the token is bad, so it stays.
      fetchMe: () => Promise.resolve({ lines: [makeLine()], needs_identity: false }),
      shown: 'Login',
      token: 'stored-1',
      hasOperator: false,
      kept: true,
      needsIdentity: false,
    },
  ])('$outcome', async ({ fetchMe, shown, token, hasOperator, kept, needsIdentity }) => {
    core.agent.fetchMe.mockImplementationOnce(fetchMe);
    const root = await start('stored-1');

    core.TL.screen.getByText(shown);
    // One call per start: no failure is retried without the agent asking for it.
    expect(core.agent.fetchMe).toHaveBeenCalledTimes(1);
    const session = root.latest();
    expect(session.token).toBe(token);
    // Being authenticated follows the operator and not the token: after a 500 the session still
    // holds 'stored-1', but isAuthenticated is false and the login shows.
    expect(session.operator !== null).toBe(hasOperator);
    expect(session.isAuthenticated).toBe(hasOperator);
    expect(session.needsIdentity).toBe(needsIdentity);
    expect(storedToken()).toBe(kept ? 'stored-1' : undefined);
    // The failure's text is kept only for the connection screen; the other rows expect null.
    expect(session.restoreFailure).toBe(
      shown === 'اتصال برقرار نشد' ? 'اتصال به سرور برقرار نشد.' : null,
    );
    // No outcome of the restore is announced.
    expect(core.TL.screen.queryByRole('alert')).toBeNull();
  });

  // The store is gone, but what the reply says about the stored token still holds.
  test.each<[string, () => Promise<unknown>, string | undefined]>([
    [
      'a success keeps the stored token',
      () => Promise.resolve({ operator: makeOperator() }),
      'stored-1',
    ],
    ['a 401 removes it', () => Promise.reject(new ApiError('منقضی', 401)), undefined],
    ['another failure keeps it', () => Promise.reject(new ApiError('خطا', 503)), 'stored-1'],
  ])('a restore that ends after the store closed: %s', async (_name, outcome, kept) => {
    // The reply is held until the tree is unmounted. The outcome is created after the gate, so a
    // rejected promise does not exist before someone waits for it.
    const reply = deferred<void>();
    core.agent.fetchMe.mockImplementationOnce(async () => {
      await reply.promise;
      return outcome();
    });
    core.secureStore.__entries.set(TOKEN_KEY, 'stored-1');
    core.mountRoot();
    // Closing earlier could stop the restore before its request, and then no reply would be left
    // to act on.
    await core.TL.waitFor(() => expect(core.agent.fetchMe).toHaveBeenCalled());

    await core.TL.act(async () => core.TL.cleanup());
    await core.TL.act(async () => {
      reply.resolve();
      // Long enough for the removal through the secure store to finish.
      await new Promise((done) => setTimeout(done, 20));
    });
    expect(storedToken()).toBe(kept);
  });

  test('the 401 handler is registered before the restore starts, empties the session, and is dropped on close', async () => {
    const register = core.client.setUnauthorizedHandler as jest.Mock;
    const root = await startSignedIn();

    const [first] = register.mock.calls;
    expect(typeof first[0]).toBe('function');
    // Jest numbers the calls of all mocks in one sequence, so a lower number means an earlier
    // call. If the order were reversed, a 401 during the restore could find no handler.
    expect(register.mock.invocationCallOrder[0]).toBeLessThan(
      core.secureStore.getItemAsync.mock.invocationCallOrder[0]!,
    );

    // The handler is called by hand, with no request behind it, so the emptied session is its work
    // alone.
    await core.TL.act(async () => first[0]());
    core.TL.screen.getByText('Login');
    expect(root.latest()).toMatchObject({
      token: null,
      operator: null,
      lines: [],
      needsIdentity: false,
    });

    await core.TL.act(async () => core.TL.cleanup());
    // After the close the slot holds null, so a late 401 cannot reach a store that is gone.
    expect(register).toHaveBeenLastCalledWith(null);
  });
});

describe('signIn', () => {
  test('shows the loading view at once, stores the token, then shows the new session', async () => {
    const root = await start(null);
    const release = holdNextWrite();
    const payload = makeSession({ token: 'fresh-9', operator: makeOperator({ id: 9 }) });

    let signing!: Promise<void>;
    // The promise is stored and not returned, so act ends while signIn still waits for the held
    // write. Returning it would block the test here.
    await core.TL.act(async () => {
      signing = root.latest().signIn(payload);
    });
    core.TL.screen.getByTestId('root-loading');
    // Until the token is stored, the old session is what readers see.
    expect(root.latest()).toMatchObject({ isLoading: true, token: null, operator: null });

    // The gate opens first and the sign-in is awaited after it; the other way round would wait
    // forever.
    await core.TL.act(async () => {
      release();
      await signing;
    });
    expect(storedToken()).toBe('fresh-9');
    expect(root.latest()).toMatchObject({
      token: 'fresh-9',
      operator: { id: 9 },
      isLoading: false,
      isAuthenticated: true,
    });
    // The new stack may come a frame after the session, because the loading view is drawn once for
    // each sign-in; hence a find that waits.
    await core.TL.screen.findByText('MainTabs');
  });

  test('an empty token with none held: loading, then the guest stack again from its first screen', async () => {
    const root = await start(null);
    // Otp is opened first so that a return to Login proves that the history was dropped. The agent
    // is signed out before and after, so only the loading view in between can restart the guest
    // stack.
    core.TL.fireEvent.press(core.TL.screen.getByText('open Otp'));
    core.TL.screen.getByText('Otp');

    await act(() => root.latest().signIn(makeSession({ token: '' })));
    await core.TL.waitFor(() => core.TL.screen.getByText('Login'));
    expect(core.TL.screen.queryByText('Otp')).toBeNull();
    expect(root.latest()).toMatchObject({ token: null, isAuthenticated: false, isLoading: false });
    expect(core.secureStore.setItemAsync).not.toHaveBeenCalled();
  });
});

// A flag in the reply wins, whatever the operator's record says: false with an unverified operator
// still gives MainTabs. Without a flag the record decides, and anything but a true
// identity_verified, undefined included, asks for the identity step.
describe('the needsIdentity rule of a sign-in or a line switch', () => {
  test.each([
    { flag: true, verified: true, needsIdentity: true, shown: 'Identity' },
    { flag: false, verified: false, needsIdentity: false, shown: 'MainTabs' },
    { flag: undefined, verified: true, needsIdentity: false, shown: 'MainTabs' },
    { flag: undefined, verified: false, needsIdentity: true, shown: 'Identity' },
    { flag: undefined, verified: undefined, needsIdentity: true, shown: 'Identity' },
  ])(
    'needs_identity $flag with identity_verified $verified gives $needsIdentity',
    async ({ flag, verified, needsIdentity, shown }) => {
      const root = await start(null);
      const payload: Record<string, unknown> = {
        token: 'token-7',
        operator: makeOperator({ identity_verified: verified }),
      };
      // An undefined flag is left out altogether, so the payload looks like a reply that lacks the
      // key.
      if (flag !== undefined) payload.needs_identity = flag;

      await act(() => root.latest().signIn(payload));
      expect(root.latest().needsIdentity).toBe(needsIdentity);
      await core.TL.screen.findByText(shown);
    },
  );
});

describe('a record without an operator', () => {
  // The last two rows carry a token, which must not be stored when the operator is missing or is
  // not a record.
  const invalid: [string, unknown][] = [
    ['no data at all', null],
    ['an empty record', {}],
    ['a token alone', { token: 'other-1', needs_identity: false }],
    ['an operator that is not a record', { token: 'other-1', operator: 'x' }],
  ];

  test.each(invalid)('%s is refused by signIn before anything changes', async (_, payload) => {
    const root = await startSignedIn();
    const before = root.latest();

    // The operation starts from a signed-in session, so a partial change would show as a lost
    // operator or as 'other-1' in the store.
    const signing = act(() => root.latest().signIn(payload));
    await expect(signing).rejects.toMatchObject({
      name: 'ApiError',
      message: 'پاسخ سرور نامعتبر بود.',
    });
    const after = root.latest();
    expect(after.isLoading).toBe(false);
    // The fields are compared one by one, so signIn may publish a new session object as long as
    // its contents are the old ones. The applySession test below is stricter.
    expect([after.token, after.operator, after.lines, after.needsIdentity]).toEqual([
      before.token,
      before.operator,
      before.lines,
      before.needsIdentity,
    ]);
    expect(storedToken()).toBe('token-7');
    // The workspace has to come back even if the loading view was drawn in between, so this waits
    // for it.
    await core.TL.screen.findByText('MainTabs');
  });

  test.each(invalid)(
    '%s is refused by applySession before anything changes',
    async (_, payload) => {
      const root = await startSignedIn();
      const before = root.latest();
      await expect(act(() => root.latest().applySession(payload))).rejects.toMatchObject({
        message: 'پاسخ سرور نامعتبر بود.',
      });
      // The very same object is expected: a refused record publishes nothing, and readers are not
      // drawn again.
      expect(root.latest()).toBe(before);
      expect(storedToken()).toBe('token-7');
    },
  );
});

describe('applySession', () => {
  test('a line switch with a new token stores it before the new line shows', async () => {
    const root = await startSignedIn();
    const release = holdNextWrite();
    const next = makeOperator({ id: 8 });

    let applying!: Promise<void>;
    await core.TL.act(async () => {
      applying = root.latest().applySession({ token: 'line-8', operator: next, lines: [] });
    });
    // The old line stays in view and usable meanwhile, with no loading state, unlike during
    // signIn.
    expect(root.latest()).toMatchObject({
      token: 'token-7',
      operator: { id: 7 },
      isLoading: false,
    });

    await core.TL.act(async () => {
      release();
      await applying;
    });
    expect(storedToken()).toBe('line-8');
    expect(root.latest()).toMatchObject({ token: 'line-8', operator: { id: 8 }, lines: [] });
    // The loading view never showed: applySession leaves isLoading alone.
    expect(root.seen.filter((session) => session.isLoading && session.token !== null)).toHaveLength(
      0,
    );
  });

  test('a reply without token keeps the held one; absent lines become an empty list', async () => {
    const root = await startSignedIn();
    await act(() =>
      root.latest().applySession({ operator: makeOperator({ id: 8 }), needs_identity: false }),
    );
    // The session started with one line, so the empty list comes from the reply that lacks lines;
    // the old ones are not carried over to operator 8.
    expect(root.latest()).toMatchObject({ token: 'token-7', operator: { id: 8 }, lines: [] });
    expect(core.secureStore.setItemAsync).not.toHaveBeenCalled();
  });

  test('a line whose operator is not verified moves the app to the identity stack', async () => {
    const root = await startSignedIn();
    // The reply has no needs_identity, so the operator's false identity_verified decides, by the
    // same rule as for a sign-in.
    await act(() =>
      root.latest().applySession({
        token: 'line-8',
        operator: makeOperator({ id: 8, identity_verified: false }),
        lines: [makeLine({ operator_id: 8 })],
      }),
    );
    core.TL.screen.getByText('Identity');
    expect(root.latest().needsIdentity).toBe(true);
  });
});

describe('refreshMe', () => {
  // The last row is where this differs from signIn and applySession: with no flag and an
  // unverified operator they ask for the identity step, while refreshMe does not.
  test.each([
    { flag: true, verified: true, needsIdentity: true },
    { flag: false, verified: false, needsIdentity: false },
    { flag: undefined, verified: false, needsIdentity: false },
  ])(
    'takes needs_identity $flag alone (identity_verified $verified): $needsIdentity',
    async ({ flag, verified, needsIdentity }) => {
      const root = await startSignedIn();
      const operator = makeOperator({ id: 7, has_password: true, identity_verified: verified });
      core.agent.fetchMe.mockResolvedValueOnce({ operator, needs_identity: flag });

      await act(() => root.latest().refreshMe());
      // has_password shows that the new record replaced the old one, and the lines are empty
      // because this reply brings none. The token is untouched, as refreshMe does not deal in
      // tokens.
      expect(root.latest()).toMatchObject({
        token: 'token-7',
        operator: { has_password: true },
        lines: [],
        needsIdentity,
      });
    },
  );

  test('a failure changes nothing and reaches the caller', async () => {
    const root = await startSignedIn();
    const before = root.latest();
    const { ApiError } = core.client;
    core.agent.fetchMe.mockRejectedValueOnce(new ApiError('اتصال به سرور برقرار نشد.', 0));

    await expect(act(() => root.latest().refreshMe())).rejects.toMatchObject({ status: 0 });
    // Comparing the object itself rules out a session published with equal contents, as well as
    // changed fields.
    expect(root.latest()).toBe(before);
  });
});

describe('signOut', () => {
  test.each([
    { service: 'answers', logout: () => Promise.resolve(null) },
    {
      service: 'cannot be reached',
      // `core` is read when logout runs, not when the table is built, as it is not set before the
      // first beforeEach.
      logout: () => Promise.reject(new core.client.ApiError('اتصال به سرور برقرار نشد.', 0)),
    },
  ])(
    'when the service $service: signed out locally and the stored token removed',
    async ({ logout }) => {
      const root = await startSignedIn();
      // Profile is opened over the tabs, so the sign-out starts from a stack with some history and
      // still has to end at Login.
      core.TL.fireEvent.press(core.TL.screen.getByText('open Profile'));
      core.agent.logout.mockImplementationOnce(logout);

      // The promise resolves even if the request was rejected: the failure stays inside signOut,
      // and the local session ends either way.
      await expect(act(() => root.latest().signOut())).resolves.toBeUndefined();
      expect(core.agent.logout).toHaveBeenCalledTimes(1);
      expect(storedToken()).toBeUndefined();
      expect(root.latest()).toMatchObject({
        token: null,
        operator: null,
        lines: [],
        needsIdentity: false,
      });
      core.TL.screen.getByText('Login');
    },
  );

  // The identity step comes before the workspace, so needsIdentity has to be reset together with
  // the operator.
  test('an agent who still had to verify their identity is signed out to the login', async () => {
    core.agent.fetchMe.mockResolvedValueOnce({
      operator: makeOperator({ identity_verified: false }),
      lines: [makeLine()],
      needs_identity: true,
    });
    const root = await start('token-7');
    core.TL.screen.getByText('Identity');
    expect(root.latest().needsIdentity).toBe(true);

    await act(() => root.latest().signOut());
    expect(root.latest().needsIdentity).toBe(false);
    core.TL.screen.getByText('Login');
  });

  test('with no token held nothing is sent', async () => {
    const root = await start(null);
    await act(() => root.latest().signOut());
    expect(core.agent.logout).not.toHaveBeenCalled();
    expect(root.latest().isAuthenticated).toBe(false);
  });
});

describe('the lists kept for the agent', () => {
  type KeptLists = typeof import('../../api/keptLists');
  // The store's module of this test's fresh module registry.
  const kept = () => jest.requireActual('../../api/keptLists') as KeptLists;
  // Kept lists belong to an agent, known by the forward number, and to a line. A sign-in under
  // another number must therefore find nothing.
  const AGENT = makeOperator().forward_number!;
  const place = { agent: AGENT, line: 7 };

  async function keepSome() {
    const lists = kept();
    // The epoch is read just before the write and handed to it, so the write belongs to the
    // current period of the store.
    await lists.keepList(lists.keptListsEpoch(), place, 'history', [{ id: 1 }]);
    // The list is read back at once; otherwise the later check for null would pass even if nothing
    // had ever been kept.
    await expect(lists.readKeptList(place, 'history')).resolves.not.toBeNull();
  }

  const keptRows = () => kept().readKeptList(place, 'history');

  test.each<[string, (root: Awaited<ReturnType<typeof startSignedIn>>) => Promise<unknown>]>([
    ['signing out', (root) => root.latest().signOut()],
    [
      'a 401 to any request',
      () => {
        // Only the network reply is replaced. The real client reads the 401 and calls the
        // registered handler, so the whole path from response to emptied lists is run.
        jest.spyOn(globalThis, 'fetch').mockResolvedValueOnce(
          new Response(JSON.stringify({ status: 'error', message: 'نشست پایان یافت' }), {
            status: 401,
          }),
        );
        // The request is bound to fail; its error is dropped because the test looks only at what
        // the 401 leaves behind.
        return core.client.apiGet('/agent/history').catch(() => undefined);
      },
    ],
  ])('%s removes every kept list', async (_name, end) => {
    const root = await startSignedIn();
    await keepSome();
    await act(() => end(root));
    core.TL.screen.getByText('Login');
    await expect(keptRows()).resolves.toBeNull();
  });

  test.each<[string, string, boolean]>([
    ['the same agent keeps their lists', AGENT, true],
    ['another agent finds none of them', '09351112233', false],
  ])('a sign-in: %s', async (_name, mobile, stays) => {
    const root = await start(null);
    // The lists are kept before anyone signs in, as if left by an earlier session, so the sign-in
    // itself must decide whether they stay.
    await keepSome();
    const operator = makeOperator({ forward_number: mobile });
    await act(() => root.latest().signIn(makeSession({ operator })));
    await core.TL.screen.findByText('MainTabs');
    // With the fixture's own number the rows are still there; with 09351112233 the same place
    // reads as null, although it is asked for under the first agent's number.
    expect((await keptRows()) !== null).toBe(stays);
  });
});

describe('the published session', () => {
  test('useAuth outside AuthProvider fails with its message', () => {
    // React logs an error thrown while drawing, so the console is silenced for this one expected
    // failure and restored after it.
    const silence = jest.spyOn(console, 'error').mockImplementation(() => {});
    function Reader() {
      core.auth.useAuth();
      return null;
    }
    expect(() => core.TL.render(<Reader />)).toThrow('useAuth must be used within AuthProvider');
    silence.mockRestore();
  });

  test('a reader is not drawn again when nothing changed', async () => {
    const { React, TL, auth } = core;
    const seen: Session[] = [];
    // With memo and no props, a redraw of the parent does not reach the reader. What adds to
    // `seen` after the start is a newly published session.
    const Reader = React.memo(function Reader() {
      seen.push(auth.useAuth());
      return null;
    });
    // A new element is built on each call, because React skips a subtree when it is given the
    // identical element, and the provider would then not be drawn again.
    const tree = () => (
      <auth.AuthProvider>
        <Reader />
      </auth.AuthProvider>
    );
    const view = TL.render(tree());
    await TL.waitFor(() => expect(seen[seen.length - 1]!.isLoading).toBe(false));
    const settled = seen.length;
    const session = seen[settled - 1];

    // The provider drawn again, a sign-out with nothing held, a second clear
    // from the 401 handler: none of them changes a field.
    view.rerender(tree());
    await act(() => session!.signOut());
    // The first registered function is called directly, as a second 401 would do, on a session
    // that is already empty.
    const handler = (core.client.setUnauthorizedHandler as jest.Mock).mock.calls[0][0];
    await TL.act(async () => handler());
    expect(seen.length).toBe(settled);

    // And a change is published, with the same operations.
    await act(() => session!.signIn(makeSession()));
    const last = seen[seen.length - 1];
    expect(seen.length).toBeGreaterThan(settled);
    expect(last!.isAuthenticated).toBe(true);
    // The operations keep their identity across sessions, so a component holding an older session
    // can still call them, and effects that depend on them do not run again after a sign-in.
    for (const name of ['signIn', 'signOut', 'refreshMe', 'applySession'] as const) {
      expect(last![name]).toBe(session![name]);
    }
  });
});
