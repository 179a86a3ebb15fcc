// A real service on 127.0.0.1 with its own database, a clock the test moves, and the codes
// it sends collected instead of printed.
import { request } from 'node:http';

import { createAgentService, type AgentService, type AgentServiceOptions } from '../app';
import type { Envelope } from '../envelope';
import type { Seed, SeedAgent, SeedLine } from '../seed';

/**
 * The test clock starts at this moment, later than the history in the seed, so those calls lie in
 * the past. It is 10:00 at the +03:30 offset used there.
 */
export const START = Date.parse('2026-12-20T06:30:00Z');

/** The cheapest cost scrypt is allowed here: the tests check rules, not the hash's strength. */
export const TEST_PASSWORD_COST = { N: 1024, r: 8, p: 1 };

/**
 * operator_id is required because the default number is built from it: 11 gives '021911'. The
 * overrides are spread last and so win over both defaults.
 */
export function makeLine(overrides: Partial<SeedLine> & { operator_id: number }): SeedLine {
  return { number: `0219${overrides.operator_id}`, identity_verified: true, ...overrides };
}

export function makeAgent(overrides: Partial<SeedAgent> & { mobile: string }): SeedAgent {
  return {
    first_name: 'سارا',
    last_name: 'رضایی',
    national_code: '0012345678',
    birth_date_jalali: '1370/01/09',
    lines: [makeLine({ operator_id: 1 })],
    ...overrides,
  };
}

export const AGENT_A = '09120000001';
/**
 * This agent has no password in the seed and can sign in only with a code.
 */
export const AGENT_B = '09120000002';
export const PASSWORD_A = '111111';

/** Agent A: a password and two lines (the second not verified); agent B: no password. */
export function makeSeed(): Seed {
  // Each call builds new objects, so a change made by one test cannot reach the seed of another.
  // The two agents have different lines, contacts and calls, which lets a test notice data shown
  // to the wrong one.
  return {
    agents: [
      makeAgent({
        mobile: AGENT_A,
        password: PASSWORD_A,
        lines: [
          makeLine({
            operator_id: 11,
            contacts: [{ name: 'علی محمدی', phone: '09351112233' }],
            history: [
              {
                dial_number: '09351112233',
                dst_number: '09351112233',
                direction: 'inbound',
                direction_label: null,
                peer_label: 'علی محمدی',
                peer_is_phone: false,
                status: 'پاسخ داده شد',
                created_at: '2026-12-19T09:05:00+03:30',
              },
              { dial_number: '', direction: 'outbound', created_at: '2026-12-18T10:00:00Z' },
            ],
          }),
          makeLine({ operator_id: 12, identity_verified: false }),
        ],
      }),
      makeAgent({
        mobile: AGENT_B,
        first_name: 'محمد',
        last_name: 'کریمی',
        national_code: '0499370899',
        birth_date_jalali: '1365/06/31',
        lines: [
          makeLine({
            operator_id: 21,
            contacts: [{ name: 'مخاطب دیگر', phone: '09127776655' }],
            history: [{ dial_number: '09127776655', created_at: '2026-12-19T12:00:00+03:30' }],
          }),
        ],
      }),
    ],
  };
}

/**
 * headers is complete only from call: callFrom leaves out headers with several values, and
 * headersFirst returns none.
 */
export type Reply = { status: number; body: Envelope; headers: Headers };

/**
 * raw is sent untouched, which allows malformed JSON. If both are given, body wins.
 */
export type CallOptions = {
  body?: unknown;
  raw?: string;
  token?: string;
  headers?: Record<string, string>;
};

/**
 * sent and errors are the live arrays that the service's callbacks fill, so they keep growing
 * while a test runs.
 */
export type TestService = {
  service: AgentService;
  url: string;
  clock: { now(): number; advance(ms: number): void };
  sent: { phone: string; code: string }[];
  errors: string[];
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
  /** A JSON request sent from another loopback address, e.g. 127.0.0.2. */
  callFrom(address: string, method: string, path: string, body?: unknown): Promise<Reply>;
  lastCode(phone: string): string;
  signIn(phone?: string, password?: string): Promise<string>;
  close(): Promise<void>;
};

export async function startTestService(options: AgentServiceOptions = {}): Promise<TestService> {
  let now = START;
  const sent: { phone: string; code: string }[] = [];
  const errors: string[] = [];
  // The options come last and can replace any of these defaults. A test that passes its own onOtp
  // leaves sent empty, so lastCode throws; one that passes its own now cuts the service off from
  // clock.
  const service = await createAgentService({
    seed: makeSeed(),
    passwordCost: TEST_PASSWORD_COST,
    now: () => now,
    onOtp: (phone, code) => sent.push({ phone, code }),
    onError: (line) => errors.push(line),
    ...options,
  });

  async function call(method: string, path: string, options: CallOptions = {}): Promise<Reply> {
    // Names in options.headers should be in lower case. The checks below look for the lower-case
    // keys, and fetch would join 'Content-Type' and 'content-type' into one value.
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined = options.raw;
    // Compared with undefined and not by truth, so null, 0 and false are sent as JSON too.
    if (options.body !== undefined) body = JSON.stringify(options.body);
    // A request other than GET gets the JSON type even without a body, and ??= keeps a type that
    // the test has chosen.
    if (body !== undefined || method !== 'GET') headers['content-type'] ??= 'application/json';
    const response = await fetch(`${service.url}${path}`, { method, headers, body });
    return {
      status: response.status,
      body: (await response.json()) as Envelope,
      headers: response.headers,
    };
  }

  // fetch has no way to choose the local address, so this goes through node:http. Only the
  // pathname is sent: a query string in path is dropped.
  function callFrom(address: string, method: string, path: string, body?: unknown) {
    const target = new URL(`${service.url}${path}`);
    // Without a body the length is 0 and nothing follows the headers.
    const text = body === undefined ? '' : JSON.stringify(body);
    return new Promise<Reply>((resolve, reject) => {
      const outgoing = request(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname,
          method,
          localAddress: address,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(text),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const headers = new Headers();
            // Node gives some headers, such as set-cookie, as an array; those are left out.
            for (const [name, value] of Object.entries(res.headers)) {
              if (typeof value === 'string') headers.set(name, value);
            }
            resolve({
              status: res.statusCode ?? 0,
              body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope,
              headers,
            });
          });
        },
      );
      outgoing.on('error', reject);
      outgoing.end(text);
    });
  }

  // clock.advance changes the same variable that the default now option reads, so advance(120_000)
  // lets two minutes pass for the service at once.
  const test: TestService = {
    service,
    url: service.url,
    clock: { now: () => now, advance: (ms) => void (now += ms) },
    sent,
    errors,
    call,
    callFrom,
    lastCode(phone) {
      // Searches a reversed copy, so the newest code for the phone is found and sent keeps its
      // order.
      const hit = [...sent].reverse().find((entry) => entry.phone === phone);
      if (!hit) throw new Error(`no code was sent to ${phone}`);
      return hit.code;
    },
    async signIn(phone = AGENT_A, password = PASSWORD_A) {
      // Another phone given without a password is tried with agent A's.
      const reply = await call('POST', '/agent/auth/login', { body: { phone, password } });
      // Stops here with the service's own answer, which says more than a missing token would later
      // in the test.
      if (reply.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(reply.body)}`);
      return (reply.body.data as { token: string }).token;
    },
    close: () => service.close(),
  };
  return test;
}

/** A fresh service with agent A signed in by password on the first line. */
export async function startSignedIn(
  options: AgentServiceOptions = {},
): Promise<{ test: TestService; token: string }> {
  const test = await startTestService(options);
  try {
    return { test, token: await test.signIn() };
  } catch (error) {
    // The caller never receives the service when sign-in fails, so it has to be closed here or it
    // would go on listening.
    await test.close();
    throw error;
  }
}

/** A code sent to an agent of the seed, and the way to sign in with it. */
export async function signInWithCode(test: TestService, phone: string): Promise<string> {
  // The reply is not looked at: if no code was ever sent to this phone, lastCode throws on the
  // next step.
  await test.call('POST', '/agent/auth/otp/send', { body: { phone } });
  const reply = await test.call('POST', '/agent/auth/otp/verify', {
    body: { phone, code: test.lastCode(phone) },
  });
  return (reply.body.data as { token: string }).token;
}

/**
 * A JSON request whose headers go out first; `meanwhile` runs once the service has had them,
 * and only then is the body sent.
 */
export function headersFirst(
  test: TestService,
  method: string,
  path: string,
  token: string,
  body: unknown,
  meanwhile: () => Promise<unknown>,
): Promise<Reply> {
  const target = new URL(`${test.url}${path}`);
  // Made ready before the request opens, because the headers already announce its length.
  const text = JSON.stringify(body);
  return new Promise<Reply>((resolve, reject) => {
    const outgoing = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope,
            headers: new Headers(),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    // Node holds the headers back until the first write or the end. Without this they would leave
    // together with the body, after meanwhile had already run.
    outgoing.flushHeaders();
    // Long enough for the headers to be read and the token checked.
    setTimeout(() => {
      // The body waits for meanwhile to finish, so the service sees the change between the headers
      // and the body. If meanwhile fails, the body is never sent and the promise rejects, with a
      // value that is not an Error wrapped in one.
      meanwhile().then(
        () => outgoing.end(text),
        (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
      );
    }, 100);
  });
}

/**
 * T is the caller's claim about the data; nothing checks it at run time, so a reply with an error
 * shows up only when a field is used.
 */
export function dataOf<T>(reply: Reply): T {
  return reply.body.data as T;
}
