/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the modules afresh, after jest.resetModules */
// The whole app over the real request core, against a local agent service.
import { makeLine, makeOperator } from '../../testing/fixtures';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { loadCore, stubScreens, TOKEN_KEY, type Core } from './harness';

/**
 * One server runs for the whole file, while `core` is replaced before each test, so no module
 * state passes from one test to the next.
 */
let server: TestServer;
let core: Core;

// The address is known only once the server has started, so the variable is set here, before the
// first beforeEach loads the api modules.
beforeAll(async () => {
  server = await startTestServer();
  // Read by the api modules when they load, which each test does afresh.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
});

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  await server.close();
});

// The workspace stand-in places a call the way the dialer does.
stubScreens({
  MainTabsScreen: () => {
    const { Pressable } = require('react-native') as typeof import('react-native');
    const { AppText } = require('../../ui/AppText') as typeof import('../../ui/AppText');
    const { originateCall } = require('../../api/agent') as typeof import('../../api/agent');
    const { extractApiError } = require('../../api/client') as typeof import('../../api/client');
    const { useToast } = require('../../ui/toast') as typeof import('../../ui/toast');
    return function DialerStandIn() {
      const { showError } = useToast();
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() => originateCall('09121112233').catch((e) => showError(extractApiError(e)))}
        >
          <AppText>MainTabs call</AppText>
        </Pressable>
      );
    };
  },
});

/**
 * The reply has no needs_identity, and the restore then asks for no identity step, so a stored
 * token leads straight to MainTabs.
 */
const me = { status: 'success', data: { operator: makeOperator(), lines: [makeLine()] } };

beforeEach(() => {
  // The log is emptied in place and the routes are replaced whole, so a reply set by one test,
  // such as a 500 for `/agent/me`, cannot answer the next one.
  server.requests.length = 0;
  server.routes = { 'GET /agent/me': () => ({ body: me }) };
  core = loadCore();
});

afterEach(() => {
  core.TL.cleanup();
});

/**
 * The token has to be in the store before the render, because the restore reads it as the app
 * mounts. With null the store is left as it is.
 */
function startApp(stored: string | null) {
  if (stored !== null) core.secureStore.__entries.set(TOKEN_KEY, stored);
  core.TL.render(<core.App />);
}

describe('a 401 from any request', () => {
  test.each([
    {
      reply: 'with a message',
      body: { status: 'error', message: 'توکن باطل شده است.' },
      toast: 'توکن باطل شده است.',
    },
    { reply: 'without a message', body: { status: 'error' }, toast: 'نشست شما منقضی شده است.' },
  ])('($reply) drops to the login screen while its toast stays', async ({ body, toast }) => {
    server.routes['POST /agent/calls'] = () => ({ status: 401, body });
    startApp('stored-1');
    // The button appears only after the restore has succeeded, so the 401 that follows hits a
    // session that was really signed in.
    core.TL.fireEvent.press(await core.TL.screen.findByText('MainTabs call'));

    await core.TL.screen.findByText('Login');
    // The alert may hold more text than the message, hence the inexact match. Finding it after
    // Login has appeared shows that the toast outlives the change of stack.
    core.TL.within(core.TL.screen.getByRole('alert')).getByText(toast, { exact: false });
    expect(core.TL.screen.queryByText('MainTabs call')).toBeNull();
    expect(core.secureStore.__entries.has(TOKEN_KEY)).toBe(false);

    // The logged request proves that the 401 answered a call carrying the stored token, and not
    // one sent after the session was emptied.
    const call = server.requests.find((request) => request.path === '/agent/calls');
    expect(call?.headers.authorization).toBe('Bearer stored-1');
    expect(call?.body).toEqual({ destination: '09121112233' });
  });
});

describe('the restore over the real request core', () => {
  test.each([
    {
      reply: 'a 401 page that is not JSON',
      // The status alone decides here: the body cannot be parsed, yet the token is removed just as
      // for a 401 with an envelope.
      route: () => ({ status: 401, body: '<html>Unauthorized</html>' }),
      kept: false,
    },
    {
      reply: 'a 500 envelope',
      route: () => ({ status: 500, body: { status: 'error', message: 'خطا' } }),
      kept: true,
    },
    {
      reply: 'a page that is not JSON',
      route: () => ({ status: 502, body: '<html>Bad Gateway</html>' }),
      kept: true,
    },
  ])('$reply shows the login screen with no message', async ({ route, kept }) => {
    server.routes['GET /agent/me'] = route;
    startApp('stored-1');
    await core.TL.screen.findByText('Login');
    expect(core.TL.screen.queryByText('اتصال برقرار نشد')).toBeNull();
    expect(core.TL.screen.queryByRole('alert')).toBeNull();
    // A removed entry reads as undefined, so one line covers both cases: 401 gives undefined, 500
    // and 502 give 'stored-1'.
    expect(core.secureStore.__entries.get(TOKEN_KEY)).toBe(kept ? 'stored-1' : undefined);
  });

  test('a lost connection keeps the token and offers a retry instead of the login', async () => {
    server.routes['GET /agent/me'] = () => ({ drop: true });
    startApp('stored-1');
    await core.TL.screen.findByText('اتصال برقرار نشد');
    expect(core.TL.screen.queryByText('Login')).toBeNull();
    expect(core.secureStore.__entries.get(TOKEN_KEY)).toBe('stored-1');

    // The route is mended before the press, since the retry sends its request with the token that
    // was kept.
    server.routes['GET /agent/me'] = () => ({ body: me });
    core.TL.fireEvent.press(core.TL.screen.getByRole('button', { name: 'تلاش دوباره' }));
    await core.TL.screen.findByText('MainTabs call');
  });

  test('a first start with nothing stored sends nothing', async () => {
    startApp(null);
    await core.TL.screen.findByText('Login');
    expect(server.requests).toEqual([]);
  });
});

test('the app keeps the light scheme while it is shown and lets go when it closes', async () => {
  const { Appearance } = require('react-native') as typeof import('react-native');
  const setColorScheme = jest.spyOn(Appearance, 'setColorScheme');
  // The libraries below the app may listen too: every subscription gets its own removal.
  const subscriptions: {
    listener: (preferences: { colorScheme: 'dark' }) => void;
    remove: jest.Mock;
  }[] = [];
  // The listeners are captured instead of registered, so the test can announce a dark scheme
  // itself and see each removal.
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((next) => {
    const subscription = {
      listener: next as (preferences: { colorScheme: 'dark' }) => void,
      remove: jest.fn(),
    };
    subscriptions.push(subscription);
    return subscription as unknown as ReturnType<typeof Appearance.addChangeListener>;
  });

  startApp(null);
  await core.TL.screen.findByText('Login');
  // Calls made during start-up are forgotten first; otherwise one of them could satisfy the check
  // below without the listener doing anything.
  setColorScheme.mockClear();
  // The test cannot tell which listener is the app's, so all of them hear of the change.
  for (const { listener } of subscriptions) listener({ colorScheme: 'dark' });
  expect(setColorScheme).toHaveBeenCalledWith('light');

  await core.TL.act(async () => core.TL.cleanup());
  // Without this check the loop below would pass on an empty list.
  expect(subscriptions.length).toBeGreaterThan(0);
  for (const { remove } of subscriptions) expect(remove).toHaveBeenCalledTimes(1);
});
