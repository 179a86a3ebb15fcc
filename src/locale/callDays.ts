// The call history by day: the heading of each Jalali day relative to today, the period and
// direction chips, and the list that shows both. Days are counted on the phone's local clock
// (`localDayOf`), so "today" is the agent's today wherever the zone's offset lies.
//
// A chip press arranges the whole list again, so the slow part, reading each call's time, is
// done once per load (`readCallFacts`) into flat arrays; a pass is then comparisons of whole
// numbers and pushes, near the cost of a plain `filter`. The facts are read in order as a
// pass first needs them, so a first window of a long list (`limit`) reads only its own rows.
// The rows keep the service's order: a heading stands wherever the day changes from the row
// above, and rows without a readable time follow at the end under their own heading.
import type { CallDirection, CallFilter, CallPeriod } from './callFilter';
import { toPersianDigits } from './digits';
import { JALALI_MONTHS, jalaliDateOfDay, jalaliToGregorian } from './jalali';

export { ALL_CALLS, type CallDirection, type CallFilter, type CallPeriod } from './callFilter';

export const CALL_DIRECTIONS: readonly { key: CallDirection; label: string }[] = [
  { key: 'all', label: 'همه' },
  { key: 'inbound', label: 'ورودی' },
  { key: 'outbound', label: 'خروجی' },
];

export const CALL_PERIODS: readonly { key: CallPeriod; label: string }[] = [
  { key: 'all', label: 'همه' },
  { key: 'today', label: 'امروز' },
  { key: 'yesterday', label: 'دیروز' },
  { key: 'week', label: 'این هفته' },
  { key: 'month', label: 'این ماه' },
];

/** The days of the Jalali week, Saturday first. */
export const WEEKDAYS = [
  'شنبه',
  'یکشنبه',
  'دوشنبه',
  'سه\u200Cشنبه',
  'چهارشنبه',
  'پنجشنبه',
  'جمعه',
] as const;

export const NO_DATE_TITLE = 'بدون تاریخ';

const MS_PER_DAY = 86_400_000;

/** Days since the last Saturday: 0 on a Saturday, 6 on a Friday (day 0, 1970-01-01, was a Thursday). */
export function weekdayOf(day: number): number {
  return (((day + 5) % 7) + 7) % 7;
}

/** "امروز", "دیروز", else "سه‌شنبه ۹ دی", with the year when it is not today's Jalali year. */
export function dayTitle(day: number, today: number): string {
  if (!Number.isFinite(day)) return NO_DATE_TITLE;
  if (day === today) return 'امروز';
  if (day === today - 1) return 'دیروز';
  const date = jalaliDateOfDay(day);
  const title = `${WEEKDAYS[weekdayOf(day)]} ${toPersianDigits(String(date.day))} ${JALALI_MONTHS[date.month - 1]}`;
  return date.year === jalaliDateOfDay(today).year
    ? title
    : `${title} ${toPersianDigits(String(date.year))}`;
}

/** The first and last day of a period around today, both included. */
export function periodDays(period: CallPeriod, today: number): { from: number; to: number } {
  switch (period) {
    case 'all':
      return { from: -Infinity, to: Infinity };
    case 'today':
      return { from: today, to: today };
    case 'yesterday':
      return { from: today - 1, to: today - 1 };
    case 'week': {
      const saturday = today - weekdayOf(today);
      return { from: saturday, to: saturday + 6 };
    }
    case 'month': {
      // The next month's first day by the conversions themselves, so the month is as long as
      // the calendar the agent reads says it is.
      const { year, month, day } = jalaliDateOfDay(today);
      const next = jalaliToGregorian(
        month === 12 ? year + 1 : year,
        month === 12 ? 1 : month + 1,
        1,
      );
      const nextFirst = Date.UTC(next.year, next.month - 1, next.day) / MS_PER_DAY;
      return { from: today - (day - 1), to: nextFirst - 1 };
    }
  }
}

/** A call is inbound exactly when the service says "inbound"; anything else is outbound. */
export function isInbound(direction: unknown): boolean {
  return direction === 'inbound';
}

/** What the arrangement reads of each call, once per load: its local day and direction. */
export class CallFacts<T> {
  /** The local day of each call read so far (`localDayOf`), NaN when its time is unreadable. */
  private readonly days: Float64Array;
  /** 1 for an inbound call. */
  private readonly inbound: Uint8Array;
  /** The calls before this place are read. */
  private read = 0;

  constructor(
    private readonly items: readonly T[],
    private readonly dayOf: (item: T) => number,
    private readonly inboundOf: (item: T) => boolean,
  ) {
    this.days = new Float64Array(items.length);
    this.inbound = new Uint8Array(items.length);
  }

  get count(): number {
    return this.items.length;
  }

  /** Reads the calls up to (not including) `end`, in order; each call is read once. */
  readUpTo(end: number): void {
    const { items, days, inbound } = this;
    const stop = Math.min(end, items.length);
    for (let i = this.read; i < stop; i++) {
      const item = items[i]!;
      days[i] = this.dayOf(item);
      inbound[i] = this.inboundOf(item) ? 1 : 0;
    }
    if (stop > this.read) this.read = stop;
  }

  /** The days and directions of the first `end` calls, read if they were not yet. */
  upTo(end: number): { days: Float64Array; inbound: Uint8Array } {
    this.readUpTo(end);
    return { days: this.days, inbound: this.inbound };
  }
}

export function readCallFacts<T>(
  items: readonly T[],
  dayOf: (item: T) => number,
  inboundOf: (item: T) => boolean,
): CallFacts<T> {
  return new CallFacts(items, dayOf, inboundOf);
}

/** A heading in the list's own data, so the list places and recycles it like a row. */
export class DayHeading {
  constructor(
    /** Unique in one arrangement: the day and the place of the first row under it. */
    readonly key: string,
    readonly title: string,
  ) {}
}

export function isDayHeading(entry: unknown): entry is DayHeading {
  return entry instanceof DayHeading;
}

// Calls read at a time when a pass needs more of them.
const READ_STEP = 128;

/**
 * The calls that pass the filter (and `keep`, the search, when given), in their order, with a
 * heading before each run of one day and the calls without a time last under "بدون تاریخ".
 * With a `limit`, the pass stops once it holds that many entries: the first window of a long
 * list, before the calls without a time.
 */
export function arrangeByDay<T>(
  items: readonly T[],
  facts: CallFacts<T>,
  filter: CallFilter,
  today: number,
  keep: ((index: number) => boolean) | null = null,
  limit = Infinity,
): (T | DayHeading)[] {
  const anyDay = filter.period === 'all';
  const { from, to } = periodDays(filter.period, today);
  // 2 takes both directions; 1 inbound only; 0 outbound only.
  const wanted = filter.direction === 'all' ? 2 : filter.direction === 'inbound' ? 1 : 0;
  const titles = new Map<number, string>();
  const out: (T | DayHeading)[] = [];
  let undated: number[] | null = null;
  let lastDay = NaN;
  const count = Math.min(items.length, facts.count);
  let readEnd = Math.min(count, limit === Infinity ? count : READ_STEP);
  const { days, inbound } = facts.upTo(readEnd);
  for (let i = 0; i < count; i++) {
    if (i === readEnd) {
      readEnd = Math.min(count, readEnd + READ_STEP);
      facts.readUpTo(readEnd);
    }
    if (wanted !== 2 && inbound[i] !== wanted) continue;
    const day = days[i]!;
    // NaN fails both comparisons: an undated call is in no period but "all", and there last.
    if (!(day >= from && day <= to)) {
      if (anyDay) (undated ??= []).push(i);
      continue;
    }
    if (keep !== null && !keep(i)) continue;
    if (day !== lastDay) {
      let title = titles.get(day);
      if (title === undefined) titles.set(day, (title = dayTitle(day, today)));
      out.push(new DayHeading(`day:${day}:${i}`, title));
      lastDay = day;
    }
    out.push(items[i]!);
    if (out.length >= limit) return out;
  }
  if (undated !== null) {
    let headed = false;
    for (const i of undated) {
      if (keep !== null && !keep(i)) continue;
      if (!headed) out.push(new DayHeading(`day:none:${i}`, NO_DATE_TITLE));
      headed = true;
      out.push(items[i]!);
    }
  }
  return out;
}
