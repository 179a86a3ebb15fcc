/*
 * Checks how repeated sign-in failures are slowed and finally locked, first on the pure functions
 * and then through requests to a test service whose clock the tests move by hand. Two drivers, one
 * for passwords and one for codes, offer the same wrong and right attempts, so one suite runs for
 * both factors and can use the opposite driver to show that they are counted apart. A 401 means
 * the value was judged and found wrong, a 429 that a limit refused the attempt. The later suites
 * cover the allowance of one client address and the rows left in the store.
 */
import { LOCK_AFTER, failuresOf, tooManyMessage, unlockNumber, waitAfter } from '../limits';
import {
  AGENT_A,
  PASSWORD_A,
  dataOf,
  startTestService,
  type Reply,
  type TestService,
} from './helpers';

const UNKNOWN = '09129999999';
const MINUTE = 60_000;

describe('the wait after consecutive failures of one number', () => {
  // From the tenth failure the wait is 2^(failures - 10) minutes, capped at 60: 15 failures give
  // 2^5 = 32 minutes, while 16 would give 64 and are cut to 60.
  test.each<[number, number]>([
    [1, 0],
    [9, 0],
    [10, MINUTE],
    [11, 2 * MINUTE],
    [12, 4 * MINUTE],
    [15, 32 * MINUTE],
    [16, 60 * MINUTE],
    [17, 60 * MINUTE],
    [99, 60 * MINUTE],
  ])('after %i failures is %i ms', (failures, wait) => {
    expect(waitAfter(failures)).toBe(wait);
  });

  // Waits are rounded up, so nobody is told to come back too early: 4 minutes and 1 ms reads as 5
  // minutes. Below a full minute the unit is seconds, so 59,001 ms reads as 60 seconds and not as
  // 1 minute.
  test.each<[number, string]>([
    [5 * MINUTE, 'تعداد تلاش‌ها زیاد است. ۵ دقیقه دیگر دوباره تلاش کنید.'],
    [4 * MINUTE + 1, 'تعداد تلاش‌ها زیاد است. ۵ دقیقه دیگر دوباره تلاش کنید.'],
    [60 * MINUTE, 'تعداد تلاش‌ها زیاد است. ۶۰ دقیقه دیگر دوباره تلاش کنید.'],
    [59_001, 'تعداد تلاش‌ها زیاد است. ۶۰ ثانیه دیگر دوباره تلاش کنید.'],
    [1, 'تعداد تلاش‌ها زیاد است. ۱ ثانیه دیگر دوباره تلاش کنید.'],
  ])('a wait of %i ms is told as the real wait', (ms, message) => {
    expect(tooManyMessage(ms)).toBe(message);
  });
});

type Driver = {
  /** One check with a wrong value. */
  wrong(phone?: string): Promise<Reply>;
  /** One check with the right value of agent A. */
  right(): Promise<Reply>;
};

/**
 * Adds one and wraps at 10,000, so the result is still four digits and differs from the input:
 * 0041 gives 0042, 9999 gives 0000.
 */
const otherThan = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

function passwordDriver(test: TestService): Driver {
  const login = (phone: string, password: string) =>
    test.call('POST', '/agent/auth/login', { body: { phone, password } });
  return {
    wrong: (phone = AGENT_A) => login(phone, '000000'),
    right: () => login(AGENT_A, PASSWORD_A),
  };
}

// Codes are sent as needed: each allows five tries, and the limit counts across them.
function codeDriver(test: TestService): Driver {
  // Failures seen against the code now in use, by phone. This only decides when to ask for a new
  // code; the count under test is the service's own.
  const tries = new Map<string, number>();
  const codes = new Map<string, string>();
  const send = async (phone: string) => {
    const reply = await test.call('POST', '/agent/auth/otp/send', { body: { phone } });
    // Throws instead of returning the reply, so a refused send cannot be mistaken for a refused
    // check. It also means a send must be answered with 200 while the number waits or is locked;
    // the 429 the tests look for comes from the verify call.
    if (reply.status !== 200) throw new Error(`send failed: ${JSON.stringify(reply.body)}`);
    tries.set(phone, 0);
    // Only agent A's code is read back. For another number '0000' is a starting value from which
    // otherThan makes some wrong code.
    codes.set(phone, phone === AGENT_A ? test.lastCode(phone) : '0000');
  };
  const verify = (phone: string, code: string) =>
    test.call('POST', '/agent/auth/otp/verify', { body: { phone, code } });
  return {
    async wrong(phone = AGENT_A) {
      // A code takes five wrong tries, so the sixth needs a new one. Without this the refusal
      // would come from the spent code and not from the limit on the number.
      if (!codes.has(phone) || (tries.get(phone) ?? 0) >= 5) await send(phone);
      const reply = await verify(phone, otherThan(codes.get(phone) ?? '0000'));
      // A 429 was not judged against the code, so it leaves the tally alone and the same code
      // serves again after the wait.
      if (reply.status === 401) tries.set(phone, (tries.get(phone) ?? 0) + 1);
      return reply;
    },
    async right() {
      await send(AGENT_A);
      const reply = await verify(AGENT_A, codes.get(AGENT_A) ?? '');
      // Spent or not, the next wrong try asks for a new code.
      tries.set(AGENT_A, 5);
      return reply;
    },
  };
}

/**
 * Each row holds the factor's name, its own driver and the driver of the opposite factor. The name
 * is also passed to failuresOf, so it has to be a factor the store knows.
 */
const FACTORS: [string, (test: TestService) => Driver, (test: TestService) => Driver][] = [
  ['password', passwordDriver, codeDriver],
  ['code', codeDriver, passwordDriver],
];

const retryIn = (reply: Reply) => dataOf<{ retry_in: number }>(reply).retry_in;

describe.each(FACTORS)('failed %s checks of one number', (factor, makeDriver, makeOther) => {
  let test: TestService;
  let driver: Driver;

  beforeEach(async () => {
    // Codes may be sent again at once and live long: only the limits under test hold.
    test = await startTestService({ resendSeconds: 0, otpTtlSeconds: 30 * 86_400 });
    // Made anew with each service, since the code driver remembers codes and tries that mean
    // nothing to another service.
    driver = makeDriver(test);
  });

  afterEach(async () => {
    await test.close();
  });

  /** Fails until the number is refused; gives how many failures got through. */
  const failUntilRefused = async (phone = AGENT_A) => {
    let failed = 0;
    for (;;) {
      const reply = await driver.wrong(phone);
      // Any reply but 401 ends the loop, a success included, so callers check the status. The
      // refused attempt is not part of the count: ten 401s and then a 429 give failed = 10.
      if (reply.status !== 401) return { failed, reply };
      failed += 1;
    }
  };

  it('are free ten times, then each further check waits 1 minute, doubling up to 60', async () => {
    const first = await failUntilRefused();
    expect(first.failed).toBe(10);
    const waits: number[] = [];
    let refused = first.reply;
    for (let i = 0; i < 8; i++) {
      expect(refused.status).toBe(429);
      expect(refused.body.status).toBe('error');
      waits.push(retryIn(refused));
      // Stops one second short of the wait: for 60 seconds the clock moves 59, the early try is
      // refused, and one more second lets a single try through. That try is failure 11, so the
      // next refusal tells 120 seconds.
      test.clock.advance(retryIn(refused) * 1000 - 1000);
      // One second early is still refused, and says so in seconds.
      const early = await driver.wrong();
      expect(early.status).toBe(429);
      expect(early.body.message).toBe('تعداد تلاش‌ها زیاد است. ۱ ثانیه دیگر دوباره تلاش کنید.');
      test.clock.advance(1000);
      expect((await driver.wrong()).status).toBe(401);
      refused = await driver.wrong();
    }
    // Eight rounds go past the cap: six doublings from 60 to 1920 seconds, then 3600 twice, where
    // plain doubling would give 3840 and 7680.
    expect(waits).toEqual([60, 120, 240, 480, 960, 1920, 3600, 3600]);
    expect(first.reply.body.message).toBe('تعداد تلاش‌ها زیاد است. ۱ دقیقه دیگر دوباره تلاش کنید.');
  });

  it('refuse even the right value while a wait is in force, and a success resets the count', async () => {
    await failUntilRefused();
    expect((await driver.right()).status).toBe(429);
    test.clock.advance(MINUTE);
    expect((await driver.right()).status).toBe(200);
    expect(failuresOf(test.service.store, factor as 'code' | 'password', AGENT_A)).toBe(0);
    // Ten free failures again.
    expect((await failUntilRefused()).failed).toBe(10);
  });

  it('never let more than 100 in a row through: the factor then locks, the other still works', async () => {
    let through = 0;
    let last: Reply | null = null;
    // Far more tries than the limit, each after the wait it was told.
    for (let i = 0; i < 400 && through <= LOCK_AFTER; i++) {
      // With a lock at 100 failures this takes 191 rounds: 100 judged tries, a timed refusal after
      // each of failures 10 to 99, and the final refusal. The loop may go one failure past
      // LOCK_AFTER, so a lock that comes too late shows as a wrong count.
      last = await driver.wrong();
      if (last.status === 401) through += 1;
      else if (last.body.data === null) break;
      else test.clock.advance(retryIn(last) * 1000);
    }
    expect(through).toBe(LOCK_AFTER);
    expect(last?.status).toBe(429);
    expect(last?.body.message).toMatch(/قفل شده است/);
    expect(last?.body.data).toBeNull();

    // Days later the right value is still refused.
    test.clock.advance(7 * 86_400_000);
    expect((await driver.right()).status).toBe(429);
    // The other factor was never blocked, and its sign-in lifts the lock.
    expect((await makeOther(test).right()).status).toBe(200);
    expect((await driver.right()).status).toBe(200);
  });

  it('lock an unknown number exactly as an agent’s, and the operator’s unlock lifts it', async () => {
    const agent = await failUntilRefused(AGENT_A);
    const stranger = await failUntilRefused(UNKNOWN);
    expect(stranger.failed).toBe(agent.failed);
    expect(stranger.reply.status).toBe(agent.reply.status);
    // The whole body is compared, retry time included, since any difference would tell a caller
    // which numbers belong to agents.
    expect(stranger.reply.body).toEqual(agent.reply.body);

    unlockNumber(test.service.store, AGENT_A);
    expect((await driver.right()).status).toBe(200);
    // The stranger's wait is still in force, so the unlock touched only the number it was given.
    expect((await driver.wrong(UNKNOWN)).status).toBe(429);
  });

  it('leave the other factor of the same number alone while this one waits', async () => {
    await failUntilRefused();
    expect((await makeOther(test).right()).status).toBe(200);
  });
});

describe('failures from one client address', () => {
  let test: TestService;

  beforeEach(async () => {
    test = await startTestService({ resendSeconds: 0, addressFailuresPerHour: 5 });
  });

  afterEach(async () => {
    await test.close();
  });

  // Eight different numbers: five spend the allowance, one is refused, one is tried from a second
  // address and one after the hour. Each fails at most once per test, so the limit per number
  // cannot be what answers 429.
  const numbers = Array.from({ length: 8 }, (_, i) => `0912000010${i}`);
  const wrongPassword = (phone: string, from = '127.0.0.1') =>
    test.callFrom(from, 'POST', '/agent/auth/login', { phone, password: '000000' });

  it('are limited across numbers within the hour, and only for that address', async () => {
    for (const phone of numbers.slice(0, 5)) expect((await wrongPassword(phone)).status).toBe(401);
    const refused = await wrongPassword(numbers[5]!);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toBe('تعداد تلاش‌ها زیاد است. ۶۰ دقیقه دیگر دوباره تلاش کنید.');
    expect(retryIn(refused)).toBe(3600);
    // Even an agent's right password from that address waits; from another it goes through.
    const right = { phone: AGENT_A, password: PASSWORD_A };
    expect((await test.callFrom('127.0.0.1', 'POST', '/agent/auth/login', right)).status).toBe(429);
    expect((await test.callFrom('127.0.0.2', 'POST', '/agent/auth/login', right)).status).toBe(200);
    expect((await wrongPassword(numbers[6]!, '127.0.0.2')).status).toBe(401);

    test.clock.advance(60 * MINUTE);
    expect((await wrongPassword(numbers[7]!)).status).toBe(401);
  });

  it('count per factor: a spent password allowance leaves codes alone', async () => {
    for (const phone of numbers.slice(0, 5)) await wrongPassword(phone);
    await test.call('POST', '/agent/auth/otp/send', { body: { phone: AGENT_A } });
    const reply = await test.call('POST', '/agent/auth/otp/verify', {
      body: { phone: AGENT_A, code: test.lastCode(AGENT_A) },
    });
    expect(reply.status).toBe(200);
  });

  it('do not count a successful sign-in', async () => {
    for (let i = 0; i < 10; i++) {
      await test.signIn();
      await test.signIn();
    }
    // All five failures are still available after twenty sign-ins, and the sixth is refused, so
    // the limit itself was in force.
    for (const phone of numbers.slice(0, 5)) expect((await wrongPassword(phone)).status).toBe(401);
    expect((await wrongPassword(numbers[5]!)).status).toBe(429);
  });
});

describe('what the store keeps of sign-in attempts', () => {
  let test: TestService;

  beforeEach(async () => {
    test = await startTestService({ resendSeconds: 60, otpTtlSeconds: 300 });
  });

  afterEach(async () => {
    await test.close();
  });

  // A table name cannot be bound as an SQL parameter, so it goes into the text; callers pass fixed
  // names.
  const count = (table: string) =>
    (test.service.store.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  it('prunes expired codes of unknown numbers and closed address windows, but no failure count', async () => {
    const unknown = Array.from({ length: 30 }, (_, i) => `0939${String(i).padStart(7, '0')}`);
    for (const phone of unknown) {
      await test.call('POST', '/agent/auth/otp/send', { body: { phone } });
      await test.call('POST', '/agent/auth/login', { body: { phone, password: '000000' } });
    }
    expect(count('otp_codes')).toBe(30);
    const limits = count('sign_in_limits');
    // Thirty password counts, one per number, plus one window for the address they all came from.
    expect(limits).toBe(31);

    // Codes still inside their life are kept.
    test.clock.advance(4 * MINUTE);
    await test.call('POST', '/agent/auth/otp/send', { body: { phone: AGENT_A } });
    expect(count('otp_codes')).toBe(31);

    // Now 65 minutes in, past both the 300 second life of the codes and the hour of the address
    // window. The send below adds the one code that is counted.
    test.clock.advance(61 * MINUTE);
    await test.call('POST', '/agent/auth/otp/send', { body: { phone: UNKNOWN } });
    // Only the newest code is left; the per-number counts stay until a success or an unlock.
    expect(count('otp_codes')).toBe(1);
    expect(count('sign_in_limits')).toBe(30);
    for (const phone of unknown) expect(failuresOf(test.service.store, 'password', phone)).toBe(1);
  });
});
