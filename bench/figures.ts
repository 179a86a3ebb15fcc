// One row of the results table, and how a row is judged and printed.

/**
 * `max`: ours / baseline must not exceed the limit; `min`: the ratio must reach it;
 * `report`: the figure is shown for the reader and not judged (it fails only when it
 * could not be measured).
 */
export type Target =
  { kind: 'max' | 'min'; limit: number; text: string } | { kind: 'report'; text: string };

export type Figure = {
  id: string;
  figure: string;
  unit: string;
  ours: number | null;
  baseline: number | null;
  /** Set where the ratio is not ours / baseline (a speed-up, a count). */
  ratio?: number | null;
  /**
   * A count judged against the baseline's own: the ratio column is ours − baseline (what ours
   * has over it), which a zero baseline leaves defined.
   */
  excess?: boolean;
  target: Target;
  /**
   * The ratio of each interleaved round (ours, baseline, ours, …), in the
   * figure's own sense (a speed-up for a `min` figure). When given, the
   * figure's ratio is their median and the table prints their spread.
   */
  rounds?: readonly number[];
  /** Why a figure has no value; a figure without one fails. */
  error?: string;
  /** What was seen, for the reader of results.json. */
  details?: unknown;
};

export type Judged = Figure & {
  ratio: number | null;
  /** The lowest and highest round, for a figure measured in rounds. */
  spread?: { low: number; high: number };
  pass: boolean;
  /**
   * The median meets the target but the middle rounds (all but the lowest and the
   * highest) fall either side of it: the run cannot tell pass from fail.
   */
  unclear?: boolean;
};

/** A timed figure needs this many rounds at least: one sample says nothing of the noise. */
export const MIN_ROUNDS = 5;

export function judge(figure: Figure): Judged {
  if (figure.rounds !== undefined && figure.error === undefined) {
    const rounds = figure.rounds.filter(Number.isFinite);
    if (rounds.length < MIN_ROUNDS) {
      return { ...figure, ratio: null, pass: false, error: `${rounds.length} rounds` };
    }
    const ratio = median(rounds);
    const spread = { low: Math.min(...rounds), high: Math.max(...rounds) };
    const middle = [...rounds].sort((a, b) => a - b).slice(1, -1);
    const unclear =
      meets(figure.target, ratio) &&
      !(meets(figure.target, middle[0]!) && meets(figure.target, middle[middle.length - 1]!));
    return { ...figure, ratio, spread, pass: !unclear && meets(figure.target, ratio), unclear };
  }
  let ratio = figure.ratio;
  if (ratio === undefined && figure.excess) {
    ratio = figure.ours !== null && figure.baseline !== null ? figure.ours - figure.baseline : null;
  } else if (ratio === undefined) {
    ratio =
      figure.ours !== null && figure.baseline !== null && figure.baseline > 0
        ? figure.ours / figure.baseline
        : null;
  }
  const valid = figure.error === undefined && ratio !== null && Number.isFinite(ratio);
  return { ...figure, ratio, pass: valid && meets(figure.target, ratio!) };
}

function meets(target: Target, ratio: number): boolean {
  if (target.kind === 'report') return true;
  return target.kind === 'max' ? ratio <= target.limit : ratio >= target.limit;
}

function resultText(f: Judged): string {
  if (f.pass) return f.target.kind === 'report' ? 'reported' : 'pass';
  if (f.error) return `FAIL (${f.error})`;
  return f.unclear ? 'unclear (rounds either side of the target)' : 'FAIL';
}

function ratioText(f: Judged): string {
  if (f.ratio === null) return '—';
  if (f.excess) {
    const text = Math.abs(f.ratio).toLocaleString('en-US');
    return f.ratio > 0 ? `+${text}` : f.ratio < 0 ? `−${text}` : text;
  }
  // A count has no baseline: the count itself is judged.
  if (f.baseline === null && f.spread === undefined) {
    return f.ratio.toLocaleString('en-US', { maximumFractionDigits: 1 });
  }
  const text = `${f.ratio.toFixed(2)}×`;
  return f.spread ? `${text} (${f.spread.low.toFixed(2)}–${f.spread.high.toFixed(2)})` : text;
}

function amount(value: number | null, unit: string): string {
  if (value === null) return '—';
  const digits = Math.abs(value) >= 100 || Number.isInteger(value) ? 0 : value >= 10 ? 1 : 2;
  return `${value.toLocaleString('en-US', { maximumFractionDigits: digits })} ${unit}`.trim();
}

const HEADINGS = ['figure', 'ours', 'baseline', 'ratio (spread)', 'target', 'result'];

export function tableRows(judged: readonly Judged[]): string[][] {
  return judged.map((f) => [
    f.figure,
    amount(f.ours, f.unit),
    f.baseline === null && f.error === undefined ? '—' : amount(f.baseline, f.unit),
    ratioText(f),
    f.target.text,
    resultText(f),
  ]);
}

/** A plain-text table for the terminal. */
export function formatTable(judged: readonly Judged[]): string {
  const rows = [HEADINGS, ...tableRows(judged)];
  const widths = HEADINGS.map((_, c) => Math.max(...rows.map((row) => row[c]!.length)));
  const line = (row: string[]) => row.map((cell, c) => cell.padEnd(widths[c]!)).join('  ');
  return [
    line(rows[0]!),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.slice(1).map(line),
  ].join('\n');
}

/** The same table in Markdown, for the README. */
export function markdownTable(judged: readonly Judged[]): string {
  const rows = tableRows(judged);
  return [
    `| ${HEADINGS.join(' | ')} |`,
    `|${HEADINGS.map(() => '---').join('|')}|`,
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  ].join('\n');
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
