/*
 * Exercises the agent's record, line switching, identity check and password change by calling a
 * running test service. Before each test a fresh service is started with agent A signed in, and
 * both the service and the token are kept in shared variables that the request helpers use by
 * default. A test that needs other settings closes that service and puts its own in the same
 * variables, so the cleanup closes whichever one is current. Tests pass time by advancing the
 * service's clock, which lets them check grace periods and waits right at their edges.
 */
import {
  AGENT_A,
  AGENT_B,
  dataOf,
  signInWithCode,
  startSignedIn,
  type TestService,
} from './helpers';

/**
 * One shape for three replies: `token` comes only with a line switch, and `national_code` is left
 * out while the line is not verified.
 */
type Me = {
  token?: string;
  operator: {
    id: number;
    national_code?: string;
    identity_verified: boolean;
    has_password: boolean;
  };
  lines: { operator_id: number }[];
  needs_identity: boolean;
};

let test: TestService;
let token: string;

beforeEach(async () => {
  ({ test, token } = await startSignedIn());
});

afterEach(async () => {
  await test.close();
});

/**
 * The default is evaluated at each call, so it picks up the token of the current test, including
 * one a test has just reassigned.
 */
const me = (withToken = token) => test.call('GET', '/agent/me', { token: withToken });
/**
 * `operator_id` is `unknown` so that the tests can also send strings, fractions and null.
 */
const switchTo = (operator_id: unknown, withToken = token) =>
  test.call('POST', '/agent/lines/switch', { token: withToken, body: { operator_id } });
const submit = (body: unknown, withToken = token) =>
  test.call('POST', '/agent/identity', { token: withToken, body });

describe('the agent record', () => {
  it('gives operator, lines and needs_identity of the token’s line', async () => {
    const reply = await me();
    expect(reply.status).toBe(200);
    const data = dataOf<Me>(reply);
    // Comparing the key list pins the order of the fields and shows that no `token` is given here,
    // unlike in the reply to a switch.
    expect(Object.keys(data)).toEqual(['operator', 'lines', 'needs_identity']);
    expect(data.operator).toMatchObject({
      id: 11,
      identity_verified: true,
      national_code: '0012345678',
    });
    expect(data.lines.map((line) => line.operator_id)).toEqual([11, 12]);
    expect(data.needs_identity).toBe(false);
  });

  it('leaves the national code out on a line that is not verified', async () => {
    const switched = dataOf<Me>(await switchTo(12));
    expect(switched.operator).not.toHaveProperty('national_code');
    expect(switched.operator.identity_verified).toBe(false);
    expect(switched.needs_identity).toBe(true);
  });
});

describe('switching line', () => {
  it('gives a new token bound to the chosen line with its operator and all lines', async () => {
    const reply = await switchTo(12);
    expect(reply.status).toBe(200);
    const data = dataOf<Me>(reply);
    expect(Object.keys(data)).toEqual(['token', 'operator', 'lines', 'needs_identity']);
    expect(data.token).not.toBe(token);
    expect(data.operator.id).toBe(12);
    expect(data.lines.map((line) => line.operator_id)).toEqual([11, 12]);
    // Asking again with the new token shows that the line is tied to the token itself and not just
    // named in the switch reply.
    expect(dataOf<Me>(await me(data.token)).operator.id).toBe(12);
  });

  it('keeps the previous token working on its own line for 60 seconds more', async () => {
    const fresh = dataOf<Me>(await switchTo(12)).token ?? '';
    test.clock.advance(59_000);
    const inFlight = await me(token);
    expect(inFlight.status).toBe(200);
    expect(dataOf<Me>(inFlight).operator.id).toBe(11);
    test.clock.advance(1_000);
    expect((await me(token)).status).toBe(401);
    expect((await me(fresh)).status).toBe(200);
  });

  it.each([
    [0, 0],
    [5, 5_000],
  ])('with a grace of %i s the previous token ends %i ms after the switch', async (grace, ms) => {
    // The grace is fixed when a service starts, so the one from `beforeEach` has to be closed and
    // replaced.
    await test.close();
    ({ test, token } = await startSignedIn({ switchGraceSeconds: grace }));
    const fresh = dataOf<Me>(await switchTo(12)).token ?? '';
    // With a grace of 5 s the old token works at 4,999 ms and is refused at 5,000 ms. With a grace
    // of 0 there is no time before the end to test, and the token must fail without the clock
    // moving.
    if (ms > 0) {
      test.clock.advance(ms - 1);
      expect((await me(token)).status).toBe(200);
      test.clock.advance(1);
    }
    const late = await me(token);
    expect(late.status).toBe(401);
    expect(late.body.message).toBe('نشست شما منقضی شده است. دوباره وارد شوید.');
    expect((await me(fresh)).status).toBe(200);
  });

  it('does not lengthen a token that ends sooner than the grace', async () => {
    await test.close();
    // The token has 30 s to live and the usual grace is 60 s, so the earlier end must win. A
    // switch that simply set the end to now plus the grace would keep the token alive here.
    ({ test, token } = await startSignedIn({ tokenTtlSeconds: 30 }));
    await switchTo(12);
    test.clock.advance(30_000);
    expect((await me(token)).status).toBe(401);
  });

  it.each([
    ['another agent’s line', 21],
    ['a line that does not exist', 999],
  ])('refuses %s alike, with a Persian message, and changes nothing', async (_label, id) => {
    const reply = await switchTo(id);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors ?? {})).toEqual(['operator_id']);
    expect(reply.body.message).toMatch(/[\u0600-\u06FF]/);
    // Sends the other refused id (999 after 21, 21 after 999) and expects an identical body, so
    // the reply cannot tell a caller whether a line exists.
    expect(reply.body).toEqual((await switchTo(id === 21 ? 999 : 21)).body);
    expect(dataOf<Me>(await me()).operator.id).toBe(11);
  });

  it.each([
    ['"12"', '12'],
    ['0', 0],
    ['1.5', 1.5],
    ['null', null],
  ])('refuses the operator id %s as 422', async (_label, value) => {
    const reply = await switchTo(value);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors ?? {})).toEqual(['operator_id']);
  });
});

describe('identity', () => {
  const good = { national_code: '0012345678', birth_date_jalali: '1370/01/09' };

  async function onUnverifiedLine(): Promise<string> {
    return dataOf<Me>(await switchTo(12)).token ?? '';
  }

  it('verifies the token’s line when the data match the agent’s record', async () => {
    const lineToken = await onUnverifiedLine();
    const reply = await submit(good, lineToken);
    expect(reply.status).toBe(200);
    const data = dataOf<Me>(reply);
    expect(Object.keys(data)).toEqual(['operator', 'lines', 'needs_identity']);
    expect(data.operator).toMatchObject({
      id: 12,
      identity_verified: true,
      national_code: '0012345678',
    });
    expect(data.needs_identity).toBe(false);
    // Read back with a separate request, so the verified state must have been stored and not only
    // put in the reply.
    expect(dataOf<Me>(await me(lineToken)).needs_identity).toBe(false);
  });

  // Each body is well formed, so the refusal comes from comparing it with the agent's record. The
  // last one is a matching pair that belongs to someone else.
  it.each([
    ['another national code', { ...good, national_code: '0499370899' }],
    ['another birth date', { ...good, birth_date_jalali: '1370/01/10' }],
    ['another agent’s data', { national_code: '0499370899', birth_date_jalali: '1365/06/31' }],
  ])('refuses %s with 422 and changes nothing', async (_label, body) => {
    const lineToken = await onUnverifiedLine();
    const reply = await submit(body, lineToken);
    expect(reply.status).toBe(422);
    expect(reply.body.message).toMatch(/[\u0600-\u06FF]/);
    expect(dataOf<Me>(await me(lineToken)).needs_identity).toBe(true);
  });

  // These fail on form or calendar before any comparison. Mehr is the seventh Jalali month and has
  // 30 days, so a pattern of digits alone would let its 31st through. The accepted years run from
  // 1300 to 1499.
  it.each([
    ['a nine-digit code', { ...good, national_code: '001234567' }, ['national_code']],
    ['Persian digits', { ...good, national_code: '۰۰۱۲۳۴۵۶۷۸' }, ['national_code']],
    [
      'a date without leading zeros',
      { ...good, birth_date_jalali: '1370/1/9' },
      ['birth_date_jalali'],
    ],
    ['the 31st of Mehr', { ...good, birth_date_jalali: '1370/07/31' }, ['birth_date_jalali']],
    ['a thirteenth month', { ...good, birth_date_jalali: '1370/13/01' }, ['birth_date_jalali']],
    ['day zero', { ...good, birth_date_jalali: '1370/01/00' }, ['birth_date_jalali']],
    ['a year after 1499', { ...good, birth_date_jalali: '1500/01/01' }, ['birth_date_jalali']],
    ['a year before 1300', { ...good, birth_date_jalali: '1299/12/29' }, ['birth_date_jalali']],
    ['nothing', {}, ['national_code', 'birth_date_jalali']],
  ])('refuses %s as 422 naming the field', async (_label, body, fields) => {
    const reply = await submit(body, await onUnverifiedLine());
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors ?? {})).toEqual(fields);
  });

  it('stops guessing after five mismatches for five minutes', async () => {
    const lineToken = await onUnverifiedLine();
    const wrong = { ...good, birth_date_jalali: '1371/01/09' };
    for (let i = 0; i < 5; i++) expect((await submit(wrong, lineToken)).status).toBe(422);
    // The sixth try carries the right data and is still refused, so the wait is checked before the
    // data are compared.
    expect((await submit(good, lineToken)).status).toBe(429);
    test.clock.advance(5 * 60_000);
    expect((await submit(good, lineToken)).status).toBe(200);
  });

  it('makes each further mismatch wait twice as long, and allows twenty in 30 days', async () => {
    const lineToken = await onUnverifiedLine();
    const wrong = { ...good, birth_date_jalali: '1371/01/09' };
    const retryIn = (reply: Awaited<ReturnType<typeof submit>>) =>
      dataOf<{ retry_in: number }>(reply).retry_in;
    for (let i = 0; i < 5; i++) expect((await submit(wrong, lineToken)).status).toBe(422);
    const waits: number[] = [];
    let mismatches = 5;
    // Alternates between waiting and failing: a 422 means the data were compared and counted as a
    // mismatch, a 429 means the try was held back and tells how long to wait. After the fifth
    // mismatch the wait is 300 s, after the sixth 600 s, and so on.
    for (;;) {
      const refused = await submit(wrong, lineToken);
      if (refused.status === 422) {
        mismatches += 1;
        continue;
      }
      expect(refused.status).toBe(429);
      waits.push(retryIn(refused));
      // The doubling wait stops growing at 3600 s, so a longer one can only come from the limit of
      // twenty in 30 days.
      if (retryIn(refused) > 3600) break;
      test.clock.advance(retryIn(refused) * 1000);
    }
    expect(mismatches).toBe(20);
    expect(waits.slice(0, 6)).toEqual([300, 600, 1200, 2400, 3600, 3600]);
    // The budget is spent: even the right data waits, for about a month.
    expect((await submit(good, lineToken)).status).toBe(429);
    // The waits passed so far add up to at most 300 + 600 + 1200 + 2400 + 11 × 3600 = 44,100 s,
    // about half a day, so more than 29 of the 30 days are left.
    expect(waits[waits.length - 1]).toBeGreaterThan(29 * 86_400);
  });
});

describe('password', () => {
  const put = (body: unknown, withToken = token) =>
    test.call('PUT', '/agent/profile/password', { token: withToken, body });

  it('sets a password for an agent who has none, and it then signs them in', async () => {
    // Agent B has no password yet, so a one-time code is the way in.
    const bToken = await signInWithCode(test, AGENT_B);
    const reply = await put({ password: '135790', password_confirmation: '135790' }, bToken);
    expect(reply.status).toBe(200);
    expect(reply.body.status).toBe('ok');
    expect(dataOf<Me>(await me(bToken)).operator.has_password).toBe(true);
    expect(await test.signIn(AGENT_B, '135790')).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('replaces the old password', async () => {
    await put({ password: '2468101', password_confirmation: '2468101' });
    const old = await test.call('POST', '/agent/auth/login', {
      body: { phone: AGENT_A, password: '111111' },
    });
    expect(old.status).toBe(401);
    expect(await test.signIn(AGENT_A, '2468101')).toBeTruthy();
  });

  it.each([
    ['five digits', { password: '12345', password_confirmation: '12345' }, ['password']],
    ['letters', { password: 'abcdef', password_confirmation: 'abcdef' }, ['password']],
    ['Persian digits', { password: '۱۲۳۴۵۶', password_confirmation: '۱۲۳۴۵۶' }, ['password']],
    [
      'a different repetition',
      { password: '135792', password_confirmation: '135793' },
      ['password_confirmation'],
    ],
    ['no repetition', { password: '135792' }, ['password_confirmation']],
  ])('refuses %s as 422 and keeps the old password', async (_label, body, fields) => {
    const reply = await put(body);
    expect(reply.status).toBe(422);
    // A repetition that differs or is absent is reported on `password_confirmation`, while a
    // malformed password is reported on `password` alone, even though its repetition has the same
    // bad form.
    expect(Object.keys(reply.body.errors ?? {})).toEqual(fields);
    expect(await test.signIn()).toBeTruthy();
  });
});
