// A start with a stored token while the agent service is down, over the real
// request road: the phone keeps its token across restarts (the browser does
// not), so this is where the connection screen is met.
import { makeLine, makeOperator } from '../../testing/fixtures';
import { startTestServer, type TestRoute, type TestServer } from '../../testing/testServer';
import { loadCore, stubScreens, TOKEN_KEY, type Core } from './harness';

let server: TestServer | null = null;
let port: number;
let core: Core;

const me = { status: 'success', data: { operator: makeOperator(), lines: [makeLine()] } };
const routes = (): Record<string, TestRoute> => ({
  'GET /agent/me': () => ({ body: me }),
  'POST /agent/auth/logout': () => ({ body: { status: 'success', data: null } }),
});

stubScreens();

beforeAll(async () => {
  const first = await startTestServer(routes());
  port = first.port;
  // Read by the api modules when they load, which each test does afresh.
  process.env.EXPO_PUBLIC_API_BASE_URL = first.baseUrl;
  await first.close();
});

afterAll(() => {
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
});

beforeEach(() => {
  core = loadCore();
});

afterEach(async () => {
  core.TL.cleanup();
  await server?.close();
  server = null;
});

/** Starts the service again at the address the app was built with. */
async function serviceBack() {
  server = await startTestServer(routes(), port);
  return server;
}

async function startStopped() {
  core.secureStore.__entries.set(TOKEN_KEY, 'stored-1');
  core.TL.render(<core.App />);
  await core.TL.screen.findByText('اتصال برقرار نشد');
}

// The screen of this test's own renderer (the modules are loaded afresh per test).
const view = () => core.TL.screen;

describe('a restore that cannot reach the service', () => {
  test('shows the connection screen with the failure, not the login; the token stays', async () => {
    await startStopped();
    expect(view().getByText(/^اتصال به سرور برقرار نشد\./)).toBeTruthy();
    expect(view().getByRole('button', { name: 'تلاش دوباره' })).toBeTruthy();
    expect(view().getByRole('button', { name: 'خروج از حساب' })).toBeTruthy();
    expect(view().queryByText('Login')).toBeNull();
    // A screen, not a toast: nothing of the restore is toasted.
    expect(view().queryByRole('alert')).toBeNull();
    expect(core.secureStore.__entries.get(TOKEN_KEY)).toBe('stored-1');
  });

  test('"تلاش دوباره" with the service back opens the workspace with the stored token', async () => {
    await startStopped();
    const back = await serviceBack();

    core.TL.fireEvent.press(view().getByRole('button', { name: 'تلاش دوباره' }));
    await view().findByText('MainTabs');
    expect(view().queryByText('اتصال برقرار نشد')).toBeNull();
    expect(back.requests.map((request) => request.path)).toEqual(['/agent/me']);
    expect(back.requests[0]?.headers.authorization).toBe('Bearer stored-1');
  });

  test('"تلاش دوباره" while the service is still down comes back to the same screen', async () => {
    await startStopped();
    core.TL.fireEvent.press(view().getByRole('button', { name: 'تلاش دوباره' }));
    // The retry is a restore: the loading view, then its outcome.
    await view().findByTestId('root-loading');
    await view().findByText('اتصال برقرار نشد');
    expect(core.secureStore.__entries.get(TOKEN_KEY)).toBe('stored-1');
  });

  test('"تلاش دوباره" that meets a 401 goes to the login and forgets the token', async () => {
    await startStopped();
    const back = await serviceBack();
    back.routes['GET /agent/me'] = () => ({ status: 401, body: { status: 'error' } });

    core.TL.fireEvent.press(view().getByRole('button', { name: 'تلاش دوباره' }));
    await view().findByText('Login');
    expect(core.secureStore.__entries.has(TOKEN_KEY)).toBe(false);
  });

  test('"خروج از حساب" forgets the token and shows the login, with the service still down', async () => {
    await startStopped();
    core.TL.fireEvent.press(view().getByRole('button', { name: 'خروج از حساب' }));
    await view().findByText('Login');
    expect(view().queryByText('اتصال برقرار نشد')).toBeNull();
    expect(core.secureStore.__entries.has(TOKEN_KEY)).toBe(false);
  });

  test('"خروج از حساب" asks the service to end the token when it is back', async () => {
    await startStopped();
    const back = await serviceBack();
    core.TL.fireEvent.press(view().getByRole('button', { name: 'خروج از حساب' }));
    await view().findByText('Login');
    const logout = back.requests.find((request) => request.path === '/agent/auth/logout');
    expect(logout?.headers.authorization).toBe('Bearer stored-1');
  });
});
