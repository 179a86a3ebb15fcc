// Run by jalali.test.ts in a process of its own, with TZ set: checks the formatters against
// Date's local clock in that zone, or across a change of zone, and prints what differed.
import { formatJalaliDateTime, formatJalaliTime, gregorianToJalali } from '../jalali';
import { toPersianDigits } from '../digits';

const DAY_MS = 86_400_000;
const two = (n: number) => String(n).padStart(2, '0');

function asDateReadsIt(ms: number): string {
  const at = new Date(ms);
  const date = gregorianToJalali(at.getFullYear(), at.getMonth() + 1, at.getDate());
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}`;
  return toPersianDigits(`${date.year}/${two(date.month)}/${two(date.day)}  ${clock}`);
}

const job = JSON.parse(process.env.ZONE_JOB ?? '{}') as
  { sweep: number; scattered?: boolean } | { switchTo: string; at: number };
const mismatches: unknown[] = [];
let checked = 0;

function check(ms: number, shown: string, expected: string): void {
  checked += 1;
  if (shown !== expected) mismatches.push({ at: new Date(ms).toISOString(), shown, expected });
}

if ('sweep' in job) {
  const times: number[] = [];
  for (let ms = job.sweep - DAY_MS; ms <= job.sweep + DAY_MS; ms += 4 * 60_000 + 7_000) {
    times.push(ms);
  }
  // Out of order, so that times either side of a change meet in the same stretch.
  if (job.scattered) {
    let seed = 7;
    for (let i = times.length - 1; i > 0; i -= 1) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const j = seed % (i + 1);
      [times[i], times[j]] = [times[j]!, times[i]!];
    }
  }
  for (const ms of times) check(ms, formatJalaliDateTime(ms), asDateReadsIt(ms));
} else {
  const before = asDateReadsIt(job.at).split('  ')[1] ?? '';
  check(job.at, formatJalaliTime(job.at), before);
  process.env.TZ = job.switchTo;
  for (let i = 0; i < 300; i += 1) formatJalaliTime(job.at + i * 1000);
  const after = asDateReadsIt(job.at).split('  ')[1] ?? '';
  if (after === before) throw new Error('the zone change was not seen by Date itself');
  check(job.at, formatJalaliTime(job.at), after);
}

process.stdout.write(JSON.stringify({ mismatches, checked }));
