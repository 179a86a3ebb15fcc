// Limits on guessing: failed checks of sign-in codes, of passwords and of identity data, all
// counted here over the one table `sign_in_limits` (kind, subject, failures, locked_until).
// Each factor has counts of its own, so a number whose password waits can still sign in by
// code, and the other way round. Unknown numbers are counted exactly like agents' numbers.
//
// Who is guessed (a number, or for identity an agent) is counted four ways:
// - a run per who and client address: the first `free` failures in a row cost nothing, then
//   each further check waits, doubling up to `maxWaitMs`. A success at that address ends the
//   run; one address's failures never make the holder wait at another.
// - a budget per who: at most `budget` failures in any BUDGET_DAYS days, kept in one row per
//   day; a day's failures leave the budget when BUDGET_DAYS whole days have passed after it.
//   A success does not give them back, so the holder's own sign-ins cannot reset a guesser.
//   A spent budget refuses the factor except at an address where the number has signed in
//   during the last KNOWN_DAYS days, so a guesser cannot lock the holder out.
// - a hard lock per who: after `lockAfter` failures in a row from anywhere the factor is
//   locked until a successful sign-in by another factor or an operator's unlock.
// - per client address, across numbers: at most `addressFailuresPerHour` failures in a fixed
//   window of an hour, which opens with the first failure.
//
// A check is counted as a failure before it is made, and handed back when it succeeds, so
// tries sent side by side cannot slip past a limit while the first ones are being checked.
import { toPersianDigits } from '../src/locale/digits';
import type { ServiceContext } from './context';
import type { AgentStore, LimitRow } from './db';
import { ServiceError } from './envelope';

export type Factor = 'code' | 'password' | 'identity';

export type FactorRule = {
  free: number;
  firstWaitMs: number;
  maxWaitMs: number;
  budget: number;
  lockAfter: number | null;
  /** Whether the client address is also limited across everyone it guesses. */
  perAddress: boolean;
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const BUDGET_DAYS = 30;
export const KNOWN_DAYS = 30;
export const ADDRESS_WINDOW_MS = HOUR;
/** A run with no failure for this long starts over, and its row goes. */
export const RUN_KEPT_MS = BUDGET_DAYS * DAY;

const SIGN_IN: FactorRule = {
  free: 10,
  firstWaitMs: MINUTE,
  maxWaitMs: HOUR,
  budget: 100,
  lockAfter: 1000,
  perAddress: true,
};

export const RULES: Record<Factor, FactorRule> = {
  code: SIGN_IN,
  password: SIGN_IN,
  // A birth date has a few thousand likely values: fewer free tries and a far smaller budget.
  identity: {
    free: 5,
    firstWaitMs: 5 * MINUTE,
    maxWaitMs: HOUR,
    budget: 20,
    lockAfter: null,
    perAddress: false,
  },
};

const SIGN_IN_FACTORS = ['code', 'password'] as const;

const runKind = (factor: Factor) => `${factor}:run`;
const numberKind = (factor: Factor) => `${factor}:number`;
const dayKind = (factor: Factor) => `${factor}:day`;
const addressKind = (factor: Factor) => `${factor}:address`;
const KNOWN = 'known';

const pair = (who: string, address: string) => `${who}|${address}`;
const dayOf = (now: number) => Math.floor(now / DAY);
// Fixed width, so that the days of one subject sort as text in the table's key.
const daySubject = (who: string, day: number) => pair(who, String(day).padStart(7, '0'));

const LOCKED: Record<'code' | 'password', string> = {
  code: 'ورود با کد تأیید برای این شماره قفل شده است. با کلمه عبور وارد شوید یا از پشتیبانی بخواهید قفل را باز کند.',
  password:
    'ورود با کلمه عبور برای این شماره قفل شده است. با کد تأیید وارد شوید یا از پشتیبانی بخواهید قفل را باز کند.',
};

/** The wait after `failures` failures in a row; 0 while they are free. */
export function waitAfter(failures: number, rule: FactorRule = SIGN_IN): number {
  if (failures < rule.free) return 0;
  const doublings = failures - rule.free;
  if (doublings >= 20) return rule.maxWaitMs;
  return Math.min(rule.maxWaitMs, rule.firstWaitMs * 2 ** doublings);
}

/** "تعداد تلاش‌ها زیاد است. ۵ دقیقه دیگر دوباره تلاش کنید." with the real wait, rounded up. */
export function tooManyMessage(ms: number): string {
  const wait =
    ms < MINUTE
      ? `${toPersianDigits(String(Math.max(1, Math.ceil(ms / 1000))))} ثانیه`
      : ms <= 2 * DAY
        ? `${toPersianDigits(String(Math.ceil(ms / MINUTE)))} دقیقه`
        : `${toPersianDigits(String(Math.ceil(ms / DAY)))} روز`;
  return `تعداد تلاش‌ها زیاد است. ${wait} دیگر دوباره تلاش کنید.`;
}

function tooMany(ms: number): ServiceError {
  return new ServiceError(429, tooManyMessage(ms), null, {
    retry_in: Math.max(1, Math.ceil(ms / 1000)),
  });
}

/** One check: the factor, who is guessed (a mobile number, or an agent's id) and from where. */
export type Check = { factor: Factor; who: string; address: string };

function budgetDays(store: AgentStore, factor: Factor, who: string, now: number): LimitRow[] {
  const today = dayOf(now);
  return store.limitRange(
    dayKind(factor),
    daySubject(who, today - BUDGET_DAYS),
    daySubject(who, today),
  );
}

/** How long until the budget has room again; 0 when it has room now. */
function budgetWait(rows: readonly LimitRow[], budget: number, now: number): number {
  let spent = rows.reduce((sum, row) => sum + row.failures, 0);
  for (const row of rows) {
    if (spent < budget) break;
    spent -= row.failures;
    if (spent < budget) return Math.max(1, (row.locked_until ?? now) - now);
  }
  return 0;
}

function isKnown(store: AgentStore, check: Check, now: number): boolean {
  const row = store.limit(KNOWN, pair(check.who, check.address));
  return Boolean(row?.locked_until && row.locked_until > now);
}

/** Refuses the check with a 429 when it must wait (counts nothing). */
export function refuseIfLimited(ctx: ServiceContext, check: Check): void {
  const { store } = ctx;
  const now = ctx.now();
  const rule = RULES[check.factor];
  const mine = store.limit(numberKind(check.factor), check.who);
  if (rule.lockAfter !== null && mine && mine.failures >= rule.lockAfter) {
    throw new ServiceError(429, LOCKED[check.factor as 'code' | 'password']);
  }
  const run = store.limit(runKind(check.factor), pair(check.who, check.address));
  if (run && run.failures >= rule.free && run.locked_until && run.locked_until > now) {
    throw tooMany(run.locked_until - now);
  }
  const budget = budgetWait(budgetDays(store, check.factor, check.who, now), rule.budget, now);
  if (budget > 0 && !(check.factor !== 'identity' && isKnown(store, check, now))) {
    throw tooMany(budget);
  }
  if (rule.perAddress) {
    const area = store.limit(addressKind(check.factor), check.address);
    if (
      area?.locked_until &&
      area.locked_until > now &&
      area.failures >= ctx.settings.addressFailuresPerHour
    ) {
      throw tooMany(area.locked_until - now);
    }
  }
}

function bump(store: AgentStore, kind: string, subject: string, lockedUntil: number | null) {
  const failures = (store.limit(kind, subject)?.failures ?? 0) + 1;
  store.putLimit(kind, subject, { failures, locked_until: lockedUntil });
  return failures;
}

function handBack(store: AgentStore, kind: string, subject: string) {
  const row = store.limit(kind, subject);
  if (row && row.failures > 0)
    store.putLimit(kind, subject, { ...row, failures: row.failures - 1 });
}

/** Counts the check as a failure before it is made; `succeeded` hands it back. */
export function countAhead(ctx: ServiceContext, check: Check): void {
  const { store } = ctx;
  const now = ctx.now();
  const rule = RULES[check.factor];
  store.transaction(() => {
    const runSubject = pair(check.who, check.address);
    const failures = (store.limit(runKind(check.factor), runSubject)?.failures ?? 0) + 1;
    store.putLimit(runKind(check.factor), runSubject, {
      failures,
      locked_until: now + waitAfter(failures, rule),
    });
    bump(store, numberKind(check.factor), check.who, null);
    const today = dayOf(now);
    bump(
      store,
      dayKind(check.factor),
      daySubject(check.who, today),
      (today + BUDGET_DAYS + 1) * DAY,
    );
    if (rule.perAddress) {
      const kind = addressKind(check.factor);
      const area = store.limit(kind, check.address);
      const open = area?.locked_until && area.locked_until > now;
      store.putLimit(kind, check.address, {
        failures: open ? area.failures + 1 : 1,
        locked_until: open ? area.locked_until : now + ADDRESS_WINDOW_MS,
      });
    }
  });
}

/** Both at once: refuse when limited, else count ahead. */
export function admit(ctx: ServiceContext, check: Check): void {
  refuseIfLimited(ctx, check);
  countAhead(ctx, check);
}

/**
 * A check that succeeded: the failure counted ahead for it is handed back, and the runs at
 * this address start again. A sign-in proves the number's holder, so both sign-in factors of
 * the number start again there, the hard locks are lifted and the address becomes known; the
 * budget keeps every real failure.
 */
export function succeeded(ctx: ServiceContext, check: Check): void {
  const { store } = ctx;
  const now = ctx.now();
  const here = pair(check.who, check.address);
  store.transaction(() => {
    const factors = check.factor === 'identity' ? (['identity'] as const) : SIGN_IN_FACTORS;
    for (const factor of factors) {
      store.clearLimit(runKind(factor), here);
      store.clearLimit(numberKind(factor), check.who);
    }
    handBack(store, dayKind(check.factor), daySubject(check.who, dayOf(now)));
    if (RULES[check.factor].perAddress) handBack(store, addressKind(check.factor), check.address);
    if (check.factor !== 'identity') {
      store.putLimit(KNOWN, here, { failures: 0, locked_until: now + KNOWN_DAYS * DAY });
    }
  });
}

/** The operator's unlock: every count of the number's sign-in factors starts again. */
export function unlockNumber(store: AgentStore, phone: string): void {
  store.transaction(() => {
    for (const factor of SIGN_IN_FACTORS) {
      store.clearLimit(numberKind(factor), phone);
      store.clearLimitsOf(runKind(factor), phone);
      store.clearLimitsOf(dayKind(factor), phone);
    }
  });
}

/** Failures in a row counted for the number's factor, from anywhere (for the operator and tests). */
export function failuresOf(store: AgentStore, factor: Factor, who: string): number {
  return store.limit(numberKind(factor), who)?.failures ?? 0;
}

/** Failures counted against the factor's budget of `who` now. */
export function budgetSpent(store: AgentStore, factor: Factor, who: string, now: number): number {
  return budgetDays(store, factor, who, now).reduce((sum, row) => sum + row.failures, 0);
}

// Sending codes: each send costs the service an SMS and the holder a message, so sends are
// limited per client address (a window of an hour) and per number (a window of a day).
// Unknown numbers are counted in memory only: nothing of theirs outlives their code in the
// database, and they are answered exactly like agents' numbers.
export const SEND_WINDOW_MS = DAY;
const SENDS_PER_ADDRESS = 'send:address';
const SENDS_PER_NUMBER = 'send:number';
const UNKNOWN_KEPT = 100_000;

export type SendCounts = Map<string, LimitRow>;

function windowWait(row: LimitRow | undefined, cap: number, now: number): number {
  if (!row?.locked_until || row.locked_until <= now || row.failures < cap) return 0;
  return row.locked_until - now;
}

function opened(row: LimitRow | undefined, now: number, windowMs: number): LimitRow {
  return row?.locked_until && row.locked_until > now
    ? { failures: row.failures + 1, locked_until: row.locked_until }
    : { failures: 1, locked_until: now + windowMs };
}

/**
 * Refuses a send with a 429 when the address or the number has used its sends, else counts
 * it. `unknown` holds the counts of numbers that are no agent's.
 */
export function admitSend(
  ctx: ServiceContext,
  send: { phone: string; address: string; isAgent: boolean; unknown: SendCounts },
): void {
  const { store } = ctx;
  const now = ctx.now();
  const { addressSendsPerHour, numberSendsPerDay } = ctx.settings;
  const area = store.limit(SENDS_PER_ADDRESS, send.address);
  const number = send.isAgent
    ? store.limit(SENDS_PER_NUMBER, send.phone)
    : send.unknown.get(send.phone);
  const wait = Math.max(
    windowWait(area, addressSendsPerHour, now),
    windowWait(number, numberSendsPerDay, now),
  );
  if (wait > 0) throw tooMany(wait);
  store.putLimit(SENDS_PER_ADDRESS, send.address, opened(area, now, ADDRESS_WINDOW_MS));
  const counted = opened(number, now, SEND_WINDOW_MS);
  if (send.isAgent) store.putLimit(SENDS_PER_NUMBER, send.phone, counted);
  else {
    send.unknown.delete(send.phone);
    // The oldest entries go first once there are too many.
    if (send.unknown.size >= UNKNOWN_KEPT) {
      for (const [phone, row] of send.unknown) {
        if (send.unknown.size < UNKNOWN_KEPT && (row.locked_until ?? 0) > now) break;
        send.unknown.delete(phone);
      }
    }
    send.unknown.set(send.phone, counted);
  }
}

/** Rows that can no longer matter, by kind: each kind's rows whose `locked_until` is before the time. */
export function expiredLimits(now: number): [kind: string, before: number][] {
  const factors: Factor[] = ['code', 'password', 'identity'];
  return [
    ...factors.flatMap((factor): [string, number][] => [
      [runKind(factor), now - RUN_KEPT_MS],
      [dayKind(factor), now],
      [addressKind(factor), now],
    ]),
    [KNOWN, now],
    [SENDS_PER_ADDRESS, now],
    [SENDS_PER_NUMBER, now],
  ];
}
