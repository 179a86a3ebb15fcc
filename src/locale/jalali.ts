// The Jalali (Solar Hijri) calendar: conversions both ways, month lengths and formatters with
// Persian digits. Times are read and built on the phone's local clock: read through the zone's
// offset at each instant, built through Date's local fields.
//
// Two leap rules live side by side on purpose: the conversions count leap years with their own
// 33-year arithmetic, while jalaliLeap and daysInJalaliMonth use the 2820-year rule. They agree
// for 1244 to 1402 and swap in some later pairs (1403/1404, 1436/1437, ...); each keeps its own.
//
// formatJalaliDate runs once per row of long lists, so its path allocates nothing but the
// result text: one reused Date, a conversion that writes into module-level scratch numbers
// instead of returning an object, and Persian digits from precomputed texts, not a regex.
import { PERSIAN_DIGITS, toPersianDigits } from './digits';

export const JALALI_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

export type DateTriple = { year: number; month: number; day: number };

export type JalaliDateTimeParts = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
};

const NO_DATE = '—';

// Floor division and a true modulus, so negative operands (years before 1) stay consistent.
// Within the int32 range the engine turns a division by a constant into integer arithmetic,
// several times cheaper than Math.floor; NaN and huge values take the plain path.
function div(a: number, b: number): number {
  if (a >= -2147483648 && a < 2147483648) {
    const q = (a / b) | 0;
    return a < q * b ? q - 1 : q;
  }
  return Math.floor(a / b);
}

function mod(a: number, b: number): number {
  return a - b * div(a, b);
}

const DAYS_BEFORE_GREGORIAN_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];
// A leading 0 so that the month search's first step always moves on to January.
const GREGORIAN_MONTH_LENGTHS = [0, 31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const GREGORIAN_LEAP_MONTH_LENGTHS = [0, 31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// Result of the last conversion; read right after the call that wrote it.
let outYear = 0;
let outMonth = 0;
let outDay = 0;

/** A running count of days, in which the Jalali year is found by 33-year cycles. */
function gregorianDayNumber(gy: number, gm: number, gd: number): number {
  const y2 = gm > 2 ? gy + 1 : gy;
  return (
    355666 +
    365 * gy +
    div(y2 + 3, 4) -
    div(y2 + 99, 100) +
    div(y2 + 399, 400) +
    gd +
    DAYS_BEFORE_GREGORIAN_MONTH[gm - 1]!
  );
}

function convertGregorianToJalali(gy: number, gm: number, gd: number): void {
  convertDayNumber(gregorianDayNumber(gy, gm, gd));
}

// The day number of 1970-01-01.
const EPOCH_DAY_NUMBER = 1075195;

/** The Jalali date of a day number. */
function convertDayNumber(dayNumber: number): void {
  let days = dayNumber;
  // Each "days mod b" is written as days − b × q with the quotient q already at hand.
  let q = div(days, 12053);
  let jy = -1595 + 33 * q;
  days -= 12053 * q;
  q = div(days, 1461);
  jy += 4 * q;
  days -= 1461 * q;
  if (days > 365) {
    q = div(days - 1, 365);
    jy += q;
    days = days - 1 - 365 * q;
  }
  outYear = jy;
  if (days < 186) {
    q = div(days, 31);
    outMonth = 1 + q;
    outDay = 1 + days - 31 * q;
  } else {
    q = div(days - 186, 30);
    outMonth = 7 + q;
    outDay = 1 + days - 186 - 30 * q;
  }
}

function isGregorianLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function convertJalaliToGregorian(jy: number, jm: number, jd: number): void {
  const y2 = jy + 1595;
  let days =
    -355668 +
    365 * y2 +
    8 * div(y2, 33) +
    div(mod(y2, 33) + 3, 4) +
    jd +
    (jm < 7 ? (jm - 1) * 31 : (jm - 7) * 30 + 186);
  let gy = 400 * div(days, 146097);
  days = mod(days, 146097);
  if (days > 36524) {
    days -= 1;
    gy += 100 * div(days, 36524);
    days = mod(days, 36524);
    if (days >= 365) days += 1;
  }
  gy += 4 * div(days, 1461);
  days = mod(days, 1461);
  if (days > 365) {
    gy += div(days - 1, 365);
    days = mod(days - 1, 365);
  }
  let day = days + 1;
  const lengths = isGregorianLeap(gy) ? GREGORIAN_LEAP_MONTH_LENGTHS : GREGORIAN_MONTH_LENGTHS;
  let place = 0;
  // Thirteen entries: the loop never reads past them.
  while (place < 13 && day > lengths[place]!) {
    day -= lengths[place]!;
    place += 1;
  }
  outYear = gy;
  outMonth = place;
  outDay = day;
}

export function gregorianToJalali(gy: number, gm: number, gd: number): DateTriple {
  convertGregorianToJalali(gy, gm, gd);
  return { year: outYear, month: outMonth, day: outDay };
}

export function jalaliToGregorian(jy: number, jm: number, jd: number): DateTriple {
  convertJalaliToGregorian(jy, jm, jd);
  return { year: outYear, month: outMonth, day: outDay };
}

/** The 2820-year rule; also defined for years below 474 (true modulus). */
export function jalaliLeap(jy: number): boolean {
  const r = mod(jy - 474, 2820);
  return mod((r + 474 + 38) * 682, 2816) < 682;
}

export function daysInJalaliMonth(jy: number, jm: number): number {
  if (jm <= 6) return 31;
  if (jm <= 11) return 30;
  return jalaliLeap(jy) ? 30 : 29;
}

// "۰۰" to "۹۹": padding and digit replacement in one lookup; the clock's hours and minutes
// always fall inside it.
const PERSIAN_TWO_DIGITS: readonly string[] = Array.from(
  { length: 100 },
  (_, n) => PERSIAN_DIGITS[Math.floor(n / 10)]! + PERSIAN_DIGITS[n % 10]!,
);

// "/۰۱/۰۱" to "/۱۲/۳۱", indexed by (month - 1) * 31 + day - 1.
const PERSIAN_MONTH_DAY: readonly string[] = Array.from(
  { length: 12 * 31 },
  (_, i) =>
    '/' + PERSIAN_TWO_DIGITS[Math.floor(i / 31) + 1] + '/' + PERSIAN_TWO_DIGITS[(i % 31) + 1],
);

function persianNumber(n: number): string {
  return toPersianDigits(String(n));
}

// Year texts are made once each; '' marks one not made yet (keeps the array packed).
const YEAR_TEXTS: string[] = new Array<string>(3000).fill('');

function persianYear(year: number): string {
  if (!(year >= 0 && year < YEAR_TEXTS.length)) return persianNumber(year);
  const cached = YEAR_TEXTS[year] ?? '';
  return cached !== '' ? cached : (YEAR_TEXTS[year] = persianNumber(year));
}

// One Date serves every call: setTime is far cheaper than a new object, and nothing holds on to
// it between calls (all code runs on one thread).
const scratchDate = new Date(0);

const MS_PER_DAY = 86_400_000;
const MAX_TIME = 8.64e15;
const MS_PER_HOUR = 3_600_000;
const MS_PER_MINUTE = 60_000;

// The local day and time of day of the last instant read by readLocal.
let localDayNumber = 0;
let localMsOfDay = 0;

// From 1972 every zone's offset is a whole number of minutes, which is all getTimezoneOffset
// tells; before, some zones kept local mean time to the second.
const WHOLE_MINUTE_OFFSETS_FROM = Date.UTC(1973, 0, 1);

// The zone's offset over one stretch of six hours (UTC), kept while the offset is the same at
// both ends of it: asking the engine for the offset is most of a call's cost, and lists show many
// times close together. Offsets do not change and change back within six hours. A stretch is
// checked at both ends only when a second time falls in it, so times scattered over the years
// each cost one question. It is asked again after a number of uses, so a change of the
// device's zone is soon seen.
const OFFSET_STRETCH_MS = 6 * MS_PER_HOUR;
const OFFSET_USES = 256;
const offsetProbe = new Date(0);
let stretchStart = NaN;
let stretchLeadMs = 0;
let stretchUses = 0;
// The stretch of the last time asked alone, not yet checked at both ends.
let candidateStart = NaN;

function offsetAt(time: number): number {
  return offsetProbe.setTime(time) === time ? offsetProbe.getTimezoneOffset() * MS_PER_MINUTE : NaN;
}

/** The local clock's lead over UTC at the time (a whole number of minutes), in milliseconds. */
function localOffsetMs(time: number): number {
  const start = time - mod(time, OFFSET_STRETCH_MS);
  if (start === stretchStart && stretchUses < OFFSET_USES) {
    stretchUses += 1;
    return stretchLeadMs;
  }
  if (start !== candidateStart) {
    candidateStart = start;
    return -offsetAt(time);
  }
  const first = offsetAt(start);
  const last = offsetAt(start + OFFSET_STRETCH_MS - 1);
  if (first === last && !Number.isNaN(first)) {
    stretchStart = start;
    stretchLeadMs = -first;
    stretchUses = 0;
    return stretchLeadMs;
  }
  // The offset changes inside this stretch: asked for this instant alone.
  stretchStart = NaN;
  return -offsetAt(time);
}

/**
 * Reads the time on the local clock; false when it is not finite or out of Date's range. The
 * zone's offset at the instant is all the local calendar needs, and costs half of what Date's
 * local fields do; those are read only for instants before whole-minute offsets.
 */
function readLocal(ms: number): boolean {
  // Date's own range, and the whole milliseconds it keeps, without a Date.
  if (typeof ms !== 'number' || !(ms >= -MAX_TIME && ms <= MAX_TIME)) return false;
  const time = Math.trunc(ms) + 0;
  if (time >= WHOLE_MINUTE_OFFSETS_FROM) {
    const local = time + localOffsetMs(time);
    const day = Math.floor(local / MS_PER_DAY);
    localDayNumber = EPOCH_DAY_NUMBER + day;
    localMsOfDay = local - day * MS_PER_DAY;
  } else {
    const date = scratchDate;
    date.setTime(time);
    localDayNumber = gregorianDayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
    localMsOfDay = date.getHours() * MS_PER_HOUR + date.getMinutes() * MS_PER_MINUTE;
  }
  return true;
}

// The last day's text: a list shows many times of the same day in a row.
let textDayNumber = NaN;
let textOfDay = '';

function dateText(): string {
  if (localDayNumber !== textDayNumber) {
    convertDayNumber(localDayNumber);
    textOfDay = persianYear(outYear) + PERSIAN_MONTH_DAY[(outMonth - 1) * 31 + outDay - 1];
    textDayNumber = localDayNumber;
  }
  return textOfDay;
}

function timeText(): string {
  const hour = Math.floor(localMsOfDay / MS_PER_HOUR);
  const minute = Math.floor((localMsOfDay - hour * MS_PER_HOUR) / MS_PER_MINUTE);
  return PERSIAN_TWO_DIGITS[hour] + ':' + PERSIAN_TWO_DIGITS[minute];
}

/** "۱۴۰۳/۰۱/۰۱", or "—" for a time that is not finite or out of Date's range. */
export function formatJalaliDate(ms: number): string {
  return readLocal(ms) ? dateText() : NO_DATE;
}

/** "۱ فروردین ۱۴۰۳"; the current time when none is given. */
export function formatJalaliDateLong(ms: number = Date.now()): string {
  if (!readLocal(ms)) return NO_DATE;
  convertDayNumber(localDayNumber);
  return persianNumber(outDay) + ' ' + JALALI_MONTHS[outMonth - 1] + ' ' + persianYear(outYear);
}

/** "۱۴۰۳/۰۱/۰۱  ۰۹:۰۵" (two blanks). */
export function formatJalaliDateTime(ms: number): string {
  return readLocal(ms) ? dateText() + '  ' + timeText() : NO_DATE;
}

/** "۰۹:۰۵" on the local clock. */
export function formatJalaliTime(ms: number): string {
  return readLocal(ms) ? timeText() : NO_DATE;
}

/**
 * The local calendar day of a time, counted from 1970-01-01 (day 0) on the phone's clock, so
 * consecutive days differ by one whatever the zone's offset; NaN for a time Date cannot hold.
 */
export function localDayOf(ms: number): number {
  return readLocal(ms) ? localDayNumber - EPOCH_DAY_NUMBER : Number.NaN;
}

/** Today on the phone's clock, counted as localDayOf counts days. */
export function localToday(): number {
  return localDayOf(Date.now());
}

/** The Jalali date of a day counted as localDayOf counts it. */
export function jalaliDateOfDay(day: number): DateTriple {
  convertDayNumber(day + EPOCH_DAY_NUMBER);
  return { year: outYear, month: outMonth, day: outDay };
}

/** Local Jalali date and clock time of the time; the current time when none is given. */
export function getJalaliDateTimeParts(ms: number = Date.now()): JalaliDateTimeParts {
  const date = new Date(ms);
  convertGregorianToJalali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return {
    year: outYear,
    month: outMonth,
    day: outDay,
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

function clamp(n: number, low: number, high: number): number {
  return n < low ? low : n > high ? high : n;
}

/**
 * The local time of a Jalali date and clock time. The day is held within the month (by the
 * 2820-year rule), the hour and minute are floored and held within the clock's range.
 */
export function jalaliDateTimeToMs(parts: JalaliDateTimeParts): number {
  const { year, month } = parts;
  const day = clamp(parts.day, 1, daysInJalaliMonth(year, month));
  convertJalaliToGregorian(year, month, day);
  const hour = clamp(Math.floor(parts.hour), 0, 23);
  const minute = clamp(Math.floor(parts.minute), 0, 59);
  const date = new Date(outYear, outMonth - 1, outDay, hour, minute, 0, 0);
  // The Date constructor reads years 0 to 99 as 1900 to 1999.
  if (outYear >= 0 && outYear <= 99) date.setFullYear(outYear);
  return date.getTime();
}
