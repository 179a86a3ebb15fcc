// `formatJalaliDate` against jalaali-js's `toJalaali` with the same output
// ("۱۴۰۳/۰۱/۰۱" on the local calendar). Both format the same million instants,
// spread over seventy years so that days, months and leap years all change;
// the outputs are compared first, so a fast wrong answer cannot pass. The
// instants are judged shuffled, so no cache of the last day or zone offset
// hits that a list would not; in order (37 minutes apart) they are shown.
import { toJalaali } from 'jalaali-js';

import { formatJalaliDate } from '../src/locale/jalali';
import { median, type Figure } from './figures';

const CALLS = 1_000_000;
const ROUNDS = 5;
const START = Date.UTC(1975, 0, 1, 6, 30);
// About 37 minutes: a million steps cover seventy years.
const STEP = 2_213_000;

const PERSIAN = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'];
// Two Persian digits for 0 to 99, so the baseline's formatting costs next to nothing
// and the comparison is of the calendar arithmetic.
const TWO_DIGITS = Array.from(
  { length: 100 },
  (_, n) => PERSIAN[Math.floor(n / 10)]! + PERSIAN[n % 10]!,
);

function persianYear(year: number): string {
  if (year >= 1000 && year <= 9999) {
    return TWO_DIGITS[Math.floor(year / 100)]! + TWO_DIGITS[year % 100]!;
  }
  return String(year).replace(/[0-9]/g, (d) => PERSIAN[Number(d)] ?? d);
}

export function formatWithJalaaliJs(ms: number): string {
  const { jy, jm, jd } = toJalaali(new Date(ms));
  return persianYear(jy) + '/' + TWO_DIGITS[jm] + '/' + TWO_DIGITS[jd];
}

function instants(shuffled: boolean): Float64Array {
  const times = new Float64Array(CALLS);
  for (let i = 0; i < CALLS; i += 1) times[i] = START + i * STEP;
  if (shuffled) {
    // A fixed shuffle, so every run measures the same order.
    let seed = 1;
    for (let i = CALLS - 1; i > 0; i -= 1) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const j = seed % (i + 1);
      const kept = times[i]!;
      times[i] = times[j]!;
      times[j] = kept;
    }
  }
  return times;
}

function timeMs(
  format: (ms: number) => string,
  times: Float64Array,
): { ms: number; length: number } {
  let length = 0;
  const started = process.hrtime.bigint();
  for (let i = 0; i < CALLS; i += 1) length += format(times[i]!).length;
  return { ms: Number(process.hrtime.bigint() - started) / 1e6, length };
}

function firstDifference(times: Float64Array): string | null {
  for (let i = 0; i < CALLS; i += 997) {
    const ms = times[i]!;
    const ours = formatJalaliDate(ms);
    const theirs = formatWithJalaaliJs(ms);
    if (ours !== theirs) return `${new Date(ms).toISOString()}: ${ours} vs ${theirs}`;
  }
  return null;
}

/** The rows as listed before they are measured, and when measuring fails. */
export const CALENDAR_FIGURE: Figure = {
  id: 'calendar',
  figure: 'calendar: formatJalaliDate ×1,000,000, shuffled instants',
  unit: 'ms',
  ours: null,
  baseline: null,
  target: { kind: 'min', limit: 2, text: '≥ 2× faster' },
};

export const CALENDAR_SEQUENTIAL_FIGURE: Figure = {
  id: 'calendarSequential',
  figure: 'calendar: the same instants in order, 37 minutes apart',
  unit: 'ms',
  ours: null,
  baseline: null,
  target: { kind: 'report', text: 'reported' },
};

function measure(figure: Figure, times: Float64Array): Figure {
  const difference = firstDifference(times);
  if (difference) return { ...figure, error: `outputs differ at ${difference}` };
  timeMs(formatJalaliDate, times);
  timeMs(formatWithJalaaliJs, times);
  const ours: number[] = [];
  const theirs: number[] = [];
  // Interleaved, the order turning each round, so drift falls on both alike.
  for (let round = 0; round < ROUNDS; round += 1) {
    if (round % 2) {
      theirs.push(timeMs(formatWithJalaaliJs, times).ms);
      ours.push(timeMs(formatJalaliDate, times).ms);
    } else {
      ours.push(timeMs(formatJalaliDate, times).ms);
      theirs.push(timeMs(formatWithJalaaliJs, times).ms);
    }
  }
  return {
    ...figure,
    ours: median(ours),
    baseline: median(theirs),
    rounds: ours.map((ms, i) => (theirs[i] ?? NaN) / ms),
    details: { rounds: { ours, jalaaliJs: theirs } },
  };
}

export function calendarFigures(): Figure[] {
  // Local dates are compared on one fixed clock.
  const zone = process.env.TZ;
  process.env.TZ = 'Asia/Tehran';
  try {
    return [
      measure(CALENDAR_FIGURE, instants(true)),
      measure(CALENDAR_SEQUENTIAL_FIGURE, instants(false)),
    ];
  } finally {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  }
}
