/*
 * Checks the Jalali calendar: month lengths, conversion to and from Gregorian dates, the texts
 * made from a time, and the way back from date parts to milliseconds. Two leap rules are at work,
 * one behind the month lengths and one inside the conversions, and several expected values depend
 * on which of them applies. Long walks over consecutive days look for faults that single examples
 * would miss. The formatters are compared with Date's own local fields, in this process for Tehran
 * and in child processes for other zones.
 */
import {
  JALALI_MONTHS,
  daysInJalaliMonth,
  formatJalaliDate,
  formatJalaliDateLong,
  formatJalaliDateTime,
  formatJalaliTime,
  getJalaliDateTimeParts,
  gregorianToJalali,
  jalaliDateTimeToMs,
  jalaliLeap,
  jalaliToGregorian,
  type DateTriple,
  type JalaliDateTimeParts,
} from '../jalali';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { toPersianDigits } from '../digits';

// Tests run with TZ=Asia/Tehran; these build times on the local clock.
const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

/**
 * Exact only for UTC days; a local day can be shorter or longer when the clocks change.
 */
const DAY_MS = 86_400_000;
/**
 * Three levels up from this folder, where node_modules is looked for when the child process is
 * started.
 */
const ROOT = join(__dirname, '..', '..', '..');

/** Days in a Jalali year as the conversions count them. */
function conversionYearLength(jy: number): number {
  // Measures from one new year to the next without asking jalaliLeap, so the two rules can be
  // compared. For 1403 that is 2024-03-20 to 2025-03-21, 366 days.
  const start = jalaliToGregorian(jy, 1, 1);
  const next = jalaliToGregorian(jy + 1, 1, 1);
  return (
    (Date.UTC(next.year, next.month - 1, next.day) -
      Date.UTC(start.year, start.month - 1, start.day)) /
    DAY_MS
  );
}

describe('month names and lengths', () => {
  test.each([
    [1, 'فروردین', 31],
    [2, 'اردیبهشت', 31],
    [3, 'خرداد', 31],
    [4, 'تیر', 31],
    [5, 'مرداد', 31],
    [6, 'شهریور', 31],
    [7, 'مهر', 30],
    [8, 'آبان', 30],
    [9, 'آذر', 30],
    [10, 'دی', 30],
    [11, 'بهمن', 30],
  ])('month %i is %p with %i days', (month, name, days) => {
    // Months count from 1, the array from 0. Two years are asked because the length of these
    // eleven months must not depend on the year.
    expect(JALALI_MONTHS[month - 1]).toBe(name);
    expect(daysInJalaliMonth(1403, month)).toBe(days);
    expect(daysInJalaliMonth(1404, month)).toBe(days);
  });

  test('twelve names, the last "اسفند", all written with the Persian yeh', () => {
    expect(JALALI_MONTHS).toHaveLength(12);
    expect(JALALI_MONTHS[11]).toBe('اسفند');
    // The Arabic yeh (U+064A) and the Persian one (U+06CC) can look alike but are different
    // characters, so a name with the wrong one would fail comparison and search. Comparing
    // filtered lists makes a failure show the names concerned.
    expect(JALALI_MONTHS.filter((name) => name.includes('\u064A'))).toEqual([]);
    expect(JALALI_MONTHS.filter((name) => name.includes('\u06CC'))).toEqual([
      'فروردین',
      'اردیبهشت',
      'تیر',
      'شهریور',
      'دی',
    ]);
  });

  // Month 12 follows jalaliLeap, not the conversions: 1403 gets 29 days here although 2025-03-20
  // converts to 1403/12/30.
  test.each([
    [1399, 30],
    [1400, 29],
    [1401, 29],
    [1402, 29],
    [1403, 29],
    [1404, 30],
    [1408, 30],
  ])('month 12 of %i has %i days', (year, days) => {
    expect(daysInJalaliMonth(year, 12)).toBe(days);
  });
});

describe('jalaliLeap', () => {
  test.each([1300, 1304, 1309, 1313, 1387, 1391, 1395, 1399, 1404, 1408, 474, 4, 25])(
    '%i is a leap year',
    (year) => {
      expect(jalaliLeap(year)).toBe(true);
    },
  );

  // 24 is a leap year only if the remainder of a negative number is taken toward zero.
  test.each([473, 1, 24, 1400, 1401, 1402, 1403, 1405])('%i is a common year', (year) => {
    expect(jalaliLeap(year)).toBe(false);
  });
});

describe('conversions', () => {
  // The rows sit on the borders where a count slips by one: the change from 31-day to 30-day
  // months (1403/6/31 to 7/1), and year ends after 29 days (1402) and after 30 (1403).
  test.each([
    [1921, 3, 21, 1300, 1, 1],
    [1970, 1, 1, 1348, 10, 11],
    [1979, 2, 11, 1357, 11, 22],
    [2000, 2, 29, 1378, 12, 10],
    [2000, 3, 20, 1379, 1, 1],
    [2011, 3, 20, 1389, 12, 29],
    [2021, 3, 20, 1399, 12, 30],
    [2023, 9, 23, 1402, 7, 1],
    [2024, 3, 19, 1402, 12, 29],
    [2024, 3, 20, 1403, 1, 1],
    [2024, 9, 21, 1403, 6, 31],
    [2024, 9, 22, 1403, 7, 1],
    [2024, 10, 21, 1403, 7, 30],
    [2025, 3, 20, 1403, 12, 30],
    [2025, 3, 21, 1404, 1, 1],
    [2026, 3, 20, 1404, 12, 29],
    [2026, 3, 21, 1405, 1, 1],
  ])('%i-%i-%i is %i/%i/%i, both ways', (gy, gm, gd, jy, jm, jd) => {
    expect(gregorianToJalali(gy, gm, gd)).toEqual({ year: jy, month: jm, day: jd });
    expect(jalaliToGregorian(jy, jm, jd)).toEqual({ year: gy, month: gm, day: gd });
  });

  // The conversions give 1404 only 365 days, while day 30 of month 12 is day 366 (6 × 31 + 5 × 30
  // + 30). It is not refused but runs over into the next year, so this date does not survive a
  // round trip.
  test('1404/12/30 lands on the first day of 1405 and comes back as it', () => {
    expect(jalaliToGregorian(1404, 12, 30)).toEqual({ year: 2026, month: 3, day: 21 });
    expect(gregorianToJalali(2026, 3, 21)).toEqual({ year: 1405, month: 1, day: 1 });
  });

  test('each year from 1244 to 1402 has the same length under both leap rules', () => {
    const disagreeing: number[] = [];
    for (let year = 1244; year <= 1402; year += 1) {
      // Years are collected instead of asserted one by one, so a failure lists every year where
      // the rules part.
      if (conversionYearLength(year) !== (jalaliLeap(year) ? 366 : 365)) disagreeing.push(year);
    }
    expect(disagreeing).toEqual([]);
  });

  // In each pair the conversions put the long year first and jalaliLeap puts it second. Both make
  // 731 days of the pair, so the rules disagree only from the end of the first year to the end of
  // the second.
  test.each([
    [1403, 1404],
    [1436, 1437],
    [1469, 1470],
    [1502, 1503],
    [1531, 1532],
    [1535, 1536],
  ])('the leap rules swap in %i/%i', (first, second) => {
    expect([conversionYearLength(first), conversionYearLength(second)]).toEqual([366, 365]);
    expect([jalaliLeap(first), jalaliLeap(second)]).toEqual([false, true]);
  });

  // Walks the Gregorian days of the given years in UTC, which has no clock changes; gives the
  // first fault that visit reports.
  function everyDay(
    fromYear: number,
    toYear: number,
    visit: (gy: number, gm: number, gd: number) => string | null,
  ): string | null {
    const end = Date.UTC(toYear, 11, 31);
    const day = new Date(Date.UTC(2000, 0, 1));
    day.setUTCFullYear(fromYear, 0, 1);
    // UTC days are all equally long, so adding DAY_MS reaches the next midnight exactly.
    for (let t = day.getTime(); t <= end; t += DAY_MS) {
      // One Date is moved along, as a walk from 1900 to 2099 visits 73,049 days.
      day.setTime(t);
      const fault = visit(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate());
      // Stops at the first fault, since one slipped day would usually make the following ones fail
      // too.
      if (fault !== null) return fault;
    }
    return null;
  }

  function roundTripFault(gy: number, gm: number, gd: number): string | null {
    // A round trip alone can miss an error that both conversions share; gapFinder covers the
    // Gregorian to Jalali side separately.
    const j = gregorianToJalali(gy, gm, gd);
    const g = jalaliToGregorian(j.year, j.month, j.day);
    return g.year === gy && g.month === gm && g.day === gd
      ? null
      : `${gy}-${gm}-${gd} -> ${j.year}/${j.month}/${j.day} -> ${g.year}-${g.month}-${g.day}`;
  }

  /** Reports the first day whose Jalali date is not the day after the one before it. */
  function gapFinder(): (gy: number, gm: number, gd: number) => string | null {
    // Kept between calls, so each walk needs a gapFinder of its own and must visit its days in
    // order. A reused one would compare the first day of a walk with the last day of the walk
    // before.
    let previous: DateTriple | null = null;
    return (gy, gm, gd) => {
      const j = gregorianToJalali(gy, gm, gd);
      const before = previous;
      previous = j;
      // The first day has nothing before it to follow.
      if (before === null) return null;
      const { year, month, day } = before;
      // Month 12 may end on day 29 or 30, because this check does not judge which years are leap.
      const monthEnds = month <= 6 ? day === 31 : month <= 11 ? day === 30 : day >= 29;
      // Three ways to follow: the next day of the same month, the first of the next month, or 1/1
      // of the next year. 1403/12/30 then 1404/1/1 passes by the third.
      const follows =
        (j.year === year && j.month === month && j.day === day + 1) ||
        (monthEnds && j.day === 1 && month < 12 && j.year === year && j.month === month + 1) ||
        (monthEnds && j.day === 1 && month === 12 && j.year === year + 1 && j.month === 1);
      return follows ? null : `${year}/${month}/${day} then ${j.year}/${j.month}/${j.day}`;
    };
  }

  test('Gregorian to Jalali and back gives every day from 1900 to 2099 unchanged', () => {
    expect(everyDay(1900, 2099, roundTripFault)).toBeNull();
  });

  test('the Jalali dates of consecutive days from 1900 to 2099 follow each other', () => {
    expect(everyDay(1900, 2099, gapFinder())).toBeNull();
  });

  // Far before year 1 the operands turn negative; floor division keeps the calendar whole.
  test.each([
    [-2000, -1990],
    [-5, 5],
  ])('years %i to %i convert both ways without gaps', (fromYear, toYear) => {
    expect(everyDay(fromYear, toYear, roundTripFault)).toBeNull();
    expect(everyDay(fromYear, toYear, gapFinder())).toBeNull();
  });
});

describe('formatters', () => {
  // The first day of 1403, with a one-digit month, day, hour and minute to show the padding.
  const MORNING = local(2024, 3, 20, 9, 5);
  // The last minute of 1403 as the conversions count it, one minute before 1404/1/1.
  const LATE = local(2025, 3, 20, 23, 59);

  test.each([
    ['formatJalaliDate', formatJalaliDate, MORNING, '۱۴۰۳/۰۱/۰۱'],
    ['formatJalaliDateLong', formatJalaliDateLong, MORNING, '۱ فروردین ۱۴۰۳'],
    ['formatJalaliDateTime', formatJalaliDateTime, MORNING, '۱۴۰۳/۰۱/۰۱  ۰۹:۰۵'],
    ['formatJalaliTime', formatJalaliTime, MORNING, '۰۹:۰۵'],
    ['formatJalaliDate', formatJalaliDate, LATE, '۱۴۰۳/۱۲/۳۰'],
    ['formatJalaliDateLong', formatJalaliDateLong, LATE, '۳۰ اسفند ۱۴۰۳'],
    ['formatJalaliDateTime', formatJalaliDateTime, LATE, '۱۴۰۳/۱۲/۳۰  ۲۳:۵۹'],
    ['formatJalaliTime', formatJalaliTime, LATE, '۲۳:۵۹'],
    // Local midnight in Tehran is still the previous day in UTC.
    ['formatJalaliDateTime', formatJalaliDateTime, local(2024, 3, 20), '۱۴۰۳/۰۱/۰۱  ۰۰:۰۰'],
    ['formatJalaliDateTime', formatJalaliDateTime, local(2024, 3, 19, 23, 59), '۱۴۰۲/۱۲/۲۹  ۲۳:۵۹'],
    // Summer time was still kept in 2020 (UTC+4:30).
    ['formatJalaliDateTime', formatJalaliDateTime, local(2020, 6, 1, 0, 10), '۱۳۹۹/۰۳/۱۲  ۰۰:۱۰'],
    ['formatJalaliDateLong', formatJalaliDateLong, local(2023, 9, 23, 12), '۱ مهر ۱۴۰۲'],
  ])('%s of local %p is %p', (_, format, ms, expected) => {
    expect(format(ms)).toBe(expected);
  });

  test.each([
    [MORNING, { year: 1403, month: 1, day: 1, hour: 9, minute: 5 }],
    [LATE, { year: 1403, month: 12, day: 30, hour: 23, minute: 59 }],
  ])('getJalaliDateTimeParts of %p', (ms, parts) => {
    expect(getJalaliDateTimeParts(ms)).toEqual(parts);
  });

  // Date holds at most 8.64e15 ms either side of 1970. One millisecond more is still an exact
  // number, being below 2^53, so these rows test the limit itself.
  test.each([NaN, Infinity, -Infinity, 8.64e15 + 1, -8.64e15 - 1])(
    'a time Date cannot hold (%p) is shown as "—"',
    (ms) => {
      expect(formatJalaliDate(ms)).toBe('—');
      expect(formatJalaliDateLong(ms)).toBe('—');
      expect(formatJalaliDateTime(ms)).toBe('—');
      expect(formatJalaliTime(ms)).toBe('—');
    },
  );

  // The formatters read the zone's offset, not Date's local fields; both must give the same day
  // and clock, above all where the offset changes.
  test.each([
    ['the night summer time began (1400/01/02 00:00 became 01:00)', Date.UTC(2021, 2, 21, 12)],
    ['the night it ended (1400/06/31 00:00 went back to 23:00)', Date.UTC(2021, 8, 21, 12)],
    ['the last change, in 1401', Date.UTC(2022, 8, 21, 12)],
    ['the zone before standard time (local mean time, +3:25:44)', Date.UTC(1930, 5, 1, 12)],
    ['an instant before 1970', Date.UTC(1960, 0, 1)],
    ['the far edge of the range', 8.64e15 - DAY_MS],
  ])('%s: every 7 minutes 13 seconds over two days as Date reads the local clock', (_, around) => {
    const two = (n: number) => String(n).padStart(2, '0');
    // A step of 433 seconds gives 400 samples over the two days and does not divide the hour, so
    // they fall on shifting minutes. In the last row the loop ends exactly on 8.64e15.
    for (let ms = around - DAY_MS; ms <= around + DAY_MS; ms += 7 * 60_000 + 13_000) {
      const at = new Date(ms);
      const date = gregorianToJalali(at.getFullYear(), at.getMonth() + 1, at.getDate());
      const clock = `${two(at.getHours())}:${two(at.getMinutes())}`;
      const expected = `${date.year}/${two(date.month)}/${two(date.day)}  ${clock}`;
      // The instant is put on both sides so that a failure names it.
      expect([ms, formatJalaliDateTime(ms)]).toEqual([ms, toPersianDigits(expected)]);
    }
  });

  // As a number this would be a valid time; the cast gets the string past the type check to show
  // that it is not converted.
  test('a numeric text is not a time', () => {
    expect(formatJalaliDate('1700000000000' as unknown as number)).toBe('—');
  });

  // Years at the edges have six digits, and the minus sign stays in front while the digits turn
  // Persian.
  test.each([
    [8.64e15, /^[۰-۹]{6}\/[۰-۹]{2}\/[۰-۹]{2}$/],
    [-8.64e15, /^-[۰-۹]{6}\/[۰-۹]{2}\/[۰-۹]{2}$/],
  ])('the edge of the range (%p) is still a date', (ms, shape) => {
    expect(formatJalaliDate(ms)).toMatch(shape);
  });

  describe('without a time, the clock is read', () => {
    beforeEach(() => {
      // Fakes Date as well as the timers, so a call without an argument reads MORNING.
      jest.useFakeTimers({ now: MORNING });
    });
    afterEach(() => {
      // Without this the faked clock would stay on for the tests that follow.
      jest.useRealTimers();
    });

    test('formatJalaliDateLong and getJalaliDateTimeParts use now', () => {
      expect(formatJalaliDateLong()).toBe('۱ فروردین ۱۴۰۳');
      expect(getJalaliDateTimeParts()).toEqual({
        year: 1403,
        month: 1,
        day: 1,
        hour: 9,
        minute: 5,
      });
    });
  });
});

// A process reads its zone when it starts (a change of TZ inside jest is not seen), so these run
// the formatters in a child process of their own, in the zone asked for.
describe('formatters in other zones and when the zone changes', () => {
  function inZone(zone: string, job: object): { mismatches: unknown[]; checked: number } {
    // Runs the script with the same Node through tsx, since it is TypeScript. TZ comes after the
    // copied environment so that it replaces the zone of the tests, and the job travels as JSON in
    // ZONE_JOB.
    const result = spawnSync(
      process.execPath,
      [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(__dirname, 'zoneCheck.ts')],
      { env: { ...process.env, TZ: zone, ZONE_JOB: JSON.stringify(job) }, encoding: 'utf8' },
    );
    // The status is null when the child could not start or was ended by a signal, so comparing
    // with 0 catches that too.
    if (result.status !== 0) throw new Error(result.stderr);
    // The whole output is parsed, so the script may print nothing but its JSON result.
    return JSON.parse(result.stdout) as { mismatches: unknown[]; checked: number };
  }

  // Offsets are kept for stretches of six hours; a stretch with a change inside must not be.
  test.each([
    ['Europe/London, spring forward', 'Europe/London', Date.UTC(2024, 2, 31, 1)],
    ['Europe/London, fall back', 'Europe/London', Date.UTC(2024, 9, 27, 1)],
    ['Lord Howe, a half-hour change', 'Australia/Lord_Howe', Date.UTC(2024, 3, 6, 15)],
    ['Kathmandu, +05:45 all year', 'Asia/Kathmandu', Date.UTC(2024, 0, 1)],
    ['New York, fall back', 'America/New_York', Date.UTC(2024, 10, 3, 6)],
  ])(
    '%s: every 4 minutes 7 seconds over two days as Date reads the local clock',
    (_, zone, around) => {
      const seen = inZone(zone, { sweep: around });
      expect(seen.mismatches).toEqual([]);
      // Two days in steps of 247 seconds make about 700 samples. Without this, a child that
      // compared nothing would pass with an empty list of mismatches.
      expect(seen.checked).toBeGreaterThan(600);
    },
  );

  test.each([
    ['Europe/London, spring forward', 'Europe/London', Date.UTC(2024, 2, 31, 1)],
    ['New York, fall back', 'America/New_York', Date.UTC(2024, 10, 3, 6)],
  ])('%s: the same times out of order', (_, zone, around) => {
    // An offset kept from one call must not leak into a time from another stretch, whatever order
    // the calls come in.
    const seen = inZone(zone, { sweep: around, scattered: true });
    expect(seen.mismatches).toEqual([]);
    expect(seen.checked).toBeGreaterThan(600);
  });

  test('a change of the zone is seen within a few hundred calls for the same stretch', () => {
    const seen = inZone('Asia/Tehran', { switchTo: 'UTC', at: Date.UTC(2024, 5, 1, 9, 15) });
    expect(seen.mismatches).toEqual([]);
    // An exact count, so that a run which skipped a comparison cannot pass.
    expect(seen.checked).toBe(2);
  });
});

describe('jalaliDateTimeToMs', () => {
  // Gives MORNING's parts with some replaced, so a case shows only what it changes.
  const parts = (overrides: Partial<JalaliDateTimeParts>): JalaliDateTimeParts => ({
    year: 1403,
    month: 1,
    day: 1,
    hour: 9,
    minute: 5,
    ...overrides,
  });

  // Parts out of range are cut to the nearest allowed value and never carried over: hour 24
  // becomes 23 of the same day. The last day comes from the month lengths, so 1403/12/30 becomes
  // day 29, 2025-03-19. 1404/12/30 is kept and lands on 2026-03-21, which the conversions read as
  // 1405/1/1.
  test.each([
    ['the plain case', parts({}), local(2024, 3, 20, 9, 5)],
    ['day 0 counts as 1', parts({ day: 0 }), local(2024, 3, 20, 9, 5)],
    ['a negative day counts as 1', parts({ day: -4 }), local(2024, 3, 20, 9, 5)],
    ['day 31 of month 7 counts as 30', parts({ month: 7, day: 31 }), local(2024, 10, 21, 9, 5)],
    [
      'day 30 of month 12 of 1403 counts as 29',
      parts({ month: 12, day: 30 }),
      local(2025, 3, 19, 9, 5),
    ],
    [
      'day 30 of month 12 of 1404 stays',
      parts({ year: 1404, month: 12, day: 30 }),
      local(2026, 3, 21, 9, 5),
    ],
    ['hour 9.7 counts as 9', parts({ hour: 9.7 }), local(2024, 3, 20, 9, 5)],
    ['hour 24 counts as 23', parts({ hour: 24 }), local(2024, 3, 20, 23, 5)],
    ['hour 40 counts as 23', parts({ hour: 40 }), local(2024, 3, 20, 23, 5)],
    ['a negative hour counts as 0', parts({ hour: -1 }), local(2024, 3, 20, 0, 5)],
    ['minute 75 counts as 59', parts({ minute: 75 }), local(2024, 3, 20, 9, 59)],
    ['minute 5.9 counts as 5', parts({ minute: 5.9 }), local(2024, 3, 20, 9, 5)],
    ['minute -0.5 counts as 0', parts({ minute: -0.5 }), local(2024, 3, 20, 9, 0)],
    [
      'summer time of 2020',
      parts({ year: 1399, month: 3, day: 12, hour: 0, minute: 10 }),
      local(2020, 6, 1, 0, 10),
    ],
  ])('%s', (_, input, expected) => {
    expect(jalaliDateTimeToMs(input)).toBe(expected);
  });

  // Only dates that both leap rules accept come back unchanged; 1403/12/30 would return as day 29.
  test.each([
    parts({}),
    parts({ year: 1402, month: 12, day: 29, hour: 23, minute: 59 }),
    parts({ year: 1378, month: 6, day: 31, hour: 0, minute: 0 }),
  ])('reads back through getJalaliDateTimeParts: %p', (input) => {
    expect(getJalaliDateTimeParts(jalaliDateTimeToMs(input))).toEqual(input);
  });

  test('a Gregorian year below 100 is not taken for a year of the 1900s', () => {
    // Jalali -600 begins around Gregorian year 21. The Date constructor reads years 0 to 99 as
    // 1900 to 1999, so passing 21 straight to it would give 1921.
    const gregorian = jalaliToGregorian(-600, 1, 1);
    const ms = jalaliDateTimeToMs(parts({ year: -600, hour: 0, minute: 0 }));
    const date = new Date(ms);
    // Read through Date's own fields, so the check does not lean on getJalaliDateTimeParts.
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([
      gregorian.year,
      gregorian.month,
      gregorian.day,
    ]);
    // Guards the premise: with a year of 100 or more this test would prove nothing.
    expect(gregorian.year).toBeLessThan(100);
  });
});
