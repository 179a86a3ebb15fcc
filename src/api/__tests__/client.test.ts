/*
 * Runs the API client against a local HTTP server and checks both ends of a call: what the server
 * recorded, and what the caller, the token store, the unauthorized handler and the trace got. A
 * test first calls load() for fresh module copies, then stores a token, sets the reply, handler or
 * spies on those copies, and only then makes the request. Failures pass through failureOf, which
 * turns a rejection into a value, and mostly on to expectApiError. The server itself is shared, so
 * its recorded requests and default reply are set back before each test. Tests about timing hold a
 * reply behind a deferred gate, change the token or handler meanwhile, and then open the gate.
 */
import { deferred } from '../../testing/deferred';
import {
  closedPort,
  startTestServer,
  type RecordedRequest,
  type TestReply as Reply,
  type TestServer,
} from '../../testing/testServer';

/**
 * These are types alone and load nothing at run time. A plain value import would evaluate the
 * client before load() has set the base URL.
 */
type Client = typeof import('../client');
type Trace = typeof import('../debugApi');
type Tokens = typeof import('../tokenStore');

/**
 * Must equal the key the token store writes under: tests look it up in the raw secure-store map,
 * and with another key the cases that keep their token would find none.
 */
const TOKEN_KEY = 'quorvel_agent_auth_token';
/**
 * The Persian texts are spelled out here instead of imported, so a changed wording in the client
 * shows up as a failing test. This one stands for a body that yields no JSON, or yields JSON null,
 * whatever the status.
 */
const INVALID = 'پاسخ سرور نامعتبر بود.';
/**
 * Used for a 401 with auth on that brings no usable message; other refusals without a message get
 * FAILED.
 */
const EXPIRED = 'نشست شما منقضی شده است.';
const FAILED = 'درخواست ناموفق بود.';
/**
 * Goes with status 0, which marks a request that got no reply at all.
 */
const UNREACHABLE = 'اتصال به سرور برقرار نشد.';
/**
 * What extractApiError falls back to when the value is not an Error or has an empty message.
 */
const GENERIC = 'خطایی رخ داد. دوباره تلاش کنید.';

/**
 * Filled in beforeAll, so it may be read inside tests and hooks but not while the describe blocks
 * and case tables are being built.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, because lastRequest() insists on exactly one recorded request per test.
  server.requests.length = 0;
  // The reply for tests that set none of their own: a successful envelope with an empty record as
  // data.
  server.reply({ body: { status: 'success', data: {} } });
});

// The base URL is read when the module loads, so every test loads a fresh copy
// (with a fresh in-memory secure store).
function load(baseUrl: string = server.baseUrl) {
  // Has to come before the client is required below, since a later change would not reach the
  // loaded copy.
  process.env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
  // Empties the module registry; otherwise the next require would hand back the earlier client,
  // still bound to the earlier base URL and token.
  jest.resetModules();
  // All modules come from the same fresh registry, so trace and tokens are the very instances this
  // client uses. That is why a spy on trace.debugApi sees the client's calls and a token stored
  // through tokens is the one it sends.
  const client = jest.requireActual<Client>('../client');
  const trace = jest.requireActual<Trace>('../debugApi');
  const tokens = jest.requireActual<Tokens>('../tokenStore');
  // The mock's raw map lies beneath the token store and lets a test see whether an entry really
  // exists, independent of what getStoredToken says.
  const { __entries: entries } = jest.requireMock<{ __entries: Map<string, string> }>(
    'expo-secure-store',
  );
  return { client, trace, tokens, entries };
}

/**
 * Turns the rejection into a plain value, so several checks can be made on one failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  // Stands outside the try on purpose: thrown inside it, this error would be caught and returned
  // as if the request had failed.
  throw new Error('the request was expected to fail');
}

function expectApiError(
  client: Client,
  failure: unknown,
  expected: { message: string; status: number; errors?: Record<string, string[]> },
) {
  // Each load() creates its own ApiError class, so the client passed in must be the one that made
  // the failure; an error from another copy fails this check.
  expect(failure).toBeInstanceOf(client.ApiError);
  const error = failure as InstanceType<Client['ApiError']>;
  // The expected values are spread last, over a default of no errors. A case that names none
  // therefore asserts that the failure carries none: { message: 'm', status: 422 } fails if errors
  // came through.
  expect({
    name: error.name,
    message: error.message,
    status: error.status,
    errors: error.errors,
  }).toEqual({
    name: 'ApiError',
    errors: undefined,
    ...expected,
  });
}

function lastRequest(): RecordedRequest {
  // Exactly one request, so a silent retry or a second call fails the test as much as a call that
  // was not sent.
  expect(server.requests).toHaveLength(1);
  return server.requests[0]!;
}

test("the request core offers the token store's two operations as they are", () => {
  const { client, tokens } = load();
  // Compared by identity: a wrapper around the token store's function would fail even if it
  // behaved the same.
  expect(client.getStoredToken).toBe(tokens.getStoredToken);
  expect(client.setStoredToken).toBe(tokens.setStoredToken);
});

describe('request headers and body', () => {
  // An omitted authorization means the header must be absent, while an omitted body means that the
  // text is not compared, as for the form, whose boundary varies.
  type HeaderCase = {
    token: string | null;
    run: (client: Client) => Promise<unknown>;
    method: string;
    contentType: 'json' | 'multipart';
    authorization?: string;
    body?: string;
  };

  // A function, so the form is built when its case runs and not while the table is.
  const form = () => {
    const data = new FormData();
    data.append('note', 'x');
    return data;
  };

  test.each<[string, HeaderCase]>([
    [
      'GET with a stored token',
      {
        token: 'tok-1',
        run: (c) => c.apiGet('/a'),
        method: 'GET',
        contentType: 'json',
        authorization: 'Bearer tok-1',
        body: '',
      },
    ],
    [
      'DELETE',
      {
        token: 'tok-1',
        run: (c) => c.apiDelete('/a'),
        method: 'DELETE',
        contentType: 'json',
        authorization: 'Bearer tok-1',
        body: '',
      },
    ],
    [
      'POST without body',
      {
        token: 'tok-1',
        run: (c) => c.apiPost('/a'),
        method: 'POST',
        contentType: 'json',
        authorization: 'Bearer tok-1',
        body: '',
      },
    ],
    [
      'POST with a null body',
      {
        token: null,
        // Null counts as no body: the text on the wire is empty, not the JSON word null.
        run: (c) => c.apiPost('/a', null),
        method: 'POST',
        contentType: 'json',
        body: '',
      },
    ],
    [
      'PUT with a body',
      {
        token: 'tok-1',
        run: (c) => c.apiPut('/a', { x: 1 }),
        method: 'PUT',
        contentType: 'json',
        authorization: 'Bearer tok-1',
        body: '{"x":1}',
      },
    ],
    [
      'auth off with a stored token',
      {
        token: 'tok-1',
        // The third argument switches auth off; the stored token must then stay out of the
        // headers.
        run: (c) => c.apiPost('/a', { x: 1 }, false),
        method: 'POST',
        contentType: 'json',
        body: '{"x":1}',
      },
    ],
    [
      'auth on with no stored token',
      { token: null, run: (c) => c.apiGet('/a'), method: 'GET', contentType: 'json' },
    ],
    [
      'auth on with an empty token',
      { token: '', run: (c) => c.apiGet('/a'), method: 'GET', contentType: 'json' },
    ],
    [
      'a form body, which brings its own type',
      {
        token: 'tok-1',
        // No JSON type may be set here: fetch writes the multipart type itself, with the boundary
        // that the server needs to split the parts.
        run: (c) => c.apiRequest('/a', { method: 'POST', formData: form() }),
        method: 'POST',
        contentType: 'multipart',
        authorization: 'Bearer tok-1',
      },
    ],
  ])('%s', async (_name, { token, run, method, contentType, authorization, body }) => {
    const { client, tokens } = load();
    // Stored before the call, because the client takes the token from the store when it sends.
    await tokens.setStoredToken(token);
    await run(client);
    const sent = lastRequest();
    expect(sent!.method).toBe(method);
    // The /api part comes from the base URL; the cases pass only '/a'.
    expect(sent!.url).toBe('/api/a');
    expect(sent!.headers.accept).toBe('application/json');
    if (contentType === 'json') expect(sent!.headers['content-type']).toBe('application/json');
    else expect(sent!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // For cases without an expected value this compares with undefined, so the header must be
    // missing and not merely lack a token.
    expect(sent!.headers.authorization).toBe(authorization);
    if (body !== undefined) expect(sent!.text).toBe(body);
  });

  test('digits in path and body reach the service in ASCII, keys in their order', async () => {
    const { client } = load();
    // Mixes Persian and Arabic-Indic digits, nesting, a list, non-text values and a key with a
    // digit. Text values are converted at every depth shown, while numbers, true and null pass
    // through and the key '۱key' keeps its digit.
    const body = {
      zeta: '۰۹۱۲۳۴۵۶۷۸۹',
      alpha: ['٠١٢', 7, true, null, { '۱key': 'a۵' }],
      mid: { inner: 'x٣y', n: 4 },
    };
    // Taken before the call, to prove at the end that the conversion works on a copy and leaves
    // the caller's object alone.
    const copy = structuredClone(body);
    await client.apiPost('/agent/contacts/۱۲/٣٤', body);
    const sent = lastRequest();
    expect(sent!.url).toBe('/api/agent/contacts/12/34');
    // Compares the raw text instead of parsed JSON, since parsing would hide a changed key order;
    // zeta must still come before alpha.
    expect(sent!.text).toBe(
      '{"zeta":"09123456789","alpha":["012",7,true,null,{"۱key":"a5"}],"mid":{"inner":"x3y","n":4}}',
    );
    expect(body).toEqual(copy);
  });

  test('a form body is sent untouched, digits and all', async () => {
    const { client } = load();
    const data = new FormData();
    data.append('phone', '۰۹۱۲');
    // Both formData and body are given: the form wins, and the text 'other' must not reach the
    // server.
    await client.apiRequest('/upload', {
      method: 'POST',
      formData: data,
      body: { phone: 'other' },
    });
    const sent = lastRequest();
    expect(sent!.text).toContain('۰۹۱۲');
    expect(sent!.text).not.toContain('0912');
    expect(sent!.text).not.toContain('other');
  });
});

describe('replies', () => {
  // The caller gets the envelope's data and nothing else. JSON that is no record, such as [1, 2]
  // or 42, still counts as success but resolves to undefined. The 299 case marks the upper end of
  // the success range.
  test.each<[string, Reply, unknown]>([
    [
      'the envelope data',
      { body: { status: 'success', data: { id: 3, name: 'الف' } } },
      { id: 3, name: 'الف' },
    ],
    ['no data', { body: { status: 'success' } }, undefined],
    ['no status at all', { body: { data: [1, 2] } }, [1, 2]],
    ['a list instead of an envelope', { body: [1, 2] }, undefined],
    ['a bare text', { body: '"ok"' }, undefined],
    ['a bare number', { body: '42' }, undefined],
    ['data under a 299 status', { status: 299, body: { data: 'x' } }, 'x'],
  ])('success gives %s', async (_name, reply, expected) => {
    const { client } = load();
    // A reply body given as text goes out as it stands, which is how the tables produce broken
    // JSON, HTML or a bare null; records and lists are sent as JSON.
    server.reply(reply);
    await expect(client.apiGet('/a')).resolves.toEqual(expected);
  });

  // signedOut covers two effects that must go together: the handler is called once and the token
  // is removed.
  type FailureCase = {
    auth: boolean;
    reply: Reply;
    message: string;
    status: number;
    errors?: Record<string, string[]>;
    signedOut: boolean;
  };

  const fieldErrors = { phone: ['شماره نامعتبر است.'] };

  // The expected message follows an order. A body that is not JSON, or is null, gives INVALID and
  // keeps the session, even on a 401. Otherwise a non-empty server message wins, then EXPIRED for
  // a 401 with auth on, then FAILED. A 401 with auth on also drops the field errors, while with
  // auth off it is an ordinary refusal that keeps them, as a wrong password at sign-in would be.
  test.each<[string, FailureCase]>([
    [
      'status "error" on a 200',
      {
        auth: true,
        reply: { body: { status: 'error', message: 'نشد', errors: fieldErrors } },
        message: 'نشد',
        status: 200,
        errors: fieldErrors,
        signedOut: false,
      },
    ],
    [
      'status "error" without message',
      {
        auth: true,
        reply: { body: { status: 'error' } },
        message: FAILED,
        status: 200,
        signedOut: false,
      },
    ],
    [
      'a 500 with message',
      {
        auth: true,
        reply: { status: 500, body: { message: 'خرابی' } },
        message: 'خرابی',
        status: 500,
        signedOut: false,
      },
    ],
    [
      'a 404 with an empty message',
      {
        auth: true,
        reply: { status: 404, body: { status: 'success', message: '' } },
        message: FAILED,
        status: 404,
        signedOut: false,
      },
    ],
    [
      'a 422 with field errors',
      {
        auth: false,
        reply: { status: 422, body: { message: 'm', errors: fieldErrors } },
        message: 'm',
        status: 422,
        errors: fieldErrors,
        signedOut: false,
      },
    ],
    [
      'errors that are not a record',
      {
        auth: true,
        reply: { status: 422, body: { message: 'm', errors: 'bad' } },
        message: 'm',
        status: 422,
        signedOut: false,
      },
    ],
    [
      '401 with auth on',
      {
        auth: true,
        reply: { status: 401, body: { message: 'برو', errors: fieldErrors } },
        message: 'برو',
        status: 401,
        signedOut: true,
      },
    ],
    [
      '401 with auth on and an empty message',
      {
        auth: true,
        reply: { status: 401, body: { message: '' } },
        message: EXPIRED,
        status: 401,
        signedOut: true,
      },
    ],
    [
      '401 with auth on and a list body',
      {
        auth: true,
        reply: { status: 401, body: [] },
        message: EXPIRED,
        status: 401,
        signedOut: true,
      },
    ],
    [
      '401 with auth off',
      {
        auth: false,
        reply: { status: 401, body: { message: 'رمز غلط', errors: fieldErrors } },
        message: 'رمز غلط',
        status: 401,
        errors: fieldErrors,
        signedOut: false,
      },
    ],
    [
      '401 with auth off and no message',
      {
        auth: false,
        reply: { status: 401, body: {} },
        message: FAILED,
        status: 401,
        signedOut: false,
      },
    ],
    [
      '401 whose body is not JSON',
      {
        auth: true,
        reply: { status: 401, body: '<html>401</html>' },
        message: INVALID,
        status: 401,
        signedOut: false,
      },
    ],
    [
      'an empty body',
      {
        auth: true,
        reply: { status: 200, body: '' },
        message: INVALID,
        status: 200,
        signedOut: false,
      },
    ],
    [
      'an HTML page',
      {
        auth: true,
        reply: { status: 502, body: '<html>bad gateway</html>' },
        message: INVALID,
        status: 502,
        signedOut: false,
      },
    ],
    [
      'a cut-off JSON text',
      {
        auth: true,
        reply: { status: 200, body: '{"status":"succ' },
        message: INVALID,
        status: 200,
        signedOut: false,
      },
    ],
    [
      'a connection dropped mid-body',
      {
        auth: true,
        reply: { status: 200, body: '{"status":', cut: true },
        message: INVALID,
        status: 200,
        signedOut: false,
      },
    ],
    [
      'JSON null on a 200',
      {
        auth: true,
        reply: { status: 200, body: 'null' },
        message: INVALID,
        status: 200,
        signedOut: false,
      },
    ],
    [
      'JSON null on a 500',
      {
        auth: true,
        reply: { status: 500, body: 'null' },
        message: INVALID,
        status: 500,
        signedOut: false,
      },
    ],
    [
      'JSON null on a 401',
      {
        auth: true,
        reply: { status: 401, body: 'null' },
        message: INVALID,
        status: 401,
        signedOut: false,
      },
    ],
    [
      'a list on a 500',
      {
        auth: true,
        reply: { status: 500, body: [{ message: 'x' }] },
        message: FAILED,
        status: 500,
        signedOut: false,
      },
    ],
    [
      'a bare boolean on a 400',
      {
        auth: true,
        reply: { status: 400, body: 'true' },
        message: FAILED,
        status: 400,
        signedOut: false,
      },
    ],
  ])('%s', async (_name, { auth, reply, message, status, errors, signedOut }) => {
    const { client, entries, tokens } = load();
    // Stored even for cases with auth off, so that a token wrongly removed there would be noticed.
    await tokens.setStoredToken('tok-1');
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    server.reply(reply);

    const failure = await failureOf(client.apiRequest('/a', { auth }));

    expectApiError(client, failure, { message, status, errors });
    expect(handler).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    // Checked in the raw map and, on the next line, through the token store, so that a token left
    // behind or lost in either place shows.
    expect(entries.has(TOKEN_KEY)).toBe(!signedOut);
    await expect(tokens.getStoredToken()).resolves.toBe(signedOut ? null : 'tok-1');
  });

  // Only the first field's first text is considered. With phone: [] and a filled name list, the
  // general message is shown, not the name's text.
  test.each<[string, unknown, string]>([
    [
      'the first field text',
      { phone: ['شماره نامعتبر است.'], name: ['نام لازم است.'] },
      'شماره نامعتبر است.',
    ],
    [
      'the message when the first list is empty',
      { phone: [], name: ['نام لازم است.'] },
      'پیام کلی',
    ],
    ['the message when the first text is empty', { phone: [''] }, 'پیام کلی'],
  ])('a 422 shows %s', async (_name, errors, shown) => {
    const { client } = load();
    server.reply({ status: 422, body: { status: 'error', message: 'پیام کلی', errors } });
    // Takes the failure from a real reply, so this covers the path from the response body through
    // ApiError to the shown text; the extractApiError tests further down build their errors by
    // hand.
    const failure = await failureOf(client.apiPost('/a', { phone: '1' }, false));
    expect(client.extractApiError(failure)).toBe(shown);
  });
});

describe('transport failures', () => {
  test('a body that cannot be written fails as a send, and nothing is sent', async () => {
    const { client } = load();
    // Assigned inside the arrow below, so one call serves both checks: that it does not throw at
    // once, and how its promise ends.
    let request: Promise<unknown> | undefined;
    // JSON has no big integers: writing the body throws, which must not escape the call.
    expect(() => (request = client.apiPost('/a', { amount: BigInt(10) }))).not.toThrow();
    expectApiError(client, await failureOf(request!), { status: 0, message: UNREACHABLE });
    expect(server.requests).toHaveLength(0);
  });

  test('a body that cannot be read fails the promise, not the call, and nothing is sent', async () => {
    const { client } = load();
    // The getter throws as soon as the body is read. Unlike the BigInt case, which becomes an
    // ApiError with status 0, this error reaches the caller with its own message.
    const unreadable = {
      get phone(): string {
        throw new Error('unreadable');
      },
    };
    let request: Promise<unknown> | undefined;
    expect(() => (request = client.apiPost('/a', unreadable, false))).not.toThrow();
    await expect(request).rejects.toThrow('unreadable');
    expect(server.requests).toHaveLength(0);
  });

  test("a closed port is told in Persian alone; the platform's words reach the trace only", async () => {
    // Needed before load(), because the port is part of the base URL. With nothing listening
    // there, the connection is refused.
    const port = await closedPort();
    const { client, trace } = load(`http://127.0.0.1:${port}/api`);
    const spy = jest.spyOn(trace, 'debugApi');
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    const failure = await failureOf(client.apiGet('/agent/me'));
    expectApiError(client, failure, { status: 0, message: UNREACHABLE });
    expect(client.extractApiError(failure)).toBe(UNREACHABLE);
    // The detail joins Node's own message and the text of its cause with a dash, while message
    // holds the same Persian text the caller gets.
    expect(spy).toHaveBeenLastCalledWith('error', {
      method: 'GET',
      url: `http://127.0.0.1:${port}/api/agent/me`,
      message: UNREACHABLE,
      detail: `fetch failed — connect ECONNREFUSED 127.0.0.1:${port}`,
    });
    // A request without a reply says nothing about the session, so it must not sign the user out.
    expect(handler).not.toHaveBeenCalled();
  });

  // Sets the cause by hand, so that values other than errors, such as a text or a plain record,
  // can be tried too.
  const withCause = (message: string, cause: unknown) => {
    const error = new TypeError(message);
    (error as { cause?: unknown }).cause = cause;
    return error;
  };

  // Whatever the platform says (Chromium's "Failed to fetch", Firefox's "NetworkError …",
  // Node's "fetch failed" and its cause), the agent reads the one Persian text.
  test.each<[string, unknown, string | undefined]>([
    ['the generic text alone', new TypeError('Network request failed'), undefined],
    ["Chromium's text", new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a message and a text cause', withCause('M', 'C'), 'M — C'],
    [
      'a message and an error cause',
      withCause('fetch failed', new Error('socket hang up')),
      'fetch failed — socket hang up',
    ],
    ['the generic text with a cause', withCause('Network request failed', new Error('x')), 'x'],
    ['an empty message and empty causes', withCause('', ''), undefined],
    ['an error cause without message', withCause('M', new Error('')), 'M'],
    ['a cause that is a plain record', withCause('M', { message: 'not an error' }), 'M'],
    ['a thrown text', 'boom', undefined],
    ['nothing at all', undefined, undefined],
  ])('a failed send with %s is told in Persian alone', async (_name, failure, detail) => {
    const { client, trace } = load();
    const spy = jest.spyOn(trace, 'debugApi');
    const realFetch = globalThis.fetch;
    // Swapped after load() and still effective, which relies on the client looking up the global
    // fetch at the time of the call.
    globalThis.fetch = jest.fn(() => Promise.reject(failure));
    try {
      expectApiError(client, await failureOf(client.apiGet('/agent/me')), {
        status: 0,
        message: UNREACHABLE,
      });
      // The detail keeps the message and the cause's text, leaving out empty parts and the generic
      // 'Network request failed'. So 'M' with cause 'C' gives 'M — C', and the generic text with
      // Error('x') gives just 'x'. A cause counts if it is a text or an Error; a rejection that is
      // no Error leaves the detail undefined.
      expect(spy).toHaveBeenLastCalledWith('error', expect.objectContaining({ detail }));
    } finally {
      // In a finally block, since a failed check would otherwise leave the fake in place for later
      // tests, which need the real fetch to reach the server.
      globalThis.fetch = realFetch;
    }
  });
});

describe('extractApiError', () => {
  // Each case is a function of the client, because the ApiError class to build from exists only
  // once load() has run.
  test.each<[string, (c: Client) => unknown, string]>([
    [
      'first field, first text',
      (c) => new c.ApiError('m', 422, { a: ['A1', 'A2'], b: ['B1'] }),
      'A1',
    ],
    [
      'empty first list, later texts ignored',
      (c) => new c.ApiError('m', 422, { a: [], b: ['B1'] }),
      'm',
    ],
    [
      'a first entry that is no list',
      (c) => new c.ApiError('m', 422, { a: 'A' as unknown as string[] }),
      'm',
    ],
    ['no errors', (c) => new c.ApiError('m', 500), 'm'],
    ['any other error', () => new RangeError('r'), 'r'],
    ['an error without message', () => new Error(''), GENERIC],
    ['a thrown text', () => 'oops', GENERIC],
    ['a record that only looks like an error', () => ({ message: 'x' }), GENERIC],
    ['undefined', () => undefined, GENERIC],
  ])('%s', (_name, make, text) => {
    const { client } = load();
    expect(client.extractApiError(make(client))).toBe(text);
  });

  test('ApiError defaults to status 400 and no errors', () => {
    const { client } = load();
    const error = new client.ApiError('m');
    expect(error).toBeInstanceOf(Error);
    expectApiError(client, error, { message: 'm', status: 400 });
  });
});

describe('the unauthorized handler', () => {
  test('is called once per 401, after the stored token is gone', async () => {
    const { client, entries, tokens } = load();
    await tokens.setStoredToken('tok-1');
    // Records, at the moment of each call, whether the token is still in the store. A check after
    // the request could not tell which came first, the removal or the handler.
    const storedAtCall: boolean[] = [];
    client.setUnauthorizedHandler(() => storedAtCall.push(entries.has(TOKEN_KEY)));
    server.reply({ status: 401, body: { status: 'error' } });

    await failureOf(client.apiGet('/a'));
    // Leaves without a token, since the first 401 removed it, yet its own 401 calls the handler
    // again.
    await failureOf(client.apiGet('/b'));

    expect(storedAtCall).toEqual([false, false]);
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok-1');
    expect(server.requests[1]!.headers.authorization).toBeUndefined();
  });

  test('is read from its slot when the 401 arrives', async () => {
    const { client } = load();
    const first = jest.fn();
    const second = jest.fn();
    client.setUnauthorizedHandler(first);
    // Keeps the 401 from arriving until the handler has been exchanged.
    const gate = deferred<void>();
    server.reply({ status: 401, body: {}, gate: gate.promise });

    const pending = failureOf(client.apiGet('/a'));
    // Gives the request time to leave while the first handler is still set; a handler captured at
    // send time would then be the wrong one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    client.setUnauthorizedHandler(second);
    gate.resolve();
    await pending;

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // The handler gets no arguments, not even the failure.
    expect(second).toHaveBeenCalledWith();
  });

  // The handler is optional and its errors stay inside the client: were they passed on, the caller
  // would see 'handler broke' in place of the 401.
  test.each<[string, (() => void) | null]>([
    ['no handler', null],
    [
      'a handler that throws',
      () => {
        throw new Error('handler broke');
      },
    ],
  ])('with %s the caller still gets the 401', async (_name, handler) => {
    const { client } = load();
    client.setUnauthorizedHandler(handler);
    server.reply({ status: 401, body: { message: 'خارج شدید' } });
    const failure = await failureOf(client.apiGet('/a'));
    expectApiError(client, failure, { message: 'خارج شدید', status: 401 });
  });
});

describe('a 401 while the session changes its token', () => {
  type Change = {
    /** The token the request leaves with (none: nothing stored). */
    sent: string | null;
    /** What happens to the session's token while the reply is on its way. */
    meanwhile: (tokens: Tokens) => Promise<void>;
    /** The token the session holds afterwards. */
    held: string | null;
    /** Whether the 401 counts against the session: token removed, handler called. */
    signsOut: boolean;
  };

  // What decides is the token held when the 401 is handled, compared with the one sent. If a
  // different token is stored by then, as with tok-1 sent and tok-2 held, the session stays. If it
  // is the same one, or none is held, the 401 signs out.
  test.each<[string, Change]>([
    [
      'a line switch stored a new token',
      {
        sent: 'tok-1',
        meanwhile: (tokens) => tokens.setStoredToken('tok-2'),
        held: 'tok-2',
        signsOut: false,
      },
    ],
    [
      'a sign-out and a new sign-in',
      {
        sent: 'tok-1',
        meanwhile: async (tokens) => {
          await tokens.setStoredToken(null);
          await tokens.setStoredToken('tok-3');
        },
        held: 'tok-3',
        signsOut: false,
      },
    ],
    [
      'a sign-in after a request sent without a token',
      {
        sent: null,
        meanwhile: (tokens) => tokens.setStoredToken('tok-2'),
        held: 'tok-2',
        signsOut: false,
      },
    ],
    [
      'nothing: the token is still the one sent',
      { sent: 'tok-1', meanwhile: async () => {}, held: null, signsOut: true },
    ],
    [
      'a sign-out: no token to keep',
      {
        sent: 'tok-1',
        meanwhile: (tokens) => tokens.setStoredToken(null),
        held: null,
        signsOut: true,
      },
    ],
  ])('%s', async (_name, { sent, meanwhile, held, signsOut }) => {
    const { client, tokens, entries } = load();
    // With null the fresh store is left untouched, so the request goes out without a token.
    if (sent !== null) await tokens.setStoredToken(sent);
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    const gate = deferred<void>();
    server.reply({ status: 401, body: { message: 'توکن باطل شد' }, gate: gate.promise });

    const pending = failureOf(client.apiGet('/agent/history'));
    // The request is at the service, its reply held back, when the token changes.
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // Must be finished before the gate opens; otherwise the 401 could be judged against the old
    // token.
    await meanwhile(tokens);
    gate.resolve();
    const failure = await pending;

    // Confirms that the request really carried the earlier token, as the case assumes.
    expect(lastRequest().headers.authorization).toBe(sent === null ? undefined : `Bearer ${sent}`);
    expectApiError(client, failure, { message: 'توکن باطل شد', status: 401 });
    // Lets callers tell a refusal of a token no longer in use from one that ended the session;
    // message and status are the same for both.
    expect(client.isReplacedTokenFailure(failure)).toBe(!signsOut);
    expect(handler).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    await expect(tokens.getStoredToken()).resolves.toBe(held);
    // The map gives undefined for a missing key where the token store gives null, hence the
    // conversion.
    expect(entries.get(TOKEN_KEY)).toBe(held ?? undefined);
  });

  // A switch on its way: its reply is held while a reload sent before it is refused.
  test.each<[string, 'new token' | 'refused' | 'no token', boolean]>([
    ['the switch then installs a new token', 'new token', false],
    ['the switch then fails', 'refused', true],
    ['the switch then gives no token', 'no token', true],
  ])('a 401 during a switch waits for it: %s', async (_name, outcome, signsOut) => {
    const { client, tokens } = load();
    await tokens.setStoredToken('tok-1');
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    const switchGate = deferred<void>();
    // Replies are set per method and path here, because two requests are open at once and need
    // different answers; only the switch's reply is held back.
    server.routes = {
      'GET /agent/history': () => ({ status: 401, body: { message: 'توکن باطل شد' } }),
      'POST /agent/lines/switch': () => ({
        status: outcome === 'refused' ? 422 : 200,
        body: outcome === 'new token' ? { data: { token: 'tok-2' } } : { data: {} },
        gate: switchGate.promise,
      }),
    };

    // Both outcomes are handled at once, so the rejection is not left unhandled while the test
    // waits. An unexpected success becomes the text 'answered', which expectApiError then rejects.
    const reload = client.apiGet('/agent/history').then(
      () => 'answered',
      (failure: unknown) => failure,
    );
    // replacingToken marks the time until its callback settles as a token change. The new token is
    // stored inside the callback, so it is already in place when the waiting 401 is judged.
    const change = client.replacingToken(async () => {
      const reply = (await client.apiPost('/agent/lines/switch', { operator_id: 2 })) as {
        token?: string;
      };
      // With a data record that has no token, nothing is stored: tok-1 is still held afterwards,
      // and the reload's 401 signs out.
      if (reply.token) await tokens.setStoredToken(reply.token);
    });
    // Both requests must have reached the server before the pause below means anything.
    while (server.requests.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    // Leaves time for the reload's 401 to come in, so the checks that follow see it waiting and
    // not merely still on its way.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // The reload's 401 has arrived, and waits: nothing is decided before the switch ends.
    expect(handler).not.toHaveBeenCalled();
    await expect(tokens.getStoredToken()).resolves.toBe('tok-1');

    switchGate.resolve();
    // In the refused case the switch itself rejects with its 422; that is swallowed here, as only
    // the reload's fate is tested.
    await change.catch(() => undefined);
    const failure = await reload;
    expectApiError(client, failure, { message: 'توکن باطل شد', status: 401 });
    expect(client.isReplacedTokenFailure(failure)).toBe(!signsOut);
    expect(handler).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    await expect(tokens.getStoredToken()).resolves.toBe(signsOut ? null : 'tok-2');
    // The server outlives this test, so its routes are emptied for those that follow.
    server.routes = {};
  });

  test('a 401 to the switch itself is not kept waiting for the switch', async () => {
    const { client, tokens } = load();
    await tokens.setStoredToken('tok-1');
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    server.routes = {};
    server.reply({ status: 401, body: { message: 'خارج شدید' } });
    // The request runs inside the very change that other 401s wait for. Were it to wait as well,
    // the change would wait for its request and the request for the change, and neither would
    // settle.
    const failure = await failureOf(
      client.replacingToken(() => client.apiPost('/agent/lines/switch', { operator_id: 2 })),
    );
    expectApiError(client, failure, { message: 'خارج شدید', status: 401 });
    expect(handler).toHaveBeenCalledTimes(1);
    await expect(tokens.getStoredToken()).resolves.toBeNull();
  });

  test('a refusal of the replaced token without a message says the session ended', async () => {
    const { client, tokens } = load();
    await tokens.setStoredToken('tok-1');
    const gate = deferred<void>();
    server.reply({ status: 401, body: { status: 'error' }, gate: gate.promise });
    const pending = failureOf(client.apiGet('/a'));
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await tokens.setStoredToken('tok-2');
    gate.resolve();
    // The text is the one for an ended session even though tok-2 is held, because it depends on
    // the 401 and the lack of a message, not on whether the user was signed out.
    expect(client.extractApiError(await pending)).toBe(EXPIRED);
  });
});

describe('trace', () => {
  test('bodies are traced redacted and sent unchanged', async () => {
    const { client, trace } = load();
    const spy = jest.spyOn(trace, 'debugApi');
    // Redaction goes by top-level key and not by value: the number under code is hidden as well,
    // and nested keeps its content. current_password is undefined, so JSON leaves it off the wire,
    // but its key exists and is traced as redacted.
    const body = {
      phone: '09120000000',
      password: '123456',
      password_confirmation: '123456',
      current_password: undefined,
      code: 1234,
      nested: { password: 'kept' },
    };
    server.reply({ body: { status: 'success', message: 'خوش آمدید', data: null } });

    await client.apiPost('/a', body);

    expect(lastRequest().text).toBe(
      '{"phone":"09120000000","password":"123456","password_confirmation":"123456","code":1234,"nested":{"password":"kept"}}',
    );
    // The redacted version must be a copy; changing the body in place would send '[redacted]' to
    // the service.
    expect(body.password).toBe('123456');
    const url = `${server.baseUrl}/a`;
    // Compares the full list of calls, so an additional trace or a changed order fails too. The
    // response entry carries the envelope's status and message but not its data.
    expect(spy.mock.calls).toEqual([
      [
        'request',
        {
          method: 'POST',
          url,
          auth: true,
          body: {
            phone: '09120000000',
            password: '[redacted]',
            password_confirmation: '[redacted]',
            current_password: '[redacted]',
            code: '[redacted]',
            nested: { password: 'kept' },
          },
        },
      ],
      [
        'response',
        {
          method: 'POST',
          url,
          status: 200,
          apiStatus: 'success',
          message: 'خوش آمدید',
          errors: undefined,
        },
      ],
    ]);
  });

  test('a failed send and an unreadable reply are traced as errors', async () => {
    const port = await closedPort();
    // Two loads in one test give two independent clients, each with its own trace module, so each
    // needs its own spy. This one stays bound to the closed port after the second load.
    const down = load(`http://127.0.0.1:${port}/api`);
    const downSpy = jest.spyOn(down.trace, 'debugApi');
    const sendFailure = (await failureOf(down.client.apiGet('/a'))) as Error;
    expect(downSpy).toHaveBeenLastCalledWith('error', {
      method: 'GET',
      url: `http://127.0.0.1:${port}/api/a`,
      message: sendFailure.message,
      detail: expect.stringContaining('ECONNREFUSED'),
    });

    const up = load();
    const upSpy = jest.spyOn(up.trace, 'debugApi');
    server.reply({ status: 503, body: 'Service Unavailable' });
    await failureOf(up.client.apiGet('/a'));
    // The trace names the technical reason in English, while the caller gets the Persian text for
    // an unreadable reply.
    expect(upSpy).toHaveBeenLastCalledWith('error', {
      method: 'GET',
      url: `${server.baseUrl}/a`,
      status: 503,
      message: 'invalid JSON',
    });
  });

  // Null is traced like a missing body, plain values stay as they are, and in records only the
  // secret keys are replaced.
  test.each<[string, unknown, unknown]>([
    ['none', undefined, undefined],
    ['null', null, undefined],
    ['a text', 'abc', 'abc'],
    ['a number', 5, 5],
    ['a boolean', false, false],
    ['a record without secrets', { a: 1, b: { code: 2 } }, { a: 1, b: { code: 2 } }],
    ['a record with a code', { phone: '09', code: '1234' }, { phone: '09', code: '[redacted]' }],
  ])('a body of %s is traced as its summary', async (_name, body, summary) => {
    const { client, trace } = load();
    const spy = jest.spyOn(trace, 'debugApi');
    await client.apiPost('/a', body);
    // Not a check of the last call, since the response is traced after the request.
    expect(spy).toHaveBeenCalledWith('request', expect.objectContaining({ body: summary }));
  });

  test('a form body is traced as "[FormData]"', async () => {
    const { client, trace } = load();
    const spy = jest.spyOn(trace, 'debugApi');
    await client.apiRequest('/a', { method: 'POST', formData: new FormData() });
    // Only this marker is traced, so nothing of the form's content appears in the log.
    expect(spy).toHaveBeenCalledWith('request', expect.objectContaining({ body: '[FormData]' }));
  });
});

describe('the base URL', () => {
  // Takes effect although the tests call it after load(), so the client reads the flag when a
  // request is made and not when the module loads.
  const setDev = (value: boolean) => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = value;
  };

  // The flag is global and survives a module reset; without this, later tests would run as a
  // release build.
  afterEach(() => setDev(true));

  test('plain http to another machine sends nothing in a release build', async () => {
    const { client, tokens } = load('http://agent.quorvel.example/api/');
    setDev(false);
    // Watches the real fetch. The recorded requests would prove nothing here, as the address is
    // not that of the test server.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await tokens.setStoredToken('tok-1');

    const failure = await failureOf(client.apiGet('/agent/me'));

    // Status 0, as for a failed send, but with a text of its own, so the refusal can be told from
    // an unreachable server.
    expectApiError(client, failure, { message: 'اتصال امن به سرور برقرار نیست.', status: 0 });
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  test('plain http to this machine is allowed in a release build', async () => {
    // The added slash also checks how base and path are joined: '/api/' and '/x' must give
    // '/api/x', without a double slash.
    const { client } = load(`${server.baseUrl}/`);
    setDev(false);
    server.reply({ body: { data: 'here' } });
    await expect(client.apiGet('/x')).resolves.toBe('here');
    expect(lastRequest().url).toBe('/api/x');
  });
});
