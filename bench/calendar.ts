// `formatJalaliDate` against jalaali-js's `toJalaali` with the same output
// ("۱۴۰۳/۰۱/۰۱" on the local calendar). Both format the same million instants,
// spread over seventy years so that days, months and leap years all change;
// the outputs are compared first, so a fast wrong answer cannot pass.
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

function timeMs(format: (ms: number) => string): { ms: number; length: number } {
  let length = 0;
  const started = process.hrtime.bigint();
  for (let i = 0; i < CALLS; i += 1) length += format(START + i * STEP).length;
  return { ms: Number(process.hrtime.bigint() - started) / 1e6, length };
}

function firstDifference(): string | null {
  for (let i = 0; i < CALLS; i += 997) {
    const ms = START + i * STEP;
    const ours = formatJalaliDate(ms);
    const theirs = formatWithJalaaliJs(ms);
    if (ours !== theirs) return `${new Date(ms).toISOString()}: ${ours} vs ${theirs}`;
  }
  return null;
}

/** The row as listed before it is measured, and when measuring fails. */
export const CALENDAR_FIGURE: Figure = {
  id: 'calendar',
  figure: 'calendar: formatJalaliDate ×1,000,000',
  unit: 'ms',
  ours: null,
  baseline: null,
  target: { kind: 'min', limit: 3, text: '≥ 3× faster' },
};

export function calendarFigure(): Figure {
  const figure = CALENDAR_FIGURE;
  // Local dates are compared on one fixed clock.
  const zone = process.env.TZ;
  process.env.TZ = 'Asia/Tehran';
  try {
    const difference = firstDifference();
    if (difference) return { ...figure, error: `outputs differ at ${difference}` };
    timeMs(formatJalaliDate);
    timeMs(formatWithJalaaliJs);
    const ours: number[] = [];
    const theirs: number[] = [];
    // Interleaved, the order turning each round, so drift falls on both alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round % 2) {
        theirs.push(timeMs(formatWithJalaaliJs).ms);
        ours.push(timeMs(formatJalaliDate).ms);
      } else {
        ours.push(timeMs(formatJalaliDate).ms);
        theirs.push(timeMs(formatWithJalaaliJs).ms);
      }
    }
    const oursMs = median(ours);
    const theirsMs = median(theirs);
    return {
      ...figure,
      ours: oursMs,
      baseline: theirsMs,
      rounds: ours.map((ms, i) => (theirs[i] ?? NaN) / ms),
      details: { rounds: { ours, jalaaliJs: theirs } },
    };
  } finally {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  }
}
