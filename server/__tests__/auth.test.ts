/*
 * Exercises signing in by password and by one-time code, the limits on tries and sends, signing
 * out, token checks and what the database stores. Most tests share one service, started afresh for
 * each with fixed lifetimes, and pass time by advancing its clock. The block on send limits runs a
 * second service with its own settings beside it. Many tests send the same request for an agent
 * and for an unknown number and compare the whole replies, because a difference would reveal who
 * is registered.
 */
import {
  AGENT_A,
  AGENT_B,
  PASSWORD_A,
  dataOf,
  startTestService,
  type TestService,
} from './helpers';

type Session = {
  token: string;
  operator: Record<string, unknown>;
  lines: { operator_id: number; number?: string }[];
  needs_identity: boolean;
};

/**
 * Stands for a number that belongs to no agent; replies about it must match those about a real
 * agent.
 */
const UNKNOWN = '09129999999';

let test: TestService;

beforeEach(async () => {
  // The clock steps below are built on these values: 120 s between codes, 300 s for a code to live
  // and 3600 s for a token.
  test = await startTestService({ resendSeconds: 120, otpTtlSeconds: 300, tokenTtlSeconds: 3600 });
});

afterEach(async () => {
  await test.close();
});

describe('signing in with a password', () => {
  it('gives a new token, the first line, every line in order and the identity need', async () => {
    const reply = await test.call('POST', '/agent/auth/login', {
      body: { phone: AGENT_A, password: PASSWORD_A },
    });
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.body)).toEqual(['status', 'message', 'data', 'errors']);
    expect(reply.body).toMatchObject({ status: 'ok', errors: null });
    const data = dataOf<Session>(reply);
    expect(Object.keys(data)).toEqual(['token', 'operator', 'lines', 'needs_identity']);
    expect(data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The list is compared in order, so adding, dropping or moving a field of the operator fails
    // here.
    expect(Object.keys(data.operator)).toEqual([
      'id',
      'first_name',
      'last_name',
      'service',
      'forward_number',
      'national_code',
      'identity_verified',
      'has_password',
    ]);
    expect(data.operator).toEqual({
      id: 11,
      first_name: 'سارا',
      last_name: 'رضایی',
      service: { number: '021911' },
      forward_number: AGENT_A,
      national_code: '0012345678',
      identity_verified: true,
      has_password: true,
    });
    expect(data.lines).toEqual([
      { operator_id: 11, number: '021911' },
      { operator_id: 12, number: '021912' },
    ]);
    expect(data.needs_identity).toBe(false);
  });

  it('issues a different token on every sign-in', async () => {
    // The three sign-ins are awaited one after another with the clock standing still, so a token
    // derived from the agent and the time would repeat.
    const tokens = new Set([await test.signIn(), await test.signIn(), await test.signIn()]);
    expect(tokens.size).toBe(3);
  });

  it('answers an unknown number, a wrong password and an agent without one alike', async () => {
    const replies = await Promise.all(
      [
        { phone: UNKNOWN, password: PASSWORD_A },
        { phone: AGENT_A, password: '999999' },
        { phone: AGENT_B, password: PASSWORD_A },
      ].map((body) => test.call('POST', '/agent/auth/login', { body })),
    );
    for (const reply of replies) {
      expect(reply.status).toBe(401);
      // Every reply is held against the first, so neither the status nor any text may tell the
      // three reasons apart.
      expect(reply.body).toEqual(replies[0]!.body);
    }
    expect(replies[0]!.body).toMatchObject({ status: 'error', data: null, errors: null });
    expect(replies[0]!.body.message).toMatch(/[\u0600-\u06FF]/);
  });

  // The expected list is in the service's own field order. In the last case the body has
  // `password` first, yet the errors must still start with `phone`.
  it.each([
    ['nothing', {}, ['phone', 'password']],
    ['a short number', { phone: '0912123', password: '1' }, ['phone']],
    ['Persian digits', { phone: '۰۹۱۲۰۰۰۰۰۰۱', password: '۱۱۱۱۱۱' }, ['phone', 'password']],
    ['numbers in place of texts', { phone: 9120000001, password: 111111 }, ['phone', 'password']],
    ['letters in the password', { phone: AGENT_A, password: 'abc' }, ['password']],
    ['the fields in reverse order', { password: 'x', phone: 'y' }, ['phone', 'password']],
  ])('refuses %s with 422 and Persian texts per field', async (_label, body, fields) => {
    const reply = await test.call('POST', '/agent/auth/login', { body });
    expect(reply.status).toBe(422);
    const errors = reply.body.errors ?? {};
    expect(Object.keys(errors)).toEqual(fields);
    for (const texts of Object.values(errors)) {
      expect(texts).toHaveLength(1);
      expect(texts[0]).toMatch(/[\u0600-\u06FF]/);
    }
    // The general message repeats the text of the first failing field, so the order of the errors
    // also decides what the user reads.
    expect(reply.body.message).toBe(errors[fields[0]!]![0]);
  });
});

describe('password tries', () => {
  const wrong = (phone = AGENT_A) =>
    test.call('POST', '/agent/auth/login', { body: { phone, password: '000000' } });
  const right = () =>
    test.call('POST', '/agent/auth/login', { body: { phone: AGENT_A, password: PASSWORD_A } });

  it('makes a number wait a minute after ten failures, even for the right password', async () => {
    // Failures one to ten answer 401; the eleventh request meets the lock, although its password
    // is right.
    for (let i = 0; i < 10; i++) expect((await wrong()).status).toBe(401);
    const locked = await right();
    expect(locked.status).toBe(429);
    expect(dataOf<{ retry_in: number }>(locked).retry_in).toBe(60);
    expect(locked.body.message).toBe('تعداد تلاش‌ها زیاد است. ۱ دقیقه دیگر دوباره تلاش کنید.');
    test.clock.advance(59_000);
    // This refused try one second before the end must not start the wait again, or the sign-in at
    // 60 s would fail.
    expect((await right()).status).toBe(429);
    test.clock.advance(1000);
    expect((await right()).status).toBe(200);
  });

  it('counts per number and starts again after a success', async () => {
    // Nine failures, a success and nine more make 18 in all. Without a reset on success, the first
    // failure of the second round would be the tenth and the next try would get 429.
    for (let i = 0; i < 9; i++) await wrong();
    expect((await right()).status).toBe(200);
    for (let i = 0; i < 9; i++) expect((await wrong()).status).toBe(401);
    expect((await right()).status).toBe(200);
    // An unknown number is locked after ten failures just like an agent's, so the lock does not
    // show who is registered, and agent A's own count is untouched.
    for (let i = 0; i < 10; i++) await wrong(UNKNOWN);
    expect((await wrong(UNKNOWN)).status).toBe(429);
    expect((await right()).status).toBe(200);
  });

  it('lets no more than ten tries through when they arrive together', async () => {
    // Fourteen tries start before any has been answered. If a failure were counted only once its
    // check had finished, more than ten could pass the limit; exactly ten may get 401 and the
    // other four 429.
    const replies = await Promise.all(Array.from({ length: 14 }, () => wrong()));
    const statuses = replies.map((reply) => reply.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(4);
  });
});

describe('one-time codes', () => {
  const send = (phone: string) => test.call('POST', '/agent/auth/otp/send', { body: { phone } });
  const verify = (phone: string, code: string) =>
    test.call('POST', '/agent/auth/otp/verify', { body: { phone, code } });
  // Gives a code that is certain to be wrong yet well formed: '0041' becomes '0042', and '9999'
  // wraps round to '0000'. The padding keeps four digits, without which the request would fail on
  // form instead.
  const otherThan = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

  it('sends a 4-digit code to an agent and signs them in with it', async () => {
    const sent = await send(AGENT_B);
    expect(sent.status).toBe(200);
    expect(sent.body.data).toEqual({ resend_in: 120 });
    // `test.sent` holds what was delivered, so this also shows that exactly one code went out.
    expect(test.sent).toEqual([{ phone: AGENT_B, code: expect.stringMatching(/^[0-9]{4}$/) }]);
    const reply = await verify(AGENT_B, test.lastCode(AGENT_B));
    expect(reply.status).toBe(200);
    const data = dataOf<Session>(reply);
    expect(data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(data.operator).toMatchObject({ id: 21, has_password: false });
    expect(data.needs_identity).toBe(false);
  });

  it('answers a send to an unknown number exactly as one to an agent, and delivers nothing', async () => {
    const known = await send(AGENT_A);
    const unknown = await send(UNKNOWN);
    expect(unknown.status).toBe(known.status);
    expect(unknown.body).toEqual(known.body);
    expect(test.sent.map((entry) => entry.phone)).toEqual([AGENT_A]);
    // Both numbers are now inside their resend window. The clock has not moved, so the seconds
    // left are equal and the refusals can be compared whole.
    const [knownAgain, unknownAgain] = [await send(AGENT_A), await send(UNKNOWN)];
    expect(unknownAgain.status).toBe(429);
    expect(unknownAgain.body).toEqual(knownAgain.body);
  });

  it('fails a code for an unknown number exactly as a wrong code for an agent', async () => {
    await send(AGENT_A);
    await send(UNKNOWN);
    const wrong = await verify(AGENT_A, otherThan(test.lastCode(AGENT_A)));
    // Uses the code that was really sent to agent A, which must not work for another number.
    const unknown = await verify(UNKNOWN, test.lastCode(AGENT_A));
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(wrong.status);
    expect(unknown.body).toEqual(wrong.body);
    // Neither ever sent: the same again.
    const [neverA, neverB] = [await verify(AGENT_B, '1234'), await verify('09128888888', '1234')];
    expect(neverB.body).toEqual(neverA.body);
    expect(neverB.status).toBe(neverA.status);
  });

  it('refuses a new code before resend_in has passed and says how long is left', async () => {
    await send(AGENT_A);
    // 120 s less 30.5 s leaves 89.5 s, which is rounded up to 90, so a client that waits as told
    // is never early. The same number appears in Persian digits in the message.
    test.clock.advance(30_500);
    const early = await send(AGENT_A);
    expect(early.status).toBe(429);
    expect(early.body).toMatchObject({ status: 'error', data: { resend_in: 90 } });
    expect(early.body.message).toContain('۹۰');
    expect(test.sent).toHaveLength(1);
    // 30.5 s and 89.5 s make exactly 120 s, so the early try did not lengthen the window.
    test.clock.advance(89_500);
    expect((await send(AGENT_A)).status).toBe(200);
    expect(test.sent).toHaveLength(2);
  });

  it('keeps the resend window to the millisecond: refused with one second left, then taken', async () => {
    await send(AGENT_A);
    // One millisecond is left, and rounding up gives 1 and not 0.
    test.clock.advance(119_999);
    const early = await send(AGENT_A);
    expect(early.status).toBe(429);
    expect(early.body).toMatchObject({ data: { resend_in: 1 } });
    test.clock.advance(1);
    expect((await send(AGENT_A)).status).toBe(200);
  });

  it('voids the earlier code when a new one is sent', async () => {
    await send(AGENT_A);
    const first = test.lastCode(AGENT_A);
    let second = first;
    // A new code may draw the same digits; send again until it does not.
    for (let i = 0; i < 5 && second === first; i++) {
      // Without this step the send would be refused inside the resend window, and `lastCode` would
      // go on giving the first code.
      test.clock.advance(120_000);
      await send(AGENT_A);
      second = test.lastCode(AGENT_A);
    }
    // After one round only 120 s of the first code's 300 s have passed, so it fails because it was
    // replaced and not because of its age.
    expect((await verify(AGENT_A, first)).status).toBe(401);
    expect((await verify(AGENT_A, second)).status).toBe(200);
  });

  it('takes a code once only', async () => {
    await send(AGENT_A);
    const code = test.lastCode(AGENT_A);
    expect((await verify(AGENT_A, code)).status).toBe(200);
    const again = await verify(AGENT_A, code);
    // A used code answers 422, as an expired one does, while a wrong guess at a live code answers
    // 401.
    expect(again.status).toBe(422);
    expect(again.body.data).toBeNull();
  });

  it('lets a code expire after its time to live', async () => {
    await send(AGENT_A);
    // A code is over at exactly 300 s; the next test takes one at 299 s.
    test.clock.advance(300_000);
    expect((await verify(AGENT_A, test.lastCode(AGENT_A))).status).toBe(422);
  });

  it('accepts a code until just before it expires', async () => {
    await send(AGENT_A);
    test.clock.advance(299_000);
    expect((await verify(AGENT_A, test.lastCode(AGENT_A))).status).toBe(200);
  });

  it('voids a code after five wrong tries, even for the right code then', async () => {
    await send(AGENT_A);
    const code = test.lastCode(AGENT_A);
    // `otherThan` can never hit the right code, so all five tries count as wrong and the code is
    // void by the sixth.
    for (let i = 0; i < 5; i++) expect((await verify(AGENT_A, otherThan(code))).status).toBe(401);
    const locked = await verify(AGENT_A, code);
    expect(locked.status).toBe(429);
    expect(locked.body.message).toMatch(/[\u0600-\u06FF]/);
  });

  // Codes must be texts of ASCII digits; sent as a number, a code such as '0042' would lose its
  // leading zeros.
  it.each([
    ['three digits', { phone: AGENT_A, code: '123' }, ['code']],
    ['a numeric code', { phone: AGENT_A, code: 1234 }, ['code']],
    ['Persian digits', { phone: AGENT_A, code: '۱۲۳۴' }, ['code']],
    ['no phone', { code: '1234' }, ['phone']],
  ])('refuses a verification with %s as 422', async (_label, body, fields) => {
    const reply = await test.call('POST', '/agent/auth/otp/verify', { body });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors ?? {})).toEqual(fields);
  });
});

describe('how many codes are sent', () => {
  // A service of its own, because the limits are set at start. The outer hooks still run here, so
  // `test` is up as well, but its clock and counts are separate.
  let sends: TestService;
  const HOUR = 3_600_000;

  beforeEach(async () => {
    // With no resend wait, a refusal in this block can only come from the limit per address or per
    // number.
    sends = await startTestService({
      resendSeconds: 0,
      addressSendsPerHour: 5,
      numberSendsPerDay: 3,
    });
  });

  afterEach(async () => {
    await sends.close();
  });

  const sendFrom = (from: string, phone: string) =>
    sends.callFrom(from, 'POST', '/agent/auth/otp/send', { phone });
  const retryIn = (reply: { body: { data: unknown } }) =>
    (reply.body.data as { retry_in: number }).retry_in;

  it('holds one address to its sends an hour across numbers; another address goes on', async () => {
    // Six different numbers with one send each stay far from the limit of three per number, so the
    // address is what is being counted.
    const numbers = Array.from({ length: 6 }, (_, i) => `0939000000${i}`);
    for (const phone of numbers.slice(0, 5))
      expect((await sendFrom('127.0.0.1', phone)).status).toBe(200);
    const refused = await sendFrom('127.0.0.1', numbers[5]!);
    expect(refused.status).toBe(429);
    // The clock has not moved since the first send, so the full hour is still to wait.
    expect(retryIn(refused)).toBe(3600);
    // Nothing was stored for the refused send.
    const codes = sends.service.store.db.prepare('SELECT COUNT(*) AS n FROM otp_codes').get();
    expect(codes).toEqual({ n: 5 });
    expect((await sendFrom('127.0.0.2', numbers[5]!)).status).toBe(200);
    sends.clock.advance(HOUR);
    expect((await sendFrom('127.0.0.1', numbers[5]!)).status).toBe(200);
  });

  it('sends a number at most its codes a day, and answers an unknown number alike', async () => {
    const replies = async (phone: string) => {
      const all = [];
      // Each of the four sends comes from a different address, which keeps the limit of five per
      // address out of play. The fourth is refused because the number has had its three for the
      // day.
      for (let i = 0; i < 4; i++) all.push(await sendFrom(`127.0.0.${10 + i}`, phone));
      return all;
    };
    const agent = await replies(AGENT_A);
    const stranger = await replies(UNKNOWN);
    expect(agent.map((reply) => reply.status)).toEqual([200, 200, 200, 429]);
    expect(stranger.map((reply) => reply.body)).toEqual(agent.map((reply) => reply.body));
    // The stranger's three accepted sends delivered nothing; these three are the agent's.
    expect(sends.sent).toHaveLength(3);
    sends.clock.advance(24 * HOUR);
    expect((await sendFrom('127.0.0.20', AGENT_A)).status).toBe(200);
    expect((await sendFrom('127.0.0.20', UNKNOWN)).status).toBe(200);
  });

  it('keeps nothing of an unknown number once its code is over', async () => {
    await sendFrom('127.0.0.1', UNKNOWN);
    // A failed check on purpose, so that the number leaves a count of failures behind as well as a
    // code.
    await sends.call('POST', '/agent/auth/otp/verify', { body: { phone: UNKNOWN, code: '0000' } });
    // Past the code's life; the next send prunes.
    sends.clock.advance(31 * 24 * HOUR);
    await sendFrom('127.0.0.1', AGENT_B);
    const db = sends.service.store.db;
    const codes = db.prepare('SELECT COUNT(*) AS n FROM otp_codes WHERE phone = ?').get(UNKNOWN);
    expect(codes).toEqual({ n: 0 });
    // The one row left is the count in a row of its failed check, as an agent's number has.
    const rows = db
      .prepare("SELECT kind FROM sign_in_limits WHERE subject LIKE '%' || ? || '%'")
      .all(UNKNOWN);
    expect(rows).toEqual([{ kind: 'code:number' }]);
  });

  it('answers before the code is delivered, and a failed delivery is reported without the code', async () => {
    const failing = await startTestService({
      onOtp: () => {
        // The message holds digits like a code. The report may name only the kind of error, since
        // a gateway's message could repeat the code.
        throw new Error('gateway down 1234');
      },
    });
    try {
      const reply = await failing.call('POST', '/agent/auth/otp/send', {
        body: { phone: AGENT_A },
      });
      expect(reply.status).toBe(200);
      // Delivery runs after the reply, so the test gives the event loop a turn before reading the
      // reported errors.
      await new Promise((wake) => setImmediate(wake));
      expect(failing.errors).toEqual(['agent service: a code could not be delivered (Error)']);
    } finally {
      // The shared hooks do not know this service, so it is closed here even when an expectation
      // fails.
      await failing.close();
    }
  });
});

describe('signing out', () => {
  it('accepts the JSON content type without a body and revokes the token', async () => {
    const token = await test.signIn();
    // A JSON content type promises a body, and a parser that insists on one would refuse the
    // request before the token is revoked.
    const reply = await test.call('POST', '/agent/auth/logout', {
      token,
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.status).toBe('ok');
    expect((await test.call('GET', '/agent/me', { token })).status).toBe(401);
    expect((await test.call('POST', '/agent/auth/logout', { token })).status).toBe(401);
  });

  it('leaves other sign-ins of the same agent alone', async () => {
    const [first, second] = [await test.signIn(), await test.signIn()];
    await test.call('POST', '/agent/auth/logout', { token: first });
    expect((await test.call('GET', '/agent/me', { token: second })).status).toBe(200);
  });

  it('also ends the token that a line switch left in its grace period', async () => {
    const old = await test.signIn();
    const switched = await test.call('POST', '/agent/lines/switch', {
      token: old,
      body: { operator_id: 12 },
    });
    const fresh = dataOf<Session>(switched).token;
    await test.call('POST', '/agent/auth/logout', { token: fresh });
    // The clock has stood still since the switch, so the old token's grace is still running and
    // only the sign-out can have ended it.
    expect((await test.call('GET', '/agent/me', { token: old })).status).toBe(401);
  });
});

describe('tokens on authenticated paths', () => {
  // Paths that take a body get a filled-in one, so the token is the reason left for refusing. A
  // new authenticated path should be added here to be covered by every case below.
  const paths: [string, string, unknown][] = [
    ['GET', '/agent/me', undefined],
    ['POST', '/agent/identity', { national_code: '0012345678', birth_date_jalali: '1370/01/09' }],
    ['POST', '/agent/lines/switch', { operator_id: 12 }],
    ['POST', '/agent/calls', { destination: '09121112233' }],
    ['GET', '/agent/history', undefined],
    ['GET', '/agent/contacts', undefined],
    ['POST', '/agent/contacts', { name: 'نام', phone: '09121112233' }],
    ['PUT', '/agent/profile/password', { password: '123456', password_confirmation: '123456' }],
    ['POST', '/agent/auth/logout', undefined],
  ];

  // A label and a function that gets a live token and returns the headers to send. The expired and
  // revoked cases first change the service's state and then send the very same token.
  type Case = [string, (token: string) => Promise<Record<string, string>>];
  const cases: Case[] = [
    ['missing', async () => ({})],
    ['not sent as Bearer', async (token) => ({ authorization: `Basic ${token}` })],
    ['unknown', async () => ({ authorization: `Bearer ${'A'.repeat(43)}` })],
    [
      'expired',
      async (token) => {
        // Exactly the lifetime of 3600 s, at which a token is already over.
        test.clock.advance(3600_000);
        return { authorization: `Bearer ${token}` };
      },
    ],
    [
      'revoked',
      async (token) => {
        await test.call('POST', '/agent/auth/logout', { token });
        return { authorization: `Bearer ${token}` };
      },
    ],
  ];

  it.each(cases)(
    'answers 401 with a Persian message everywhere when the token is %s',
    async (_label, make) => {
      const headers = await make(await test.signIn());
      for (const [method, path, body] of paths) {
        const reply = await test.call(method, path, { body, headers });
        // Method and path stand on both sides so that a failure names the endpoint, which a bare
        // status in a loop would not.
        expect([method, path, reply.status]).toEqual([method, path, 401]);
        expect(reply.body).toMatchObject({ status: 'error', data: null, errors: null });
        expect(reply.body.message).toMatch(/[\u0600-\u06FF]/);
      }
    },
  );

  it('checks the token before the body, so an unsigned request learns nothing from it', async () => {
    // The body is broken JSON. Parsing it first would give an error about the body and not the
    // 401.
    const reply = await test.call('POST', '/agent/calls', { raw: '{not json' });
    expect(reply.status).toBe(401);
  });

  it('keeps a token valid until just before its lifetime ends', async () => {
    const token = await test.signIn();
    test.clock.advance(3599_000);
    expect((await test.call('GET', '/agent/me', { token })).status).toBe(200);
  });
});

describe('what the database keeps', () => {
  it('holds no token, code or password in clear', async () => {
    const token = await test.signIn();
    // Leaves a live code in the database, so there is something to find if codes were stored as
    // they are.
    await test.call('POST', '/agent/auth/otp/send', { body: { phone: AGENT_B } });
    const code = test.lastCode(AGENT_B);
    const { db } = test.service.store;
    // The table names are read from the database itself, so a table added later is searched too.
    const tables = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all()
      .map((row) => row.name);
    const dump = JSON.stringify(tables.map((name) => db.prepare(`SELECT * FROM "${name}"`).all()));
    // Makes sure the dump covers the tables that matter; the checks below would pass on an empty
    // one.
    expect(tables).toEqual(expect.arrayContaining(['agents', 'sessions', 'otp_codes']));
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(PASSWORD_A);
    // The quotes match a whole text value. Four bare digits could turn up by chance inside a phone
    // number or a time and fail the test for no reason.
    expect(dump).not.toMatch(new RegExp(`"${code}"`));
  });
});
