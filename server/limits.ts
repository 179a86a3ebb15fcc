// Limits on guessing a sign-in: failed checks of codes and of passwords are counted per number
// across codes and sign-ins, and per client address across numbers. Each factor has counts of
// its own, so a number whose password is locked can still sign in by code, and the other way
// round. Unknown numbers are counted exactly like agents' numbers.
//
// Per number: the first FREE_FAILURES consecutive failures cost nothing; from then on each
// further check waits, 1 minute doubling up to 60; after LOCK_AFTER consecutive failures the
// factor is locked until a successful sign-in (by either factor) or an operator's unlock.
// Per address: at most `addressFailuresPerHour` failures in a window of an hour.
//
// A check is counted as a failure before it is made, and handed back when it succeeds, so
// tries sent side by side cannot slip past a limit while the first ones are being checked.
import { toPersianDigits } from '../src/locale/digits';
import type { ServiceContext } from './context';
import type { AgentStore } from './db';
import { ServiceError } from './envelope';

export type Factor = 'code' | 'password';

export const FREE_FAILURES = 10;
export const FIRST_WAIT_MS = 60_000;
export const MAX_WAIT_MS = 60 * 60_000;
export const LOCK_AFTER = 100;
export const ADDRESS_WINDOW_MS = 60 * 60_000;

const numberKind = (factor: Factor) => `${factor}:number`;
const addressKind = (factor: Factor) => `${factor}:address`;

/** Kinds whose rows hold a window that may be deleted once it has closed. */
export const WINDOW_KINDS = [addressKind('code'), addressKind('password')] as const;

const LOCKED: Record<Factor, string> = {
  code: 'ورود با کد تأیید برای این شماره قفل شده است. با کلمه عبور وارد شوید یا از پشتیبانی بخواهید قفل را باز کند.',
  password:
    'ورود با کلمه عبور برای این شماره قفل شده است. با کد تأیید وارد شوید یا از پشتیبانی بخواهید قفل را باز کند.',
};

/** The wait after `failures` consecutive failures of one number; 0 while they are free. */
export function waitAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  const doublings = failures - FREE_FAILURES;
  return doublings >= 6 ? MAX_WAIT_MS : Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** doublings);
}

/** "تعداد تلاش‌ها زیاد است. ۵ دقیقه دیگر دوباره تلاش کنید." with the real wait. */
export function tooManyMessage(ms: number): string {
  const wait =
    ms < 60_000
      ? `${toPersianDigits(String(Math.max(1, Math.ceil(ms / 1000))))} ثانیه`
      : `${toPersianDigits(String(Math.ceil(ms / 60_000)))} دقیقه`;
  return `تعداد تلاش‌ها زیاد است. ${wait} دیگر دوباره تلاش کنید.`;
}

function tooMany(ms: number): ServiceError {
  return new ServiceError(429, tooManyMessage(ms), null, {
    retry_in: Math.max(1, Math.ceil(ms / 1000)),
  });
}

export type SignInCheck = { factor: Factor; phone: string; address: string };

/** Refuses the check with a 429 when the number or the address must wait (counts nothing). */
export function refuseIfLimited(ctx: ServiceContext, check: SignInCheck): void {
  const { store } = ctx;
  const now = ctx.now();
  const mine = store.limit(numberKind(check.factor), check.phone);
  if (mine && mine.failures >= LOCK_AFTER) throw new ServiceError(429, LOCKED[check.factor]);
  if (mine?.locked_until && mine.locked_until > now) throw tooMany(mine.locked_until - now);
  const area = store.limit(addressKind(check.factor), check.address);
  if (
    area?.locked_until &&
    area.locked_until > now &&
    area.failures >= ctx.settings.addressFailuresPerHour
  ) {
    throw tooMany(area.locked_until - now);
  }
}

/** Counts the check as a failure before it is made; `succeeded` hands it back. */
export function countAhead(ctx: ServiceContext, check: SignInCheck): void {
  const { store } = ctx;
  const now = ctx.now();
  store.transaction(() => {
    const kind = numberKind(check.factor);
    const failures = (store.limit(kind, check.phone)?.failures ?? 0) + 1;
    const wait = waitAfter(failures);
    store.putLimit(kind, check.phone, { failures, locked_until: wait ? now + wait : null });

    const areaKind = addressKind(check.factor);
    const area = store.limit(areaKind, check.address);
    const open = area?.locked_until && area.locked_until > now;
    store.putLimit(areaKind, check.address, {
      failures: open ? area.failures + 1 : 1,
      locked_until: open ? area.locked_until : now + ADDRESS_WINDOW_MS,
    });
  });
}

/** Both checks at once: refuse when limited, else count ahead. */
export function admit(ctx: ServiceContext, check: SignInCheck): void {
  refuseIfLimited(ctx, check);
  countAhead(ctx, check);
}

/**
 * A successful sign-in proves the number's holder: both factors of the number start again,
 * and the address gets back the failure counted ahead for this check.
 */
export function succeeded(ctx: ServiceContext, check: SignInCheck): void {
  const { store } = ctx;
  store.transaction(() => {
    unlockNumber(store, check.phone);
    const areaKind = addressKind(check.factor);
    const area = store.limit(areaKind, check.address);
    if (area && area.failures > 0) {
      store.putLimit(areaKind, check.address, { ...area, failures: area.failures - 1 });
    }
  });
}

/** The operator's unlock: both factors of the number start again. */
export function unlockNumber(store: AgentStore, phone: string): void {
  store.clearLimit(numberKind('code'), phone);
  store.clearLimit(numberKind('password'), phone);
}

/** Consecutive failures counted for the number's factor (for the operator and the tests). */
export function failuresOf(store: AgentStore, factor: Factor, phone: string): number {
  return store.limit(numberKind(factor), phone)?.failures ?? 0;
}
