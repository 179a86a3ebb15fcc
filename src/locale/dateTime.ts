// The app's one reader of ISO 8601 date-times: a date, an optional time (after "T" or a blank)
// and an optional zone, in the extended format (2026-03-01T10:00:00+03:30) or the basic one
// (20260301T100000+0330), each whole. Written out rather than left to Date.parse, whose extra forms differ
// between the phone's engine and the browser's. A text without a zone is a wall time on the
// phone's own clock; it is built in its own year, so the daylight-saving rules of that year
// (not of some other year) decide which instant it names.

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
// The same groups, in the same order, without the separators.
const ISO_BASIC_DATE_TIME =
  /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(?:(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?:\d{2})?)?$/i;

// `zone` is the offset text as written, or undefined for the phone's clock.
type DateTimeFields = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  milli: number;
  zone: string | undefined;
};

function numberOr(text: string | undefined, fallback: number): number {
  return text === undefined ? fallback : Number(text);
}

/** The fields of a well-formed date-time with a real calendar date; null otherwise. */
function readDateTimeFields(text: unknown): DateTimeFields | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  const m = ISO_DATE_TIME.exec(trimmed) ?? ISO_BASIC_DATE_TIME.exec(trimmed);
  if (!m) return null;
  const fields: DateTimeFields = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: numberOr(m[4], 0),
    minute: numberOr(m[5], 0),
    second: numberOr(m[6], 0),
    milli: m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000),
    zone: m[8],
  };
  const { month, day } = fields;
  if (month < 1 || month > 12 || fields.hour > 23 || fields.minute > 59 || fields.second > 59) {
    return null;
  }
  // Day 31 of a 30-day month rolls over into the next month: refuse it.
  const probe = new Date(0);
  probe.setUTCFullYear(fields.year, month - 1, day);
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  return fields;
}

/** Minutes east of UTC for an offset text ("Z", "+03:30", "-0430", "+05"); NaN when out of range. */
function zoneMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const hours = Number(zone.slice(1, 3));
  const minutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
  if (hours > 23 || minutes > 59) return Number.NaN;
  return sign * (hours * 60 + minutes);
}

// The form services send nearly always ("2026-03-01T10:00:00+03:30", "…00.250Z") is read
// by position without a regular expression or a Date: a history of thousands of calls reads
// every time once per load. Anything else, blanks around it included, takes the path above.
const MS_PER_DAY = 86_400_000;

function digitAt(text: string, at: number): number {
  const d = text.charCodeAt(at) - 48;
  return d >= 0 && d <= 9 ? d : NaN;
}

function twoDigits(text: string, at: number): number {
  return digitAt(text, at) * 10 + digitAt(text, at + 1);
}

function gregorianMonthLength(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days from 1970-01-01 to a Gregorian date (any year from 0 on). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The instant of an extended date-time with seconds and a zone; undefined for any other text. */
function readCommonInstant(text: string): number | undefined {
  const n = text.length;
  if (n < 20 || text[4] !== '-' || text[7] !== '-' || text[13] !== ':' || text[16] !== ':') {
    return undefined;
  }
  const t = text[10];
  if (t !== 'T' && t !== 't' && t !== ' ') return undefined;
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  let at = 19;
  let milli = 0;
  const mark = text[at];
  if (mark === '.' || mark === ',') {
    // One to nine places, of which the first three are the milliseconds.
    let places = 0;
    for (; at + 1 + places < n && !Number.isNaN(digitAt(text, at + 1 + places)); places++) {
      if (places < 3) milli += digitAt(text, at + 1 + places) * [100, 10, 1][places]!;
    }
    if (places === 0 || places > 9) return undefined;
    at += 1 + places;
  }
  let zone: number;
  const sign = text[at];
  if ((sign === 'Z' || sign === 'z') && at === n - 1) zone = 0;
  else if ((sign === '+' || sign === '-') && at === n - 6 && text[at + 3] === ':') {
    const zoneHours = twoDigits(text, at + 1);
    const zoneMinutes = twoDigits(text, at + 4);
    if (!(zoneHours <= 23 && zoneMinutes <= 59)) return undefined;
    zone = (sign === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  } else return undefined;
  // NaN from a stray character fails each of these as well.
  if (!(year >= 0 && month >= 1 && month <= 12 && day >= 1 && hour <= 23)) return undefined;
  if (!(minute <= 59 && second <= 59 && day <= gregorianMonthLength(year, month))) {
    return undefined;
  }
  return (
    daysFromCivil(year, month, day) * MS_PER_DAY +
    ((hour * 60 + minute - zone) * 60 + second) * 1000 +
    milli
  );
}

/** Milliseconds since the epoch, or NaN for a text that is not an ISO 8601 date-time. */
export function readInstant(text: unknown): number {
  if (typeof text === 'string') {
    const common = readCommonInstant(text);
    if (common !== undefined) return common;
  }
  const f = readDateTimeFields(text);
  if (f === null) return Number.NaN;
  if (f.zone === undefined) {
    // setFullYear rather than the constructor, which reads years 0-99 as 1900-1999. The day is
    // set at noon, which no zone skips, and the wall time after it, within the right year.
    const local = new Date(2000, 0, 1, 12);
    local.setFullYear(f.year, f.month - 1, f.day);
    local.setHours(f.hour, f.minute, f.second, f.milli);
    return local.getTime();
  }
  const utc = new Date(0);
  utc.setUTCFullYear(f.year, f.month - 1, f.day);
  utc.setUTCHours(f.hour, f.minute, f.second, f.milli);
  return utc.getTime() - zoneMinutes(f.zone) * 60_000;
}
