/*
 * Checks how the call history is split by day: a time becomes a local day number, the number
 * becomes a weekday, a Persian heading or the bounds of a period, and the calls become one flat
 * list of headings and rows. The arranging tests join these steps: readInstant and localDayOf
 * supply the days that readCallFacts holds, and arrangeByDay filters and titles from them. Today's
 * day is an argument, not read from the clock, so the expected titles hold on whatever date the
 * tests run.
 */
import {
  ALL_CALLS,
  arrangeByDay,
  dayTitle,
  isDayHeading,
  isInbound,
  periodDays,
  readCallFacts,
  weekdayOf,
  type CallFilter,
  type CallPeriod,
} from '../callDays';
import { readInstant } from '../dateTime';
import { localDayOf } from '../jalali';

// Tests run with TZ=Asia/Tehran; these are times on its local clock.
const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();
/**
 * A day number, the form in which dayTitle and periodDays take their days. Neighbouring days
 * differ by one, which is why the period tests can write yesterday as TODAY - 1. The default hour
 * is noon, well away from midnight, where a minute or a clock change could move the day.
 */
const dayAt = (y: number, m: number, d: number, h = 12, min = 0) => localDayOf(at(y, m, d, h, min));

// Tuesday 2025-12-30, which is 9 Dey 1404.
const TODAY = dayAt(2025, 12, 30);

describe('the local day of a time', () => {
  test.each([
    [
      'midnight and the minute before it are two days',
      at(2025, 12, 30, 0, 0),
      at(2025, 12, 29, 23, 59),
      1,
    ],
    [
      'the first and last minute of a day are one',
      at(2025, 12, 30, 0, 0),
      at(2025, 12, 30, 23, 59),
      0,
    ],
    // Iran still kept summer time in 2021: the clock skipped from 00:00 to 01:00 that night.
    ['a day whose clock skipped an hour', at(2021, 3, 22, 12), at(2021, 3, 21, 12), 1],
    ['a year apart', at(2025, 12, 30), at(2024, 12, 30), 365],
  ])('%s', (_case, later, earlier, apart) => {
    // Counts calendar days, not spans of 24 hours. From noon on 21 March 2021 to noon on the 22nd
    // only 23 hours passed, so dividing the elapsed time by 24 hours and rounding down would give
    // 0 instead of 1.
    expect(localDayOf(later) - localDayOf(earlier)).toBe(apart);
  });

  test('an unreadable time has no day', () => {
    // 8.7e15 is finite but beyond the 8.64e15 milliseconds a Date can hold, so it has no calendar
    // day either. NaN is the mark of an undated call that dayTitle and arrangeByDay work with.
    for (const ms of [NaN, Infinity, 8.7e15]) expect(localDayOf(ms)).toBeNaN();
  });

  test('the days of a week run Saturday to Friday', () => {
    // 27 December 2025 is a Saturday, so it must give 0, unlike Date.getDay, where Sunday is 0.
    // The week is taken across the Gregorian new year: Thursday and Friday fall on 1 and 2
    // January.
    const week = [27, 28, 29, 30, 31].map((d) => weekdayOf(dayAt(2025, 12, d)));
    expect(week).toEqual([0, 1, 2, 3, 4]);
    expect([weekdayOf(dayAt(2026, 1, 1)), weekdayOf(dayAt(2026, 1, 2))]).toEqual([5, 6]);
    // Before 1970 as well.
    expect(weekdayOf(dayAt(1969, 12, 27))).toBe(0);
  });
});

describe('day headings', () => {
  test.each<[string, number, number, string]>([
    ['the same day, early', dayAt(2025, 12, 30, 0, 0), TODAY, 'امروز'],
    ['the same day, late', dayAt(2025, 12, 30, 23, 59), TODAY, 'امروز'],
    ['the day before, at its last minute', dayAt(2025, 12, 29, 23, 59), TODAY, 'دیروز'],
    ['two days back', dayAt(2025, 12, 28), TODAY, 'یکشنبه ۷ دی'],
    ['the Saturday of the week', dayAt(2025, 12, 27), TODAY, 'شنبه ۶ دی'],
    ['a day still to come', dayAt(2025, 12, 31), TODAY, 'چهارشنبه ۱۰ دی'],
    ['the first day of the year', dayAt(2025, 3, 21), TODAY, 'جمعه ۱ فروردین'],
    ['the last day of the year before', dayAt(2025, 3, 20), TODAY, 'پنجشنبه ۳۰ اسفند ۱۴۰۳'],
    ['the example day', dayAt(2025, 12, 30), dayAt(2026, 1, 5), 'سه\u200Cشنبه ۹ دی'],
    ['yesterday across the new year', dayAt(2026, 3, 20), dayAt(2026, 3, 21), 'دیروز'],
    [
      'two days back across the new year',
      dayAt(2026, 3, 19),
      dayAt(2026, 3, 21),
      'پنجشنبه ۲۸ اسفند ۱۴۰۴',
    ],
    ['no readable time', NaN, TODAY, 'بدون تاریخ'],
  ])('%s: %p', (_case, day, today, title) => {
    // The relative words win over the date, even across a new year. Otherwise the title is
    // weekday, day and month, and the Jalali year is added only when it differs from today's: 20
    // March 2025 is 30 Esfand 1403 and shows its year, while the next day, 1 Farvardin 1404, does
    // not. A day still to come has no word of its own and is written as a date.
    expect(dayTitle(day, today)).toBe(title);
  });
});

describe('periods', () => {
  // today, period, first day, last day
  test.each<[string, number, CallPeriod, number, number]>([
    ['today', TODAY, 'today', TODAY, TODAY],
    ['yesterday', TODAY, 'yesterday', TODAY - 1, TODAY - 1],
    ['this week, from Saturday', TODAY, 'week', dayAt(2025, 12, 27), dayAt(2026, 1, 2)],
    [
      'this week on its Saturday',
      dayAt(2025, 12, 27),
      'week',
      dayAt(2025, 12, 27),
      dayAt(2026, 1, 2),
    ],
    ['this week on its Friday', dayAt(2026, 1, 2), 'week', dayAt(2025, 12, 27), dayAt(2026, 1, 2)],
    [
      'Dey 1404, across the Gregorian new year',
      TODAY,
      'month',
      dayAt(2025, 12, 22),
      dayAt(2026, 1, 20),
    ],
    [
      'Farvardin 1404, on its first day',
      dayAt(2025, 3, 21),
      'month',
      dayAt(2025, 3, 21),
      dayAt(2025, 4, 20),
    ],
    // The conversions give Esfand 1403 thirty days: its last day is the month's, not the next.
    [
      'Esfand 1403, on its thirtieth day',
      dayAt(2025, 3, 20),
      'month',
      dayAt(2025, 2, 19),
      dayAt(2025, 3, 20),
    ],
    [
      'Mehr 1404, a 30-day month',
      dayAt(2025, 10, 1),
      'month',
      dayAt(2025, 9, 23),
      dayAt(2025, 10, 22),
    ],
  ])('%s', (_case, today, period, from, to) => {
    // Both bounds belong to the period, and they may lie ahead of today: the week of Tuesday 30
    // December runs on to Friday 2 January. A month is the Jalali one, so its length has to come
    // from that calendar: Farvardin 1404 spans 31 days here, Dey and Mehr 30.
    expect(periodDays(period, today)).toEqual({ from, to });
  });

  test('"all" has no bounds', () => {
    // Infinite bounds let every real day through a plain range comparison. NaN still fails such a
    // comparison, yet the arranging tests expect undated calls under "all", so a change to the
    // range check must keep that case.
    expect(periodDays('all', TODAY)).toEqual({ from: -Infinity, to: Infinity });
  });
});

test.each([
  ['inbound', true],
  ['outbound', false],
  ['Inbound', false],
  ['', false],
  [undefined, false],
])('direction %p counts as inbound: %p', (direction, inbound) => {
  // The match is exact and case-sensitive. Whatever is not "inbound" falls on the outbound side,
  // so a call with a missing direction appears under the outbound filter below.
  expect(isInbound(direction)).toBe(inbound);
});

describe('arranging the history', () => {
  type Call = { id: string; at?: string; direction?: string };
  // In the service's order; the times are Tehran's (+03:30).
  const CALLS: Call[] = [
    { id: 'in-today', at: '2025-12-30T10:00:00+03:30', direction: 'inbound' },
    { id: 'out-today', at: '2025-12-30T00:10:00+03:30', direction: 'outbound' },
    { id: 'no-time', at: 'yesterday', direction: 'inbound' },
    // 23:50 Tehran is 20:20 UTC: still the 29th on the agent's clock.
    { id: 'in-yesterday', at: '2025-12-29T20:20:00Z', direction: 'inbound' },
    { id: 'out-saturday', at: '2025-12-27T09:00:00+03:30', direction: 'outbound' },
    { id: 'in-friday', at: '2025-12-26T09:00:00+03:30', direction: 'inbound' },
    { id: 'out-month', at: '2025-12-22T09:00:00+03:30' },
    { id: 'in-azar', at: '2025-12-21T09:00:00+03:30', direction: 'inbound' },
    { id: 'out-last-year', at: '2024-12-30T09:00:00+03:30', direction: 'outbound' },
    { id: 'no-time-2' },
  ];
  // The facts belong to the array they were read from and go with it into arrangeByDay, so both
  // calls must get the same list in the same order.
  const facts = readCallFacts(
    CALLS,
    (call) => localDayOf(readInstant(call.at)),
    (call) => isInbound(call.direction),
  );
  // Flattens the result into strings, a heading marked with "# ", so that one comparison checks
  // the titles, the rows and their order together.
  const shown = (filter: CallFilter, keep: ((i: number) => boolean) | null = null) =>
    arrangeByDay(CALLS, facts, filter, TODAY, keep).map((entry) =>
      isDayHeading(entry) ? `# ${entry.title}` : entry.id,
    );

  test('every call under the heading of its day, undated calls last', () => {
    // The undated calls stand third and last in the input, yet come out together at the end under
    // a single heading. The dated ones keep their order.
    expect(shown(ALL_CALLS)).toEqual([
      '# امروز',
      'in-today',
      'out-today',
      '# دیروز',
      'in-yesterday',
      '# شنبه ۶ دی',
      'out-saturday',
      '# جمعه ۵ دی',
      'in-friday',
      '# دوشنبه ۱ دی',
      'out-month',
      '# یکشنبه ۳۰ آذر',
      'in-azar',
      '# دوشنبه ۱۰ دی ۱۴۰۳',
      'out-last-year',
      '# بدون تاریخ',
      'no-time',
      'no-time-2',
    ]);
  });

  test.each<[string, CallFilter, string[]]>([
    [
      'inbound',
      { period: 'all', direction: 'inbound' },
      [
        '# امروز',
        'in-today',
        '# دیروز',
        'in-yesterday',
        '# جمعه ۵ دی',
        'in-friday',
        '# یکشنبه ۳۰ آذر',
        'in-azar',
        '# بدون تاریخ',
        'no-time',
      ],
    ],
    [
      'outbound, a missing direction included',
      { period: 'all', direction: 'outbound' },
      [
        '# امروز',
        'out-today',
        '# شنبه ۶ دی',
        'out-saturday',
        '# دوشنبه ۱ دی',
        'out-month',
        '# دوشنبه ۱۰ دی ۱۴۰۳',
        'out-last-year',
        '# بدون تاریخ',
        'no-time-2',
      ],
    ],
    ['today', { period: 'today', direction: 'all' }, ['# امروز', 'in-today', 'out-today']],
    ['yesterday', { period: 'yesterday', direction: 'all' }, ['# دیروز', 'in-yesterday']],
    [
      'this week',
      { period: 'week', direction: 'all' },
      [
        '# امروز',
        'in-today',
        'out-today',
        '# دیروز',
        'in-yesterday',
        '# شنبه ۶ دی',
        'out-saturday',
      ],
    ],
    [
      'this month',
      { period: 'month', direction: 'all' },
      [
        '# امروز',
        'in-today',
        'out-today',
        '# دیروز',
        'in-yesterday',
        '# شنبه ۶ دی',
        'out-saturday',
        '# جمعه ۵ دی',
        'in-friday',
        '# دوشنبه ۱ دی',
        'out-month',
      ],
    ],
    [
      'inbound this week',
      { period: 'week', direction: 'inbound' },
      ['# امروز', 'in-today', '# دیروز', 'in-yesterday'],
    ],
    ['outbound yesterday', { period: 'yesterday', direction: 'outbound' }, []],
  ])('%s', (_case, filter, expected) => {
    // The edges are in the data: Friday 26 December falls a day before the week's Saturday, and 21
    // December is 30 Azar, a day before Dey begins. Undated calls pass only while the period is
    // "all", whatever the direction. When nothing matches, the list is empty, without a lone
    // heading.
    expect(shown(filter)).toEqual(expected);
  });

  test('the search narrows the same pass, and a heading stands only over rows it kept', () => {
    const ids = new Set(['out-today', 'out-saturday', 'no-time-2']);
    // The predicate is given the call's index in the source array, not its place among the
    // filtered rows, so it has to look the call up in CALLS.
    const keep = (i: number) => ids.has(CALLS[i]!.id);
    expect(shown(ALL_CALLS, keep)).toEqual([
      '# امروز',
      'out-today',
      '# شنبه ۶ دی',
      'out-saturday',
      '# بدون تاریخ',
      'no-time-2',
    ]);
    // Filter and search must both agree: the only inbound call of today is in-today, which the
    // search leaves out.
    expect(shown({ period: 'today', direction: 'inbound' }, keep)).toEqual([]);
  });

  test('the service’s order is kept: a day that comes back gets its heading again', () => {
    const calls: Call[] = [
      { id: 'a', at: '2025-12-30T10:00:00+03:30' },
      { id: 'b', at: '2025-12-29T10:00:00+03:30' },
      { id: 'c', at: '2025-12-30T09:00:00+03:30' },
    ];
    const f = readCallFacts(
      calls,
      (call) => localDayOf(readInstant(call.at)),
      () => false,
    );
    const entries = arrangeByDay(calls, f, ALL_CALLS, TODAY);
    // A heading is set wherever the day differs from that of the row before, without gathering a
    // day's calls from the whole list. Sorting or grouping here would break the service's order.
    expect(entries.map((e) => (isDayHeading(e) ? e.title : e.id))).toEqual([
      'امروز',
      'a',
      'دیروز',
      'b',
      'امروز',
      'c',
    ]);
    // Two headings of one day are still two entries of the list.
    const keys = entries.filter(isDayHeading).map((heading) => heading.key);
    // A key made from the day alone would give two values for these three headings, since today
    // appears twice.
    expect(new Set(keys).size).toBe(3);
  });

  test('a first window reads only the calls it needs and stops at its limit', () => {
    // One call an hour, going back from 11:00 today, with directions taking turns. Today therefore
    // holds the twelve calls from 11:00 down to 00:00.
    const many: Call[] = Array.from({ length: 1000 }, (_, i) => ({
      id: `c${i}`,
      at: new Date(at(2025, 12, 30, 11) - i * 3_600_000).toISOString(),
      direction: i % 2 ? 'inbound' : 'outbound',
    }));
    // The mock counts how often a call's time is parsed, which is what the rest of this test
    // measures.
    const dayOf = jest.fn((call: Call) => localDayOf(readInstant(call.at)));
    const lazy = readCallFacts(many, dayOf, (call) => isInbound(call.direction));
    const first = arrangeByDay(many, lazy, ALL_CALLS, TODAY, null, 40);
    // The limit counts headings as well as calls.
    expect(first).toHaveLength(40);
    // Twelve calls of today, 24 of yesterday, one of the day before: 37 calls, 3 headings.
    expect(first.filter(isDayHeading).map((h) => h.title)).toEqual([
      'امروز',
      'دیروز',
      'یکشنبه ۷ دی',
    ]);
    // A loose bound: it leaves room for reading somewhat ahead of the 37 calls needed, but fails
    // if the whole list is read for the first window.
    expect(dayOf.mock.calls.length).toBeLessThan(200);

    // The whole pass reads each call once more at most, and agrees with the window's start.
    const whole = arrangeByDay(many, lazy, ALL_CALLS, TODAY);
    // Exactly one read per call over both passes, so the days found for the window were kept and
    // used again.
    expect(dayOf).toHaveBeenCalledTimes(1000);
    // The comparison includes the heading keys, so a heading must get the same key in the short
    // window as in the full list.
    expect(whole.slice(0, 40)).toEqual(first);
    arrangeByDay(many, lazy, { period: 'week', direction: 'inbound' }, TODAY);
    // Changing the filter parses nothing again: the facts depend on the calls, not on the period
    // or direction.
    expect(dayOf).toHaveBeenCalledTimes(1000);
  });
});
