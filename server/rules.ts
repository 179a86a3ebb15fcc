// Value rules shared by the request schemas and the seed file.
import { readInstant } from '../src/locale/dateTime';
import { digitsOnly } from '../src/locale/digits';
import { daysInJalaliMonth, jalaliToGregorian } from '../src/locale/jalali';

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

const ZWNJ = '\u200C';
const ZWJ = '\u200D';
// Embeddings, overrides and isolates: even paired, an override can make a name read as
// another number beside it. The app isolates names itself when it shows them.
const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u;
const LINE_BREAK = /[\t\n\v\f\r\u0085\u2028\u2029]/gu;
const CONTROL = /\p{Cc}/u;
const FORMAT = /\p{Cf}/u;
const JOINABLE = /[\p{L}\p{M}]/u;
// Letters by their category that draw nothing (the Hangul fillers).
const BLANK_LETTER = /[\u115F\u1160\u3164\uFFA0]/u;
const VISIBLE = /[\p{L}\p{N}]/u;

/**
 * A contact name as it is stored: line breaks become spaces; control characters, direction
 * controls and other invisible format characters go, but a zero-width non-joiner between two
 * letters (as in می‌خواهم) and a joiner inside a word (emoji sequences) stay; then trimmed.
 */
export function cleanContactName(raw: string): string {
  const chars = [...raw.replace(LINE_BREAK, ' ')];
  const kept: string[] = [];
  chars.forEach((ch, at) => {
    if (CONTROL.test(ch) || DIRECTION_CONTROL.test(ch)) return;
    if (ch === ZWNJ || ch === ZWJ) {
      const before = kept[kept.length - 1] ?? '';
      const after = chars[at + 1] ?? '';
      const between =
        ch === ZWNJ
          ? JOINABLE.test(before) && JOINABLE.test(after)
          : before.trim() !== '' && after.trim() !== '' && after !== ZWJ;
      if (between) kept.push(ch);
      return;
    }
    if (FORMAT.test(ch)) return;
    kept.push(ch);
  });
  return kept.join('').trim();
}

/** Whether the text has a letter or digit that draws something. */
export function hasVisibleLetterOrDigit(text: string): boolean {
  return [...text].some((ch) => VISIBLE.test(ch) && !BLANK_LETTER.test(ch));
}

// PINs that lead every list of leaked ones and that the shape rules below do not catch.
const COMMON_PINS = new Set([
  '147258',
  '159753',
  '147852',
  '159357',
  '258369',
  '369258',
  '147369',
  '951753',
  '753951',
  '741852',
  '963852',
  '852963',
  '789456',
  '456123',
  '987456',
  '123654',
  '123321',
  '321123',
  '102030',
  '112358',
  '142536',
  '123789',
  '100200',
  '520520',
  '131420',
]);

/** The password is `block` said again and again (cut anywhere): 121212, 123123, 0109010. */
function repeats(password: string, block: string): boolean {
  return (
    block.length > 0 &&
    password.length >= block.length &&
    block.repeat(Math.ceil(password.length / block.length)).startsWith(password)
  );
}

/** Each digit said `times` times in a row, the digits a run up or down: 112233, 111222. */
function isDoubledRun(password: string): boolean {
  for (const times of [2, 3]) {
    if (password.length % times !== 0) continue;
    const digits: string[] = [];
    for (let i = 0; i < password.length; i += times) {
      const group = password.slice(i, i + times);
      if (group !== (group[0] ?? '').repeat(times)) break;
      digits.push(group[0] ?? '');
    }
    if (digits.length * times === password.length && isRun(digits.join(''))) return true;
  }
  return false;
}

/** One digit repeated, or a run up or down by one (123456, 654321). */
function isRun(password: string): boolean {
  const digits = [...password].map(Number);
  const steps = new Set(digits.slice(1).map((digit, i) => digit - (digits[i] ?? digit)));
  return steps.size <= 1 && [...steps].every((step) => Math.abs(step) <= 1);
}

/**
 * A password anyone would try first: one digit repeated, a run up or down (123456, 654321),
 * a short block repeated (121212, 123123), a run of doubled digits (112233), one of the
 * commonest PINs, or digits of the agent's own mobile number, which is known to whoever
 * guesses.
 */
export function isTrivialPassword(password: string, mobile: string): boolean {
  if (isRun(password) || isDoubledRun(password) || COMMON_PINS.has(password)) return true;
  for (let size = 1; size <= 3; size++) if (repeats(password, password.slice(0, size))) return true;
  return mobile.includes(password) || `98${mobile.slice(1)}`.includes(password);
}

/** The ways a birth date is written in digits: 13700109, 700109, 0109, 09011370, 19910329… */
function dateForms(jalali: string): string[] {
  if (!isRealJalaliDate(jalali)) return [];
  const [year = 0, month = 0, day = 0] = jalali.split('/').map(Number);
  const two = (n: number) => String(n).padStart(2, '0');
  const forms = (y: number, m: number, d: number) => {
    const [yyyy, yy, mm, dd] = [String(y), two(y % 100), two(m), two(d)];
    return [yyyy + mm + dd, yy + mm + dd, mm + dd, dd + mm + yyyy, dd + mm + yy, dd + mm];
  };
  const gregorian = jalaliToGregorian(year, month, day);
  return [...forms(year, month, day), ...forms(gregorian.year, gregorian.month, gregorian.day)];
}

/**
 * The agent's own national code or birth date, as a whole, in part or said again: whoever
 * holds the agent's papers (or passed the identity check for them) would try them first.
 */
export function isOwnData(
  password: string,
  agent: { national_code: string | null; birth_date_jalali: string | null },
): boolean {
  if (agent.national_code && agent.national_code.includes(password)) return true;
  const forms = agent.birth_date_jalali ? dateForms(agent.birth_date_jalali) : [];
  return forms.some((form) => password.includes(form) || repeats(password, form));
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
