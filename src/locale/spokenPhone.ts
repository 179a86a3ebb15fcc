// What a screen reader says for a phone number. Read whole, "۰۹۱۲۳۴۵۶۷۸۹" is an amount in the
// billions; read in the groups people say a number in ("۰۹۱۲ ۳۴۵ ۶۷ ۸۹"), each group is a
// small number and the whole is heard as a phone number. Groups follow the number's shape:
// a mobile as its operator code and then 3, 2, 2; a landline as its area code and two
// halves; anything else in threes.
import { PERSIAN_DIGITS, toEnglishDigits } from './digits';

const ANY_DIGIT = '[0-9\u06F0-\u06F9\u0660-\u0669]';
// What people write between the digits of one number; a slash or a colon (dates, clock
// times) ends it.
const SEPARATOR = '[\\s\\-\u2010-\u2015\u2212.()\u200E\u200F]';
const NUMBER_IN_TEXT_RE = new RegExp(`\\+?${ANY_DIGIT}(?:${SEPARATOR}*${ANY_DIGIT})*`, 'g');
const NON_DIGIT_RE = /[^0-9]/g;
// Shorter runs are codes, counts or amounts, and are better said as numbers.
const PHONE_MIN_DIGITS = 8;

/** The group lengths of a number's digits (ASCII), first to last. */
function groupLengths(digits: string): number[] {
  const n = digits.length;
  if (/^09[0-9]{9}$/.test(digits)) return [4, 3, 2, 2];
  if (/^9[0-9]{9}$/.test(digits)) return [3, 3, 2, 2];
  if (/^0[1-8][0-9]{9}$/.test(digits)) return [3, 4, 4];
  if (n === 8) return [4, 4];
  if (n <= 4) return [n];
  // Threes; a single digit left over joins the last group.
  const lengths = Array.from({ length: Math.floor(n / 3) }, () => 3);
  const rest = n % 3;
  if (rest === 1) lengths[lengths.length - 1] = 4;
  else if (rest === 2) lengths.push(2);
  return lengths;
}

function persian(digits: string): string {
  let out = '';
  for (const d of digits) out += PERSIAN_DIGITS[d.charCodeAt(0) - 48];
  return out;
}

function grouped(digits: string): string {
  return groupedAs(digits, groupLengths(digits));
}

function groupedAs(digits: string, lengths: readonly number[]): string {
  const groups: string[] = [];
  let at = 0;
  for (const length of lengths) {
    groups.push(persian(digits.slice(at, at + length)));
    at += length;
  }
  return groups.join(' ');
}

/**
 * A number as a screen reader should say it: its digits in Persian, in groups, a "+" or
 * country code kept in front ("+۹۸ ۹۱۲ ۳۴۵ ۶۷ ۸۹"). A text without a digit ("—") is returned
 * as it is.
 */
export function spokenPhone(text: string): string {
  const english = toEnglishDigits(text).trim();
  const digits = english.replace(NON_DIGIT_RE, '');
  if (digits === '') return text;
  const plus = english.startsWith('+') ? '+' : '';
  for (const code of plus ? ['98'] : ['0098', '98']) {
    const rest = digits.slice(code.length);
    if (!digits.startsWith(code) || rest.length !== 10) continue;
    // After the country code a mobile ("912…") or a landline's area code without its zero
    // ("21…"); a bare "98" only before a mobile, since it may as well start a number.
    if (/^9/.test(rest)) return `${plus}${persian(code)} ${grouped(rest)}`;
    if (code !== '98' || plus) return `${plus}${persian(code)} ${groupedAs(rest, [2, 4, 4])}`;
  }
  return plus + grouped(digits);
}

/** A text with every phone number in it (eight digits or more) in its spoken form. */
export function spokenNumbersIn(text: string): string {
  return text.replace(NUMBER_IN_TEXT_RE, (run) => {
    const digits = toEnglishDigits(run).replace(NON_DIGIT_RE, '');
    return digits.length >= PHONE_MIN_DIGITS ? spokenPhone(run) : run;
  });
}
