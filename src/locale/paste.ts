// Numbers arrive pasted, autofilled or suggested in every form: "+98 912 123 4567",
// "(0912) 123-4567", Persian digits, or inside a sentence ("کد ورود شما: ۱۲۳۴"). When more
// than one character arrives at once, the field first cleans what arrived and only then
// applies its length, so a limit never cuts a number before its separators are gone.
// Typing one character at a time never goes through the cleaning.
import { toEnglishDigits } from './digits';

/** A caret or a selection in a field's text, in UTF-16 units. */
export type TextSelection = { start: number; end: number };

/** Turns a pasted text into what the field should receive for it. */
export type PasteCleaner = (pasted: string) => string;

export type FieldEdit = {
  /** The field's new text, digits in ASCII. */
  text: string;
  /** The cleaned text of a multi-character arrival (before the length limit), else null. */
  pasted: string | null;
  /** The field's text without the part the edit replaced. */
  base: string;
};

// Separators people put inside numbers, and the direction marks that copied numbers often carry.
const SEPARATOR = '[\\s\\-\u2010-\u2015\u2212.()\\[\\]/\u200E\u200F\u202A-\u202E\u2066-\u2069]';
const RUN_RE = new RegExp(`(\\+${SEPARATOR}*)?[0-9](?:${SEPARATOR}*[0-9])*`, 'g');
const NON_DIGIT_RE = /[^0-9]/g;
const NATIONAL_MOBILE_RE = /^09[0-9]{9}$/;
const LOCAL_MOBILE_RE = /^9[0-9]{9}$/;
const PHONE_MIN = 8;
const PHONE_MAX = 11;

type DigitRun = { digits: string; plus: boolean };

/** The runs of digits in a text, each with the separators between its digits dropped. */
function digitRuns(text: string): DigitRun[] {
  return Array.from(toEnglishDigits(text).matchAll(RUN_RE), ([run]) => ({
    digits: run.replace(NON_DIGIT_RE, ''),
    plus: run.startsWith('+'),
  }));
}

/**
 * The national form of an international number: "+98", "0098", or "98" before a ten-digit
 * mobile becomes "0" (a trunk zero written after the country code is not doubled).
 * Anything else is returned as it is.
 */
function fromInternational({ digits, plus }: DigitRun): string {
  let rest: string | null = null;
  if (plus && digits.startsWith('98')) rest = digits.slice(2);
  else if (digits.startsWith('0098')) rest = digits.slice(4);
  else if (digits.length === 12 && digits.startsWith('989')) rest = digits.slice(2);
  return rest === null ? digits : '0' + rest.replace(/^0/, '');
}

/** The first run that `valid` accepts, else every digit of the text joined. */
function pick(text: string, read: (run: DigitRun) => string, valid: (value: string) => boolean) {
  const runs = digitRuns(text);
  for (const run of runs) {
    const value = read(run);
    if (valid(value)) return value;
  }
  const [first] = runs;
  if (first === undefined) return '';
  return read({ digits: runs.map((run) => run.digits).join(''), plus: first.plus });
}

/** A code or a national code: the first run of exactly `length` digits. */
export function pastedDigits(text: string, length: number): string {
  return pick(
    text,
    (run) => run.digits,
    (value) => value.length === length,
  );
}

/** The login's mobile field: a whole mobile number in its local form ("9" and nine digits). */
export function pastedMobileLocal(text: string): string {
  const value = pick(text, fromInternational, (national) => {
    return NATIONAL_MOBILE_RE.test(national) || LOCAL_MOBILE_RE.test(national);
  });
  return NATIONAL_MOBILE_RE.test(value) ? value.slice(1) : value;
}

/** A contact's number: a mobile or a landline of 8 to 11 digits, international prefix as "0". */
export function pastedPhone(text: string): string {
  return pick(text, fromInternational, (value) => {
    return value.length >= PHONE_MIN && value.length <= PHONE_MAX;
  });
}

/**
 * The first number of a text that can be a phone number (8 to 11 digits once an international
 * prefix is "0"), or null: unlike a paste, a text with only other digits in it holds none.
 */
export function phoneInText(text: string): string | null {
  for (const run of digitRuns(text)) {
    const value = fromInternational(run);
    if (value.length >= PHONE_MIN && value.length <= PHONE_MAX) return value;
  }
  return null;
}

function commonPrefix(a: string, b: string): number {
  const limit = Math.min(a.length, b.length);
  let n = 0;
  while (n < limit && a[n] === b[n]) n += 1;
  return n;
}

function commonSuffix(a: string, b: string, limit: number): number {
  let n = 0;
  while (n < limit && a[a.length - 1 - n] === b[b.length - 1 - n]) n += 1;
  return n;
}

/** The part of `previous` that `next` replaced, from the selection when it fits, else by difference. */
function replacedRange(previous: string, next: string, selection: TextSelection | null) {
  if (selection) {
    const { start, end } = selection;
    const fits =
      start >= 0 &&
      start <= end &&
      end <= previous.length &&
      next.length >= start + previous.length - end &&
      next.startsWith(previous.slice(0, start)) &&
      next.endsWith(previous.slice(end));
    if (fits) return { start, end };
  }
  const start = commonPrefix(previous, next);
  const tail = commonSuffix(previous, next, Math.min(previous.length, next.length) - start);
  return { start, end: previous.length - tail };
}

/**
 * What a field receives for one change from `previous` to `next`. When more than one
 * character arrived, they are cleaned with `clean`; then the arrival is cut so that the
 * text keeps within `maxLength` (a single character that does not fit is refused).
 */
export function resolveFieldEdit(
  previous: string,
  next: string,
  selection: TextSelection | null,
  clean: PasteCleaner,
  maxLength?: number,
): FieldEdit {
  const { start, end } = replacedRange(previous, next, selection);
  const head = previous.slice(0, start);
  const tail = previous.slice(end);
  let arrived = toEnglishDigits(next.slice(start, next.length - tail.length));
  const pasted = arrived.length > 1 ? clean(arrived) : null;
  if (pasted !== null) arrived = pasted;
  if (maxLength !== undefined) {
    arrived = arrived.slice(0, Math.max(0, maxLength - head.length - tail.length));
  }
  const base = toEnglishDigits(head + tail);
  return { text: toEnglishDigits(head + arrived + tail), pasted, base };
}
