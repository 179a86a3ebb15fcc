// Value rules shared by the request schemas and the seed file.
import { readInstant } from '../src/locale/dateTime';
import { digitsOnly } from '../src/locale/digits';
import { daysInJalaliMonth } from '../src/locale/jalali';

export const MOBILE_PATTERN = '^09[0-9]{9}$';
export const CODE_PATTERN = '^[0-9]{4}$';
export const NATIONAL_CODE_PATTERN = '^[0-9]{10}$';
export const JALALI_DATE_PATTERN = '^[0-9]{4}/[0-9]{2}/[0-9]{2}$';
export const DESTINATION_PATTERN = '^[0-9]{1,15}$';
export const CONTACT_PHONE_PATTERN = '^[0-9]{8,11}$';
/** Sign-in accepts any digits; only a new password must have six. */
export const PASSWORD_PATTERN = '^[0-9]{1,64}$';
export const NEW_PASSWORD_PATTERN = '^[0-9]{6,64}$';

export const CONTACT_NAME_MAX = 120;

/**
 * A password anyone would try first: one digit repeated, a run up or down (123456, 654321),
 * or digits of the agent's own mobile number, which is known to whoever guesses.
 */
export function isTrivialPassword(password: string, mobile: string): boolean {
  const digits = [...password].map(Number);
  const steps = new Set(digits.slice(1).map((digit, i) => digit - (digits[i] ?? digit)));
  if (steps.size <= 1 && [...steps].every((step) => Math.abs(step) <= 1)) return true;
  return mobile.includes(password) || `98${mobile.slice(1)}`.includes(password);
}

const compiled = new Map<string, RegExp>();

export function matches(pattern: string, value: unknown): value is string {
  if (typeof value !== 'string') return false;
  let re = compiled.get(pattern);
  if (!re) compiled.set(pattern, (re = new RegExp(pattern)));
  return re.test(value);
}

// Birth dates of living agents; the calendar arithmetic is trusted in this range.
const FIRST_YEAR = 1300;
const LAST_YEAR = 1499;

/** "YYYY/MM/DD" naming a day that exists in the Jalali calendar. */
export function isRealJalaliDate(text: string): boolean {
  if (!matches(JALALI_DATE_PATTERN, text)) return false;
  const [year = 0, month = 0, day = 0] = text.split('/').map(Number);
  if (year < FIRST_YEAR || year > LAST_YEAR || month < 1 || month > 12) return false;
  return day >= 1 && day <= daysInJalaliMonth(year, month);
}

/** A phone number as it is compared: its digits, in ASCII, and nothing else. */
export function phoneDigits(text: string): string {
  return digitsOnly(text);
}

/** Length as the agent counts it: code points, not UTF-16 units. */
export function textLength(text: string): number {
  return [...text].length;
}

// The service keeps one canonical form (a "T", an offset with a colon); the app's reader then
// reads it, so both sides agree on the instant.
const CANONICAL_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** The instant of an ISO 8601 date-time in the canonical form, naming its offset; NaN otherwise. */
export function parseIsoInstant(text: string): number {
  return CANONICAL_DATE_TIME.test(text) ? readInstant(text) : Number.NaN;
}

// Iran has kept one offset all year since 2022; the service speaks its agents' time.
const SERVICE_OFFSET_MINUTES = 210;

/** An instant as ISO 8601 in the service's zone, e.g. "2026-12-20T09:05:00+03:30". */
export function formatServiceTime(ms: number): string {
  const local = new Date(ms + SERVICE_OFFSET_MINUTES * 60_000).toISOString().slice(0, 19);
  const sign = SERVICE_OFFSET_MINUTES >= 0 ? '+' : '-';
  const abs = Math.abs(SERVICE_OFFSET_MINUTES);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${local}${sign}${hh}:${mm}`;
}
