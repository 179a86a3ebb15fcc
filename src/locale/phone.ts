// Iranian phone numbers in three forms, all ASCII digits: the local mobile form typed behind a
// fixed "+98" ("9" and nine digits), the national form that is sent ("09" and nine digits) and a
// masked form for display. Every rule starts from the digit string of whatever was typed or
// pasted, so blanks, "+", dashes and Persian or Arabic-Indic digits never matter.
import { digitsOnly } from './digits';

// The digit conversions travel with the phone rules: Persian digits for display,
// and ASCII digits as every rule here starts from.
export { toEnglishDigits, toPersianDigits } from './digits';

const LOCAL_LENGTH = 10;
const NATIONAL_LENGTH = 11;
const LOCAL_MOBILE_RE = /^9[0-9]{9}$/;
const NATIONAL_MOBILE_RE = /^09[0-9]{9}$/;
/** The fewest digits a contact's number may have: a landline without its area code. */
export const MIN_CONTACT_DIGITS = 8;

/** The local mobile form: no leading zero, no "98" country code, at most 10 digits. */
export function normalizeMobileLocal(text: string): string {
  let digits = digitsOnly(text);
  // Only one zero goes, so "0098…" keeps a zero in front and never passes as valid.
  if (digits.startsWith('0')) digits = digits.slice(1);
  // A short string that begins with "98" is a number, not a country code.
  if (digits.startsWith('98') && digits.length >= 12) digits = digits.slice(2);
  return digits.slice(0, LOCAL_LENGTH);
}

export function isValidIranMobileLocal(text: string): boolean {
  return LOCAL_MOBILE_RE.test(normalizeMobileLocal(text));
}

/** "0" and the local form; validity is the caller's check. */
export function toFullIranMobile(text: string): string {
  return '0' + normalizeMobileLocal(text);
}

/**
 * The mobile field's filter: deletions anywhere are taken, one digit added at the end is taken,
 * a whole number may be pasted into the empty field; every other edit is refused.
 */
export function acceptMobileLocalTyping(previous: string, next: string): string {
  const candidate = normalizeMobileLocal(next);
  if (candidate === previous) return previous;
  if (candidate.length < previous.length) return candidate;
  if (candidate.length === previous.length + 1 && candidate.startsWith(previous)) return candidate;
  if (previous === '' && LOCAL_MOBILE_RE.test(candidate)) return candidate;
  return previous;
}

/**
 * The filter for a paste. What the typing filter takes is taken; what it refuses is judged
 * again as if the selection the paste replaced were not there (`base` is the previous value
 * without it), so a whole number pasted over a selected number is taken. A paste refused
 * both ways leaves the previous value whole, selection included.
 */
export function acceptMobileLocalPaste(previous: string, base: string, next: string): string {
  const typed = acceptMobileLocalTyping(previous, next);
  if (typed !== previous) return typed;
  const result = acceptMobileLocalTyping(base, next);
  if (result !== base) return result;
  // The paste brought no digit: what remains is the selection deleted.
  return normalizeMobileLocal(next) === base ? base : previous;
}

/** The national form, at most 11 digits. */
export function normalizePhone(text: string): string {
  const digits = digitsOnly(text);
  let national: string;
  if (digits.startsWith('0098')) national = '0' + digits.slice(4);
  else if (digits.startsWith('98') && digits.length >= 12) national = '0' + digits.slice(2);
  else if (digits.startsWith('9') && digits.length === LOCAL_LENGTH) national = '0' + digits;
  else national = digits;
  return national.slice(0, NATIONAL_LENGTH);
}

export function isValidIranPhone(text: string): boolean {
  return NATIONAL_MOBILE_RE.test(normalizePhone(text));
}

/** The national form with its fifth to seventh digits hidden; shorter numbers stay as they are. */
export function maskPhone(text: string): string {
  const number = normalizePhone(text);
  if (number.length < NATIONAL_LENGTH) return number;
  return number.slice(0, 4) + 'xxx' + number.slice(7);
}

/**
 * The national form without the cut to 11 digits, for numbers that are not
 * typed but read (a row's number to copy, a number to search in): "0098",
 * "98" before a full number and a bare ten-digit mobile become the leading "0".
 */
export function toNationalNumber(text: string): string {
  const digits = digitsOnly(text);
  if (digits.startsWith('0098')) return '0' + digits.slice(4);
  if (digits.startsWith('98') && digits.length >= 12) return '0' + digits.slice(2);
  if (digits.startsWith('9') && digits.length === LOCAL_LENGTH) return '0' + digits;
  return digits;
}

/**
 * The national form of a read number when the contact form would take it as it is:
 * 8 to 11 digits. Null for a shorter number, which the form refuses, and for a longer
 * one, which the form would cut to another number.
 */
export function contactNumberOf(text: string): string | null {
  const national = toNationalNumber(text);
  return national.length >= MIN_CONTACT_DIGITS && national.length <= NATIONAL_LENGTH
    ? national
    : null;
}
