import { addressKey } from '../addresses';
import { RULES, budgetSpent, failuresOf, tooManyMessage, unlockNumber, waitAfter } from '../limits';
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
const DAY = 24 * 60 * MINUTE;
const HOLDER = '127.0.0.1';
const GUESSER = '127.0.0.2';
const LOCK_AFTER = RULES.code.lockAfter ?? 0;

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

  test.each<[number, number]>([
    [4, 0],
    [5, 5 * MINUTE],
    [6, 10 * MINUTE],
    [8, 40 * MINUTE],
    [9, 60 * MINUTE],
    [50, 60 * MINUTE],
  ])('after %i identity mismatches is %i ms', (failures, wait) => {
    expect(waitAfter(failures, RULES.identity)).toBe(wait);
  });

  test.each<[number, string]>([
    [5 * MINUTE, 'تعداد تلاش‌ها زیاد است. ۵ دقیقه دیگر دوباره تلاش کنید.'],
    [4 * MINUTE + 1, 'تعداد تلاش‌ها زیاد است. ۵ دقیقه دیگر دوباره تلاش کنید.'],
    [60 * MINUTE, 'تعداد تلاش‌ها زیاد است. ۶۰ دقیقه دیگر دوباره تلاش کنید.'],
    [59_001, 'تعداد تلاش‌ها زیاد است. ۶۰ ثانیه دیگر دوباره تلاش کنید.'],
    [1, 'تعداد تلاش‌ها زیاد است. ۱ ثانیه دیگر دوباره تلاش کنید.'],
    [2 * DAY + 1, 'تعداد تلاش‌ها زیاد است. ۳ روز دیگر دوباره تلاش کنید.'],
  ])('a wait of %i ms is told as the real wait', (ms, message) => {
    expect(tooManyMessage(ms)).toBe(message);
  });
});

type Driver = {
  /** One check with a wrong value, from the guesser's address unless told. */
  wrong(phone?: string, from?: string): Promise<Reply>;
  /** One check with the right value of agent A, from the holder's address unless told. */
  right(from?: string): Promise<Reply>;
};

/**
 * Adds one and wraps at 10,000, so the result is still four digits and differs from the input:
 * 0041 gives 0042, 9999 gives 0000.
 */
const otherThan = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

function passwordDriver(test: TestService): Driver {
  const login = (from: string, phone: string, password: string) =>
    test.callFrom(from, 'POST', '/agent/auth/login', { phone, password });
  return {
    wrong: (phone = AGENT_A, from = HOLDER) => login(from, phone, '000000'),
    right: (from = HOLDER) => login(from, AGENT_A, PASSWORD_A),
  };
}

// Codes are sent as needed: each allows five tries, and the limit counts across them.
function codeDriver(test: TestService): Driver {
  const tries = new Map<string, number>();
  const codes = new Map<string, string>();
  const send = async (phone: string, from: string) => {
    const reply = await test.callFrom(from, 'POST', '/agent/auth/otp/send', { phone });
    if (reply.status !== 200) throw new Error(`send failed: ${JSON.stringify(reply.body)}`);
    tries.set(phone, 0);
    codes.set(phone, phone === AGENT_A ? test.lastCode(phone) : '0000');
  };
  const verify = (from: string, phone: string, code: string) =>
    test.callFrom(from, 'POST', '/agent/auth/otp/verify', { phone, code });
  return {
    async wrong(phone = AGENT_A, from = HOLDER) {
      if (!codes.has(phone) || (tries.get(phone) ?? 0) >= 5) await send(phone, from);
      const reply = await verify(from, phone, otherThan(codes.get(phone) ?? '0000'));
      if (reply.status === 401) tries.set(phone, (tries.get(phone) ?? 0) + 1);
      return reply;
    },
    async right(from = HOLDER) {
      await send(AGENT_A, from);
      const reply = await verify(from, AGENT_A, codes.get(AGENT_A) ?? '');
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
    // Codes may be sent again at once, as often as asked, and live long: only the limits
    // under test hold.
    test = await startTestService({
      resendSeconds: 0,
      otpTtlSeconds: 30 * 86_400,
      numberSendsPerDay: 100_000,
      addressSendsPerHour: 100_000,
    });
    driver = makeDriver(test);
  });

  afterEach(async () => {
    await test.close();
  });

  /** Fails until the number is refused; gives how many failures got through. */
  const failUntilRefused = async (phone = AGENT_A, from = HOLDER) => {
    let failed = 0;
    for (;;) {
      const reply = await driver.wrong(phone, from);
      if (reply.status !== 401) return { failed, reply };
      failed += 1;
    }
  };

  /** Fails, waiting each wait it is told, until refused without one or `days` are over. */
  const guessFor = async (days: number, from: string, each?: (day: number) => Promise<void>) => {
    const end = test.clock.now() + days * DAY;
    let through = 0;
    let day = 0;
    while (test.clock.now() < end) {
      const reply = await driver.wrong(AGENT_A, from);
      if (reply.status === 401) through += 1;
      else if (reply.body.data === null) return { through, reply };
      else test.clock.advance(retryIn(reply) * 1000);
      const today = Math.floor((test.clock.now() - (end - days * DAY)) / DAY);
      for (; day < today; day++) await each?.(day);
    }
    return { through, reply: null };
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

  it('make a guesser wait at its own address only: the holder signs in at another', async () => {
    await failUntilRefused(AGENT_A, GUESSER);
    expect((await driver.wrong(AGENT_A, GUESSER)).status).toBe(429);
    expect((await driver.right(HOLDER)).status).toBe(200);
    // The holder's sign-in did not start the guesser's run again.
    expect((await driver.wrong(AGENT_A, GUESSER)).status).toBe(429);
  });

  it('let a guesser at most 100 failures in 30 days, however often the holder signs in', async () => {
    // The holder signs in once a day, from the holder's own address.
    const daily = async () => {
      expect((await driver.right(HOLDER)).status).toBe(200);
    };
    const first = await guessFor(30, GUESSER, daily);
    expect(first.through).toBe(RULES.code.budget);
    // Another month: the failures of the first leave the budget as their days pass.
    const second = await guessFor(30, GUESSER, daily);
    expect(second.through).toBeLessThanOrEqual(RULES.code.budget);
    expect(first.through + second.through).toBeLessThanOrEqual(2 * RULES.code.budget);
  });

  it('refuse a spent budget everywhere but where the number has signed in lately', async () => {
    expect((await driver.right(HOLDER)).status).toBe(200);
    // Ten free failures from each of ten addresses spend the budget.
    for (let i = 10; i < 20; i++) await failUntilRefused(AGENT_A, `127.0.0.${i}`);
    const refused = await driver.wrong(AGENT_A, '127.0.0.30');
    expect(refused.status).toBe(429);
    // The first failures leave the budget once 30 whole days have passed after their day.
    expect(retryIn(refused)).toBeGreaterThan(30 * 86_400);
    expect(retryIn(refused)).toBeLessThanOrEqual(31 * 86_400);
    expect((await driver.right('127.0.0.31')).status).toBe(429);
    expect((await driver.right(HOLDER)).status).toBe(200);

    test.clock.advance(retryIn(refused) * 1000);
    expect((await driver.wrong(AGENT_A, '127.0.0.30')).status).toBe(401);
  });

  it('lock after 1000 failures in a row from anywhere: the factor locks, the other still works', async () => {
    // 999 failures already counted, from addresses the holder has used.
    test.service.store.putLimit(`${factor}:number`, AGENT_A, {
      failures: LOCK_AFTER - 1,
      locked_until: null,
    });
    expect((await driver.wrong(AGENT_A, GUESSER)).status).toBe(401);
    const locked = await driver.wrong(AGENT_A, '127.0.0.3');
    expect(locked.status).toBe(429);
    expect(locked.body.message).toMatch(/قفل شده است/);
    expect(locked.body.data).toBeNull();

    // Days later the right value is still refused, at the holder's address too.
    test.clock.advance(7 * DAY);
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
    expect(stranger.reply.body).toEqual(agent.reply.body);

    unlockNumber(test.service.store, AGENT_A);
    expect(budgetSpent(test.service.store, factor as 'code', AGENT_A, test.clock.now())).toBe(0);
    expect((await driver.right()).status).toBe(200);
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

  it('are counted in one fixed hour from the first failure, and the wait is told rounded up', async () => {
    expect((await wrongPassword(numbers[0]!)).status).toBe(401);
    // Later failures do not move the window's end.
    test.clock.advance(1700);
    for (const phone of numbers.slice(1, 5)) expect((await wrongPassword(phone)).status).toBe(401);
    const refused = await wrongPassword(numbers[5]!);
    expect(refused.status).toBe(429);
    // 3598.3 seconds are left: told as 3599, never as 3598.
    expect(retryIn(refused)).toBe(3599);

    test.clock.advance(60 * MINUTE - 1700 - 1);
    const last = await wrongPassword(numbers[5]!);
    expect(retryIn(last)).toBe(1);
    expect(last.body.message).toBe('تعداد تلاش‌ها زیاد است. ۱ ثانیه دیگر دوباره تلاش کنید.');

    // On the hour a new window opens with this failure, and holds five again.
    test.clock.advance(1);
    for (const phone of numbers.slice(3, 8)) expect((await wrongPassword(phone)).status).toBe(401);
    const next = await wrongPassword(numbers[0]!);
    expect(retryIn(next)).toBe(3600);
  });
});

describe('client addresses as they are counted', () => {
  test.each<[string, string]>([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:0:1::1', '2001:db8:0:1::/64'],
    ['2001:db8:0:1:ffff:ffff:ffff:ffff', '2001:db8:0:1::/64'],
    ['2001:DB8:0:1:0:0:0:2', '2001:db8:0:1::/64'],
    ['2001:db8:0:2::1', '2001:db8:0:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::192.0.2.7', '64:ff9b:0:0::/64'],
  ])('%s is counted as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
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

  const kinds = () =>
    Object.fromEntries(
      (
        test.service.store.db
          .prepare('SELECT kind, COUNT(*) AS n FROM sign_in_limits GROUP BY kind')
          .all() as { kind: string; n: number }[]
      ).map(({ kind, n }) => [kind, n]),
    );

  it('prunes expired codes, closed windows and runs quiet for a month, but no count in a row', async () => {
    const unknown = Array.from({ length: 30 }, (_, i) => `0939${String(i).padStart(7, '0')}`);
    for (const phone of unknown) {
      await test.call('POST', '/agent/auth/otp/send', { body: { phone } });
      await test.call('POST', '/agent/auth/login', { body: { phone, password: '000000' } });
    }
    expect(count('otp_codes')).toBe(30);
    // A run, a count in a row and a day of the budget per number; one window per address.
    // The sends to unknown numbers leave no row of their own.
    expect(kinds()).toEqual({
      'password:run': 30,
      'password:number': 30,
      'password:day': 30,
      'password:address': 1,
      'send:address': 1,
    });

    // Codes still inside their life are kept.
    test.clock.advance(4 * MINUTE);
    await test.call('POST', '/agent/auth/otp/send', { body: { phone: AGENT_A } });
    expect(count('otp_codes')).toBe(31);

    test.clock.advance(61 * MINUTE);
    await test.call('POST', '/agent/auth/otp/send', { body: { phone: UNKNOWN } });
    // Only the newest code is left, and the windows of the first hour are gone.
    expect(count('otp_codes')).toBe(1);
    expect(kinds()).toEqual({
      'password:run': 30,
      'password:number': 30,
      'password:day': 30,
      'send:address': 1,
      'send:number': 1,
    });

    // A month on, the runs are gone; a day later the budget's days too.
    test.clock.advance(30 * DAY);
    await test.call('POST', '/agent/auth/otp/send', { body: { phone: UNKNOWN } });
    expect(kinds()).toEqual({ 'password:number': 30, 'password:day': 30, 'send:address': 1 });
    test.clock.advance(DAY);
    await test.call('POST', '/agent/auth/otp/send', { body: { phone: UNKNOWN } });
    expect(kinds()).toEqual({ 'password:number': 30, 'send:address': 1 });
    for (const phone of unknown) expect(failuresOf(test.service.store, 'password', phone)).toBe(1);
  });
});
