/*
 * Runs the agent module's operations against a local test server and checks both ends of the
 * exchange: the method, path, body text and authorization header that arrive, and the data handed
 * back to the caller. One server is shared by all cases, while load() gives each case its own set
 * of modules, so a stored token or handler from one does not reach the next. The first table sends
 * every operation through a success reply. The second answers with a 401 and compares a call that
 * carries the token with a sign-in that does not.
 */
import { startTestServer, type TestServer } from '../../testing/testServer';

type Agent = typeof import('../agent');
type Client = typeof import('../client');
type Tokens = typeof import('../tokenStore');

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

/**
 * The address has to be in the environment before the modules are required. All three come from
 * the same registry after one reset, so a token stored through tokens is the one the agent's
 * requests pick up.
 */
function load(): { agent: Agent; client: Client; tokens: Tokens } {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  jest.resetModules();
  return {
    agent: jest.requireActual<Agent>('../agent'),
    client: jest.requireActual<Client>('../client'),
    tokens: jest.requireActual<Tokens>('../tokenStore'),
  };
}

type OperationCase = {
  call: (agent: Agent) => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  /**
   * Compared as exact text, so key order counts; an empty string means that no body is sent.
   */
  body: string;
  token: boolean;
};

describe('the agent operations', () => {
  test.each<[string, OperationCase]>([
    [
      'loginWithPassword',
      {
        call: (a) => a.loginWithPassword('۰۹۱۲۳۴۵۶۷۸۹', '۱۲۳۴'),
        method: 'POST',
        path: '/agent/auth/login',
        body: '{"phone":"09123456789","password":"1234"}',
        token: false,
      },
    ],
    [
      'sendOtp',
      {
        call: (a) => a.sendOtp('09123456789'),
        method: 'POST',
        path: '/agent/auth/otp/send',
        body: '{"phone":"09123456789"}',
        token: false,
      },
    ],
    [
      'verifyOtp',
      {
        // These are Arabic-Indic digits, other code points than the Persian ones above; both kinds
        // must come out as ASCII.
        call: (a) => a.verifyOtp('09123456789', '٤٣٢١'),
        method: 'POST',
        path: '/agent/auth/otp/verify',
        body: '{"phone":"09123456789","code":"4321"}',
        token: false,
      },
    ],
    [
      'logout',
      {
        call: (a) => a.logout(),
        method: 'POST',
        path: '/agent/auth/logout',
        body: '',
        token: true,
      },
    ],
    [
      'fetchMe',
      { call: (a) => a.fetchMe(), method: 'GET', path: '/agent/me', body: '', token: true },
    ],
    [
      'submitIdentity',
      {
        call: (a) => a.submitIdentity('۰۰۱۲۳۴۵۶۷۸', '1370/01/09'),
        method: 'POST',
        path: '/agent/identity',
        body: '{"national_code":"0012345678","birth_date_jalali":"1370/01/09"}',
        token: true,
      },
    ],
    [
      'switchLine',
      {
        call: (a) => a.switchLine(17),
        method: 'POST',
        path: '/agent/lines/switch',
        body: '{"operator_id":17}',
        token: true,
      },
    ],
    [
      'originateCall',
      {
        call: (a) => a.originateCall('۰۲۱۸۸۸۸'),
        method: 'POST',
        path: '/agent/calls',
        body: '{"destination":"0218888"}',
        token: true,
      },
    ],
    [
      'fetchHistory',
      {
        call: (a) => a.fetchHistory(),
        method: 'GET',
        path: '/agent/history',
        body: '',
        token: true,
      },
    ],
    [
      'fetchContacts',
      {
        call: (a) => a.fetchContacts(),
        method: 'GET',
        path: '/agent/contacts',
        body: '',
        token: true,
      },
    ],
    [
      'createContact',
      {
        // Digits inside free text are converted too: the ۲ in the name becomes 2 while the letters
        // stay.
        call: (a) => a.createContact('علی ۲', '۰۹۱۲۰۰۰۰۰۰۰'),
        method: 'POST',
        path: '/agent/contacts',
        body: '{"name":"علی 2","phone":"09120000000"}',
        token: true,
      },
    ],
    [
      'changePassword',
      {
        // The confirmation is given first, yet the expected text starts with password, so the
        // order on the wire does not depend on the caller's object.
        call: (a) => a.changePassword({ password_confirmation: '۶۵۴۳۲۱', password: '654321' }),
        method: 'PUT',
        path: '/agent/profile/password',
        body: '{"password":"654321","password_confirmation":"654321"}',
        token: true,
      },
    ],
  ])('%s', async (name, { call, method, path, body, token }) => {
    const { agent, tokens } = load();
    // Stored even for the cases that send no token, so a missing header shows that the operation
    // left it out.
    await tokens.setStoredToken('tok-9');
    server.requests.length = 0;
    const data = { operation: name, items: [{ id: 1 }] };
    server.reply({ body: { status: 'success', data } });

    await expect(call(agent)).resolves.toEqual(data);

    expect(server.requests).toHaveLength(1);
    const sent = server.requests[0];
    expect(sent!.method).toBe(method);
    expect(sent!.url).toBe(`/api${path}`);
    expect(sent!.text).toBe(body);
    expect(sent!.headers.authorization).toBe(token ? 'Bearer tok-9' : undefined);
  });

  test.each<[string, (agent: Agent) => Promise<unknown>, boolean]>([
    ['an operation with the token signs out on a 401', (a) => a.fetchMe(), true],
    ['a sign-in without token does not', (a) => a.loginWithPassword('09123456789', '1'), false],
  ])('%s', async (_name, call, signsOut) => {
    const { agent, client, tokens } = load();
    await tokens.setStoredToken('tok-9');
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    server.reply({ status: 401, body: { status: 'error', message: 'نه' } });

    // The class must come from this load(): another copy of the module would have a different
    // ApiError, and instanceof would fail.
    await expect(call(agent)).rejects.toBeInstanceOf(client.ApiError);

    // A refused sign-in says nothing about the session already held, so its token stays and the
    // handler is not called.
    expect(handler).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    await expect(tokens.getStoredToken()).resolves.toBe(signsOut ? null : 'tok-9');
  });
});
