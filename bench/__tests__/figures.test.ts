/*
 * Checks how a Figure becomes a verdict and a table row. Small builders make Figures from fixed
 * numbers, so nothing is timed here. Each goes through judge, and the tests read the ratio, pass,
 * spread, unclear or error it returns, or hand the judged figure on to markdownTable and look at
 * the printed row. The groups cover figures measured in rounds, figures only reported, and counts
 * compared by difference.
 */
import { judge, markdownTable, type Figure } from '../figures';

/**
 * Ours over baseline is 10 / 8 = 1.25 here, a ratio the first table below never expects, so a
 * verdict that ignored the rounds would fail there.
 */
const timed = (rounds: number[], kind: 'max' | 'min' = 'max', limit = 1.5): Figure => ({
  id: 'timed',
  figure: 'a timed figure',
  unit: 'ms',
  ours: 10,
  baseline: 8,
  rounds,
  target: { kind, limit, text: `${kind} ${limit}` },
});

describe('a figure measured in rounds', () => {
  test.each([
    // One slow round does not fail a figure whose median meets the target…
    { rounds: [1.2, 1.3, 1.1, 2.9, 1.2], kind: 'max' as const, ratio: 1.2, pass: true },
    // …and one fast round does not pass a figure whose median misses it.
    { rounds: [1.6, 1.7, 1.0, 1.8, 1.6], kind: 'max' as const, ratio: 1.6, pass: false },
    { rounds: [2.1, 1.9, 2.4, 2.0, 2.2, 2.3], kind: 'min' as const, ratio: 2.15, pass: true },
    { rounds: [1.4, 1.3, 1.6, 1.2, 1.45], kind: 'min' as const, ratio: 1.4, pass: false },
  ])('is judged by the median of its rounds: $rounds', ({ rounds, kind, ratio, pass }) => {
    const judged = judge(timed(rounds, kind));
    // With six rounds the median is the mean of the middle two: 2.1 and 2.2 give 2.15.
    // Floating-point means need the close comparison.
    expect(judged.ratio).toBeCloseTo(ratio);
    expect(judged.pass).toBe(pass);
    expect(judged.spread).toEqual({ low: Math.min(...rounds), high: Math.max(...rounds) });
  });

  test.each([
    // The request core's kind of run: a median just inside, the middle rounds far either side.
    { rounds: [0.82, 0.97, 1.02, 1.1, 1.19], kind: 'max' as const, limit: 1.05 },
    { rounds: [1.7, 2.4, 2.1, 1.9, 2.6], kind: 'min' as const, limit: 2 },
  ])('says so instead of passing when its middle rounds straddle the target: $rounds', (c) => {
    // Sorted, the first row's median 1.02 is within 1.05, but its neighbours 0.97 and 1.1 fall on
    // both sides of it.
    const judged = judge(timed(c.rounds, c.kind, c.limit));
    expect(judged.pass).toBe(false);
    expect(judged.unclear).toBe(true);
    expect(markdownTable([judged])).toContain('unclear');
  });

  test('a median that misses is a plain failure, however wide the rounds', () => {
    // The median 1.7 misses 1.5 and so do its neighbours 1.6 and 1.8; the lone 1.0 that meets it
    // does not make the result unclear.
    const judged = judge(timed([1.0, 1.6, 1.7, 1.8, 2.5]));
    expect(judged.pass).toBe(false);
    expect(judged.unclear).toBe(false);
  });

  test('fails with fewer than five usable rounds, whatever their values', () => {
    // NaN is not counted as a round, which leaves four. Their median of 1 would meet the limit, so
    // only the count fails the figure.
    const judged = judge(timed([1, 1, 1, NaN, 1]));
    expect(judged.pass).toBe(false);
    expect(judged.error).toBe('4 rounds');
  });

  test('prints its median with the lowest and highest round', () => {
    const table = markdownTable([judge(timed([1.25, 1.1, 1.4, 1.2, 1.3]))]);
    expect(table).toContain('| 1.25× (1.10–1.40) |');
  });

  test('a measured error wins over the rounds', () => {
    // These rounds alone would pass at ratio 1, so the failure comes from the error, whose text is
    // kept.
    const judged = judge({ ...timed([1, 1, 1, 1, 1]), error: 'no Chromium' });
    expect(judged.pass).toBe(false);
    expect(judged.error).toBe('no Chromium');
  });
});

describe('a figure that is reported, not judged', () => {
  const reported = (figure: Partial<Figure>): Figure => ({
    id: 'bytes',
    figure: 'all bytes',
    unit: 'B',
    ours: 300,
    baseline: 100,
    target: { kind: 'report', text: 'reported' },
    ...figure,
  });

  test('passes whatever its ratio, and the table says it was only reported', () => {
    const judged = judge(reported({}));
    expect([judged.ratio, judged.pass]).toEqual([3, true]);
    expect(markdownTable([judged])).toContain('| 3.00× | reported | reported |');
  });

  test('still fails when it could not be measured', () => {
    expect(judge(reported({ ours: null, error: 'no export' })).pass).toBe(false);
  });

  test.each([
    [[0.3, 0.35, 0.32, 0.31, 0.33], undefined, 'reported'],
    [[0.3, 0.35, 0.32, 0.31, 0.33], 'the route failed', 'FAIL (the route failed)'],
    [[0.3, 0.35, NaN, NaN, 0.33], undefined, 'FAIL (3 rounds)'],
  ])('in rounds %p, error %p: %s', (rounds, error, result) => {
    // The error key is added only when there is one, so the other rows carry no such property.
    const figure: Figure = {
      ...timed(rounds),
      target: { kind: 'report', text: 'reported' },
      ...(error !== undefined && { error }),
    };
    const row = markdownTable([judge(figure)]).split('\n')[2]!;
    expect(row.endsWith(`| reported | ${result} |`)).toBe(true);
  });
});

describe("a count judged against the baseline's count", () => {
  // With excess set, the ratio is ours minus baseline, judged against a limit of 0: 1 against 3
  // gives -2 and passes.
  const count = (ours: number | null, baseline: number | null): Figure => ({
    id: 'longTasks',
    figure: 'long tasks',
    unit: '',
    ours,
    baseline,
    excess: true,
    target: { kind: 'max', limit: 0, text: "≤ the plain app's" },
  });

  test.each([
    // Both at zero: a quotient would be undefined, the excess is none.
    { ours: 0, baseline: 0, ratio: 0, pass: true, shown: '| 0 | 0 | 0 |' },
    { ours: 1, baseline: 3, ratio: -2, pass: true, shown: '| 1 | 3 | −2 |' },
    { ours: 2, baseline: 0, ratio: 2, pass: false, shown: '| 2 | 0 | +2 |' },
    { ours: 4, baseline: 3, ratio: 1, pass: false, shown: '| 4 | 3 | +1 |' },
  ])('ours $ours against $baseline', ({ ours, baseline, ratio, pass, shown }) => {
    const judged = judge(count(ours, baseline));
    expect([judged.ratio, judged.pass]).toEqual([ratio, pass]);
    expect(markdownTable([judged])).toContain(shown);
  });

  test('fails when either side is missing', () => {
    // A null must not be read as 0, or both of these would come out as 0 against 0 and pass.
    expect(judge(count(0, null)).pass).toBe(false);
    expect(judge(count(null, 0)).pass).toBe(false);
  });
});
