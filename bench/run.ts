// `npm run bench`: every figure against its baseline in one run, one table,
// bench/results.json, and a non-zero exit when a target is missed. Each figure
// is measured on its own; one that cannot run fails with its reason, the others
// still run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../e2e/chromium';
import { freePort } from '../e2e/harness';
import { BASELINE_DIR, BASELINE_TEXT, writeBaselineApp } from './baseline';
import { CALENDAR_FIGURE, CALENDAR_SEQUENTIAL_FIGURE, calendarFigures } from './calendar';
import {
  DAY_FACTS_FIGURE,
  DAY_FIGURE,
  SUGGEST_FIGURE,
  SUGGEST_INDEX_FIGURE,
  agentDayFigures,
} from './day';
import { exportProject, hermesBytes, webFirstGzipBytes, webGzipBytes } from './exports';
import { formatTable, judge, markdownTable, type Figure, type Target } from './figures';
import { ROOT } from './paths';
import { SEARCH_FIGURE, SEARCH_KEYS_FIGURE, searchFigures } from './search';
import { SERVICE_FIGURE, serviceFigures } from './service';
import { PHONE_FIGURES, modestPhoneFigures } from './modestPhone';
import { momentFigureRows, momentFigures, type Condition } from './moments';

/**
 * A row before it is measured: ours and baseline stay null until a result is spread over it, so a
 * row that fails keeps its id, title and target in the table.
 */
function blank(id: string, figure: string, unit: string, target: Target): Figure {
  return { id, figure, unit, ours: null, baseline: null, target };
}

/**
 * Turns a failure into a row, so one measurement that throws does not stop the run. Because
 * measure is called inside the try, a synchronous throw and a rejected promise both end in the
 * catch. The promise returned here resolves either way, and callers tell the two apart by the
 * error field.
 */
async function attempt(figure: Figure, measure: () => Promise<Figure> | Figure): Promise<Figure> {
  const started = Date.now();
  process.stdout.write(`· ${figure.figure} … `);
  try {
    const result = await measure();
    process.stdout.write(`${((Date.now() - started) / 1000).toFixed(1)} s\n`);
    return result;
  } catch (error) {
    process.stdout.write('failed\n');
    const message = error instanceof Error ? error.message : String(error);
    console.error(message);
    // The whole message has gone to stderr; the row keeps just its first line, cut at 120
    // characters, so that it fits a table cell.
    return { ...figure, error: message.split('\n')[0]!.slice(0, 120) };
  }
}

type Exports = {
  oursWeb: string;
  baselineWeb: string;
  oursAndroid: string;
  baselineAndroid: string;
};

/**
 * Starts the three bundle measurements and hands back their promises with the export directories,
 * which the moments load afterwards. The directories may be used only once the promises have
 * settled.
 */
function bundleFigures(work: string): {
  figures: [Promise<Figure>, Promise<Figure>, Promise<Figure>];
  exports: Exports;
} {
  // Our exports go into the run's temporary directory and are removed with it; the blank app's
  // stay beside its sources in BASELINE_DIR.
  const exports: Exports = {
    oursWeb: join(work, 'ours-web'),
    baselineWeb: join(BASELINE_DIR, 'dist-web'),
    oursAndroid: join(work, 'ours-android'),
    baselineAndroid: join(BASELINE_DIR, 'dist-android'),
  };
  // Most of it loads after the login is on screen, where nobody waits for it: shown, not judged.
  const web = blank('webBundle', 'web JS, all scripts, gzip -9', 'B', {
    kind: 'report',
    text: 'reported',
  });
  // Against a blank app built with the same release settings.
  const webFirst = blank('webFirst', 'web JS loaded before the login, gzip -9', 'B', {
    kind: 'max',
    limit: 1.25,
    text: '≤ 1.25×',
  });
  const android = blank('androidBundle', 'Android JS bundle (Hermes bytecode)', 'B', {
    kind: 'max',
    limit: 1.4,
    text: '≤ 1.4×',
  });
  // The callback awaits nothing, so it runs to its end inside this call: both web exports are made
  // before the Android ones begin, not at the same time.
  const webDone = attempt(web, () => {
    exportProject(ROOT, 'web', exports.oursWeb);
    exportProject(BASELINE_DIR, 'web', exports.baselineWeb);
    const ours = webGzipBytes(exports.oursWeb);
    const baseline = webGzipBytes(exports.baselineWeb);
    return { ...web, ours: ours.bytes, baseline: baseline.bytes, details: { ours, baseline } };
  });
  // Read from the same exports, once they are written.
  const webFirstDone = webDone.then(() =>
    attempt(webFirst, () => {
      // This step also runs when the web export threw, since attempt resolves even then; the web
      // figure and this one each get their own result or error.
      const ours = webFirstGzipBytes(exports.oursWeb);
      const baseline = webFirstGzipBytes(exports.baselineWeb);
      return {
        ...webFirst,
        ours: ours.bytes,
        baseline: baseline.bytes,
        details: { ours, baseline },
      };
    }),
  );
  const androidDone = attempt(android, () => {
    exportProject(ROOT, 'android', exports.oursAndroid);
    exportProject(BASELINE_DIR, 'android', exports.baselineAndroid);
    const ours = hermesBytes(exports.oursAndroid);
    const baseline = hermesBytes(exports.baselineAndroid);
    return { ...android, ours: ours.bytes, baseline: baseline.bytes, details: { ours, baseline } };
  });
  // The order matters: main takes the promises apart by position as web, webFirst and android.
  return { exports, figures: [webDone, webFirstDone, androidDone] };
}

/** The agent's moments, under one condition (see moments.ts). */
async function momentRows(
  exports: Exports,
  condition: Condition,
  apiPort: number,
): Promise<Figure[]> {
  const rows = momentFigureRows(condition);
  // Filled from inside the callback, because attempt passes on a single figure while one
  // measurement yields every row of the condition. Left undefined, it means that nothing was
  // measured.
  let measured: Figure[] | undefined;
  const first = await attempt(rows[0]!, async () => {
    const chromium = findChromium();
    // Returned rather than thrown: the row carries the reason, measured stays undefined, and the
    // last line of this function copies the reason to the other rows.
    if (!chromium) return { ...rows[0]!, error: 'no Chromium (set CHROMIUM_PATH)' };
    for (const dir of [exports.oursWeb, exports.baselineWeb]) {
      // A failed export was caught in bundleFigures and does not stop main, so this can be reached
      // with no page to serve.
      if (!existsSync(join(dir, 'index.html'))) return { ...rows[0]!, error: 'no web export' };
    }
    // Our app must be served on apiPort, the port in the address its export was built with; the
    // blank app gets a free port of its own.
    measured = await momentFigures(chromium, condition, {
      oursDir: exports.oursWeb,
      oursPort: apiPort,
      baselineDir: exports.baselineWeb,
      baselineText: BASELINE_TEXT,
    });
    return measured[0]!;
  });
  return measured ?? rows.map((row) => ({ ...row, error: first.error }));
}

type JestOutputs = {
  renders?: {
    toast?: { screenRenders: number; byComponent: Record<string, number>; bannerRenders: number };
    keypad?: { outsideRenders: number; byComponent: Record<string, number>; dialerRenders: number };
  };
  history?: {
    longMs: number;
    shortMs: number;
    longItems: number;
    shortItems: number;
    samples: Record<string, number[]>;
    /** Each round's time for the long list over the short one's. */
    rounds: number[];
  };
  requestCore?: {
    coreMsPerRequest: number;
    fetchMsPerRequest: number;
    ratio: number;
    ratios: number[];
    requestsEach: number;
  };
};

/**
 * A file that does not exist gives undefined, which the callers turn into a row with an error;
 * text that is not valid JSON throws. The type is asserted, not checked.
 */
function readJson<T>(path: string): T | undefined {
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as T) : undefined;
}

/**
 * Runs jest once for all four figures. The tests leave their numbers as JSON files in a directory
 * named by BENCH_OUT, and the rows are built from whichever files are there afterwards, not from
 * jest's exit code.
 */
async function jestFigures(work: string): Promise<Figure[]> {
  // Inside the run's own new directory, so results left by an earlier run cannot be read as this
  // one's.
  const out = join(work, 'jest');
  const toast = blank('toastRenders', 'screen re-renders for a toast shown and hidden', '', {
    kind: 'max',
    limit: 0,
    text: '0',
  });
  const keypad = blank('keypadRenders', 're-renders outside the dialer per keypad press', '', {
    kind: 'max',
    limit: 0,
    text: '0',
  });
  const history = blank('historyFirstRow', 'history body: first row, 5,000 vs 50 items', 'ms', {
    kind: 'max',
    limit: 1.5,
    text: '≤ 1.5×',
  });
  const core = blank('requestCore', 'request core: apiGet vs fetch + JSON.parse', 'ms/req', {
    kind: 'max',
    limit: 1.05,
    text: '≤ 1.05×',
  });
  // Kept outside the callback because failed searches it later for the reason a result is absent.
  let log = '';
  // Used here for the progress line and the error handling; the figure it returns is dropped, and
  // toast is handed back just to satisfy the type.
  await attempt(
    blank('jest', 'render counts, first row and request core (jest)', '', toast.target),
    () => {
      // Started with the same Node binary that runs the bench. The output is captured, not shown,
      // with room for 64 MiB, since spawnSync ends a child whose output outgrows maxBuffer.
      const result = spawnSync(
        process.execPath,
        [
          join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'),
          '-c',
          join(ROOT, 'bench', 'jest.config.js'),
        ],
        {
          cwd: ROOT,
          env: { ...process.env, BENCH_OUT: out },
          encoding: 'utf8',
          maxBuffer: 64 * 1024 * 1024,
        },
      );
      log = `${result.stdout}\n${result.stderr}`;
      // A failing test does not throw here: the end of the log is printed, and the suites that
      // wrote their file still give figures.
      if (result.status !== 0) console.error(log.trim().split('\n').slice(-40).join('\n'));
      return toast;
    },
  );
  // Tells a suite that jest reported as failed from one that left no file for another reason.
  const failed = (name: string) =>
    log.includes(`FAIL bench bench/jest/${name}`) ? 'its test failed' : 'no result';
  const renders = readJson<JestOutputs['renders']>(join(out, 'renders.json'));
  const first = readJson<JestOutputs['history']>(join(out, 'history.json'));
  const requests = readJson<JestOutputs['requestCore']>(join(out, 'requestCore.json'));

  // Tested against undefined, not for truth, because 0 is a real count and the one these targets
  // ask for. There is no baseline to divide by, so the count is its own ratio: 3 re-renders give
  // ours 3 and ratio 3, over the limit of 0.
  const counts = (value: number | undefined, figure: Figure, details: unknown): Figure =>
    value === undefined
      ? { ...figure, error: failed('renders.bench.tsx') }
      : { ...figure, ours: value, ratio: value, details };
  return [
    counts(renders?.toast?.screenRenders, toast, renders?.toast),
    counts(
      renders?.keypad ? renders.keypad.outsideRenders / 6 : undefined,
      keypad,
      renders?.keypad,
    ),
    first
      ? {
          ...history,
          ours: first.longMs,
          baseline: first.shortMs,
          rounds: first.rounds,
          details: first,
        }
      : { ...history, error: failed('history.bench.tsx') },
    requests
      ? {
          ...core,
          ours: requests.coreMsPerRequest,
          baseline: requests.fetchMsPerRequest,
          rounds: requests.ratios,
          details: requests,
        }
      : { ...core, error: failed('requestCore.bench.ts') },
  ];
}

/** Both search rows come from one measurement; a failure fails both. */
async function searchRows(): Promise<[Figure, Figure]> {
  let rows: [Figure, Figure] | undefined;
  const first = await attempt(SEARCH_FIGURE, () => {
    rows = searchFigures();
    return rows[0];
  });
  // If the measurement threw, first is already the search row with its error, and the keys row
  // gets the same reason.
  return rows ?? [first, { ...SEARCH_KEYS_FIGURE, error: first.error }];
}

/** The service rows come from one run of the servers; a failure fails them all. */
async function serviceRows(): Promise<Figure[]> {
  let rows: Figure[] | undefined;
  const first = await attempt(SERVICE_FIGURE, async () => {
    rows = await serviceFigures();
    return rows[0]!;
  });
  return rows ?? [first];
}

/**
 * Both calendar rows come from one measurement, with the first standing for it in the progress
 * line; if it throws, both carry the error.
 */
async function calendarRows(): Promise<Figure[]> {
  let rows: Figure[] | undefined;
  const first = await attempt(CALENDAR_FIGURE, () => {
    rows = calendarFigures();
    return rows[0]!;
  });
  return rows ?? [first, { ...CALENDAR_SEQUENTIAL_FIGURE, error: first.error }];
}

/** The four rows of the agent's day come from one measurement; a failure fails them all. */
async function dayRows(): Promise<Figure[]> {
  let rows: Figure[] | undefined;
  const first = await attempt(DAY_FIGURE, () => {
    rows = agentDayFigures();
    return rows[0]!;
  });
  // On failure all four rows are built afresh from their blank figures with the one error, so the
  // table keeps its full set.
  return (
    rows ??
    [DAY_FIGURE, DAY_FACTS_FIGURE, SUGGEST_FIGURE, SUGGEST_INDEX_FIGURE].map((figure) => ({
      ...figure,
      error: first.error,
    }))
  );
}

// `npm run bench -- phone slow` measures only those groups (the bundle exports
// are made whenever a group needs them).
const GROUPS = [
  'bundles',
  'startup',
  'jest',
  'calendar',
  'search',
  'day',
  'service',
  'phone',
  'slow',
] as const;
type Group = (typeof GROUPS)[number];

/**
 * Reads the group names after the script's path. With none given, all nine groups run; a name
 * given twice counts once. An unknown name throws before anything is created or measured, and the
 * message lists the valid ones.
 */
function chosenGroups(): Set<Group> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(GROUPS as readonly string[]).includes(name));
  if (unknown.length)
    throw new Error(`unknown group(s) ${unknown.join(', ')}: ${GROUPS.join(', ')}`);
  return new Set(asked.length ? (asked as Group[]) : GROUPS);
}

async function phoneFigures(): Promise<Figure[]> {
  const chromium = findChromium();
  const rows = Object.values(PHONE_FIGURES);
  // Without Chromium each phone row still appears, with the reason, instead of the group vanishing
  // from the table.
  if (!chromium) return rows.map((row) => ({ ...row, error: 'no Chromium (set CHROMIUM_PATH)' }));
  process.stdout.write(
    '· modest phone: keypad, suggestions, search, history scroll, working day … ',
  );
  const started = Date.now();
  const figures = await modestPhoneFigures(chromium);
  process.stdout.write(`${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  return figures;
}

async function main(): Promise<void> {
  const started = Date.now();
  const groups = chosenGroups();
  const work = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  try {
    const measured: Figure[] = [];
    // The moments load the exported web apps, so startup and slow need the exports even when
    // bundles was not asked for.
    const needsExports = ['bundles', 'startup', 'slow'].some((g) => groups.has(g as Group));
    // Our export talks to a service of the run's own, which the moments sign in to.
    const apiPort = await freePort();
    // Expo writes EXPO_PUBLIC_ variables into the bundle at export time, so this has to be set
    // before bundleFigures runs; a later change would not reach the built app.
    process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${apiPort}/api`;
    if (needsExports) {
      // The blank app's sources must be on disk before bundleFigures exports them from
      // BASELINE_DIR.
      writeBaselineApp();
      const bundles = bundleFigures(work);
      // Waits for the exports to finish before any page is loaded from them, and so that the
      // export work does not run beside the timed moments.
      const [web, webFirst, android] = await Promise.all(bundles.figures);
      // Exports made just for the moments are measured too, but their rows are left out unless
      // bundles was chosen.
      if (groups.has('bundles')) measured.push(web!, webFirst!, android!);
      if (groups.has('startup'))
        measured.push(...(await momentRows(bundles.exports, 'fast', apiPort)));
      if (groups.has('slow'))
        measured.push(...(await momentRows(bundles.exports, 'slow', apiPort)));
    }
    if (groups.has('jest')) measured.push(...(await jestFigures(work)));
    if (groups.has('calendar')) measured.push(...(await calendarRows()));
    if (groups.has('search')) measured.push(...(await searchRows()));
    if (groups.has('day')) measured.push(...(await dayRows()));
    if (groups.has('service')) measured.push(...(await serviceRows()));
    if (groups.has('phone')) measured.push(...(await phoneFigures()));

    const judged = measured.map(judge);
    console.log(`\n${formatTable(judged)}\n`);
    const results = {
      generatedAt: new Date().toISOString(),
      seconds: Math.round((Date.now() - started) / 1000),
      node: process.version,
      groups: [...groups],
      pass: judged.every((f) => f.pass),
      figures: judged,
      markdown: markdownTable(judged),
    };
    // Replaces the file as a whole: after a run of some groups it holds those groups' figures
    // alone, and its groups field says which.
    writeFileSync(join(ROOT, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
    const missed = judged.filter((f) => !f.pass);
    console.log(
      missed.length === 0
        ? 'every target met'
        : `${missed.length} target(s) missed: ${missed.map((f) => f.id).join(', ')}`,
    );
    // Sets the code without calling process.exit, which would end the process before the finally
    // block removes the temporary directory.
    process.exitCode = missed.length === 0 ? 0 : 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// An error that escapes main, such as an unknown group, becomes an unhandled rejection, which Node
// by default reports and ends with a non-zero exit.
void main();
