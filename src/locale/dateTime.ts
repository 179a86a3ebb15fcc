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

/** Milliseconds since the epoch, or NaN for a text that is not an ISO 8601 date-time. */
export function readInstant(text: unknown): number {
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
