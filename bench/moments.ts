// The moments an agent waits for, in Chromium: the login readable, the first
// digit typed and kept, the code requested, and the way from a sign-in to a
// working dialer; against the blank app's one text where the blank app has the
// moment. Both apps are served by our development service (with the compression
// it gives) and loaded cold, in turns, under two conditions: unthrottled, and
// DevTools' "Slow 3G" (400 ms, 500 kbit/s each way) with the CPU slowed four times.
//
// "Readable" is a painted frame, not a layout box: the texts are in the page, no
// entrance or fade runs on them or around them, and their font is loaded. A watcher installed
// before the page's own scripts looks at every frame.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { freePort, startService, tempDir, type RunningService } from '../e2e/harness';
import { median, type Figure, type Target } from './figures';
import { CPU_SLOWDOWN } from './modestPhone';
import { benchSeed } from './serviceSeed';

const SLOW_3G = { latency: 400, bytesPerSecond: (500 * 1000) / 8 };
const ROUNDS = 5;
const MOBILE_PLACEHOLDER = '۹۱۲۰۰۰۰۰۰۰';
const OURS_READABLE = ['ورود', 'ارسال کد'];
const PASSWORD = '246813';

export type Condition = 'fast' | 'slow';

type MomentId = 'readable' | 'firstDigit' | 'codeRequested' | 'signInToDialer' | 'codeToDialer';

const NAMES: Record<MomentId, string> = {
  readable: 'login readable (title and button painted in their font)',
  firstDigit: 'first digit typed and kept',
  codeRequested: 'code requested (the press of "ارسال کد" reaches the service)',
  signInToDialer: 'sign-in to dialer vs the sign-in request alone',
  codeToDialer: 'code to dialer (fourth digit to the keypad shown)',
};

// Judged under the slow network, where the agent waits; shown unthrottled.
const TARGETS: Record<MomentId, Target> = {
  readable: { kind: 'max', limit: 1.0, text: '≤ 1.0×' },
  firstDigit: { kind: 'max', limit: 1.25, text: '≤ 1.25×' },
  codeRequested: { kind: 'max', limit: 1.35, text: '≤ 1.35×' },
  signInToDialer: { kind: 'max', limit: 1.6, text: '≤ 1.6× the request' },
  codeToDialer: { kind: 'report', text: 'reported' },
};

const CONDITION_TEXT: Record<Condition, string> = {
  fast: 'unthrottled',
  slow: 'Slow 3G, CPU 4×',
};

export function momentFigureRows(condition: Condition): Figure[] {
  const rows = (Object.keys(NAMES) as MomentId[]).map((id): Figure => ({
    id: `${id}${condition === 'slow' ? 'Slow' : ''}`,
    figure: `${NAMES[id]}, ${CONDITION_TEXT[condition]}`,
    unit: 'ms',
    ours: null,
    baseline: null,
    target: condition === 'slow' ? TARGETS[id] : { kind: 'report', text: 'reported' },
  }));
  rows.push({
    id: `bytesBeforeDigit${condition === 'slow' ? 'Slow' : ''}`,
    figure: `bytes fetched before the first digit is kept (blank app: before its text), ${CONDITION_TEXT[condition]}`,
    unit: 'B',
    ours: null,
    baseline: null,
    target: { kind: 'report', text: 'reported' },
  });
  return rows;
}

// Runs in the page before its own scripts; kept as text so the compiler adds no helpers.
const WATCHER = `(options) => {
  const probe = {};
  window.__moments = probe;
  const clean = (text) => (text || '').replace(/[\\u200e\\u200f]/g, '').trim();
  // At rest: no entrance or fade still running on it or around it, and not hidden. A
  // disabled button keeps its own dimmed look at rest, which counts as its full opacity.
  const fullyShown = (element) => {
    const box = element.getBoundingClientRect();
    if (!(box.width > 0 && box.height > 0)) return false;
    for (let node = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      if (Number.parseFloat(style.opacity) === 0) return false;
      if (node.getAnimations().some((animation) => animation.playState !== 'finished')) return false;
    }
    return true;
  };
  const inItsFont = (element) => {
    const style = getComputedStyle(element);
    return document.fonts.check(style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily, clean(element.textContent));
  };
  const textElement = (text) => {
    if (!document.body) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (clean(node.nodeValue) === text && node.parentElement) return node.parentElement;
    }
    return null;
  };
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const frame = (now) => {
    if (probe.readableAt === undefined) {
      const all = options.readable.map(textElement);
      if (all.every((element) => element && fullyShown(element) && inItsFont(element))) {
        probe.readableAt = now;
      }
    }
    if (options.field && probe.digitAt === undefined) {
      const field = document.querySelector('input[placeholder="' + options.field + '"]');
      if (field) {
        // Typed as a keystroke arrives: the value set, then the input event. Once the
        // first digit is kept the rest follows at once, a digit an event (the field takes
        // one digit added at a time).
        if (/[9۹]/.test(field.value)) {
          probe.digitAt = now;
          for (let end = 2; end <= options.number.length; end += 1) {
            setValue.call(field, options.number.slice(0, end));
            field.dispatchEvent(new Event('input', { bubbles: true }));
          }
        } else {
          setValue.call(field, '9');
          field.dispatchEvent(new Event('input', { bubbles: true }));
        }
      }
    }
    const done = probe.readableAt !== undefined && (!options.field || probe.digitAt !== undefined);
    if (!done) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // The agent's last press and keystroke, for the moments that start with one.
  document.addEventListener('pointerdown', () => { probe.pressAt = performance.now(); }, true);
  document.addEventListener('keydown', () => { probe.keyAt = performance.now(); }, true);
}`;

type Probe = {
  readableAt?: number;
  digitAt?: number;
  pressAt?: number;
  keyAt?: number;
};

async function throttle(page: Page, condition: Condition): Promise<void> {
  if (condition === 'fast') return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_3G.latency,
    downloadThroughput: SLOW_3G.bytesPerSecond,
    uploadThroughput: SLOW_3G.bytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function open(
  browser: Browser,
  url: string,
  condition: Condition,
  watch: { readable: string[]; field: string | null; number?: string },
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    throw new Error(`page error: ${error.message}`);
  });
  await page.addInitScript({ content: `(${WATCHER})(${JSON.stringify(watch)});` });
  await throttle(page, condition);
  await page.goto(url, { waitUntil: 'commit' });
  return page;
}

function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as { __moments?: object }).__moments ?? {}) as Promise<Probe>;
}

async function waitForProbe(page: Page, field: keyof Probe): Promise<number> {
  // Functions, not texts: the served page's policy refuses evaluated strings.
  const handle = await page.waitForFunction(
    (name) => (window as { __moments?: Record<string, number> }).__moments?.[name],
    field,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** The time in the page at the first frame where the dialer shows `digit` (or just shows). */
async function dialerFrame(page: Page, digit: string): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const display = document.querySelector('[data-testid="dialer-display"]');
      if (!display || !(display.getBoundingClientRect().height > 0)) return false;
      return (display.textContent ?? '').includes(wanted) && performance.now();
    },
    digit,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** What the page fetched up to `until` (ms from navigation start), by kind, as sent. */
async function bytesUntil(page: Page, until: number): Promise<Record<string, number>> {
  // No named helpers inside: the compiler that runs this file would wrap them in its own.
  return page.evaluate((limit) => {
    const kinds: Record<string, number> = {};
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceResourceTiming[];
    if (navigation) kinds.document = navigation.encodedBodySize;
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (entry.responseEnd > limit) continue;
      const path = new URL(entry.name).pathname;
      const kind = /\.js$/.test(path)
        ? 'script'
        : /\.(woff2?|ttf)$/.test(path)
          ? 'font'
          : /\.(png|jpe?g|svg|ico|webp)$/.test(path)
            ? 'image'
            : entry.initiatorType;
      kinds[kind] = (kinds[kind] ?? 0) + entry.encodedBodySize;
    }
    return kinds;
  }, until);
}

const total = (kinds: Record<string, number>) =>
  Object.values(kinds).reduce((sum, bytes) => sum + bytes, 0);

type Times = {
  readable: number;
  firstDigit: number;
  codeRequested: number;
  codeToDialer: number;
  signInToDialer: number;
  bytes: Record<string, number>;
};

/** Arrival times of the codes the service sends, read off its output as each line comes. */
function codeArrivals(service: RunningService): Map<string, number> {
  const arrivals = new Map<string, number>();
  for (const stream of [service.process.stdout!, service.process.stderr!]) {
    createInterface({ input: stream }).on('line', (line) => {
      const match = /^OTP (\d+) /.exec(line);
      if (match) arrivals.set(match[1]!, Date.now());
    });
  }
  return arrivals;
}

async function oursRound(
  browser: Browser,
  service: RunningService,
  arrivals: Map<string, number>,
  condition: Condition,
  mobile: string,
): Promise<Times> {
  const url = service.url.replace(/\/api$/, '/');
  const watch = { readable: OURS_READABLE, field: MOBILE_PLACEHOLDER, number: mobile.slice(1) };

  // The code way: the number typed as soon as a digit is kept, then the code.
  const page = await open(browser, url, condition, watch);
  let codeWay: Omit<Times, 'signInToDialer'>;
  try {
    const firstDigit = await waitForProbe(page, 'digitAt');
    const readable = await waitForProbe(page, 'readableAt');
    const bytes = await bytesUntil(page, firstDigit);
    const origin = await page.evaluate(() => performance.timeOrigin);
    const sentAfter = service.lines.length;
    await page.getByRole('button', { name: 'ارسال کد' }).click();
    const code = await service.otpFor(mobile, sentAfter);
    const arrived = arrivals.get(mobile) ?? NaN;
    await page.getByLabel('کد تأیید').click();
    await page.keyboard.type(code);
    const lastDigit = (await probe(page)).keyAt ?? NaN;
    const dialer = await dialerFrame(page, '');
    codeWay = {
      readable,
      firstDigit,
      codeRequested: arrived - origin,
      codeToDialer: dialer - lastDigit,
      bytes,
    };
  } finally {
    await page.context().close();
  }

  // The password way: from the press of "ورود" to a keypad press that shows its digit.
  const again = await open(browser, url, condition, watch);
  try {
    await waitForProbe(again, 'digitAt');
    await again.getByRole('tab', { name: 'ورود با کلمه عبور' }).click();

    await again.getByPlaceholder('کلمه عبور').fill(PASSWORD);
    await again.getByRole('button', { name: 'ورود', exact: true }).click();
    const pressed = (await probe(again)).pressAt ?? NaN;
    // Looked for at every frame: a locator's own click retries at 0.5 s steps once the
    // key is missing, which would time its retries rather than the app.
    await again.waitForFunction(
      (wanted) =>
        Array.from(document.querySelectorAll('[data-testid="dialer-keypad"] [role="button"]')).some(
          (key) => key.textContent?.trim() === wanted && key.getBoundingClientRect().height > 0,
        ),
      '۵',
      { polling: 'raf', timeout: 60_000 },
    );
    await again.getByRole('button', { name: '۵', exact: true }).click();
    const shown = await dialerFrame(again, '۵');
    const request = await again.evaluate(() => {
      const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
        (e) => e.name.includes('/agent/auth/login'),
      );
      return entry ? entry.responseEnd - entry.startTime : NaN;
    });
    return { ...codeWay, signInToDialer: (shown - pressed) / request };
  } finally {
    await again.context().close();
  }
}

async function blankRound(
  browser: Browser,
  url: string,
  condition: Condition,
  text: string,
): Promise<{ readable: number; bytes: Record<string, number> }> {
  const page = await open(browser, url, condition, { readable: [text], field: null });
  try {
    const readable = await waitForProbe(page, 'readableAt');
    return { readable, bytes: await bytesUntil(page, readable) };
  } finally {
    await page.context().close();
  }
}

/** Agents of their own for each load: a code is sent to a number once a round. */
function momentsSeed(agents: string[]) {
  const seed = benchSeed();
  const base = seed.agents[0]!;
  return {
    agents: agents.map((mobile, i) => ({
      ...base,
      mobile,
      password: PASSWORD,
      lines: base.lines.map((line) => ({
        ...line,
        operator_id: 5200 + i,
        number: `0218800${5200 + i}`,
      })),
    })),
  };
}

export async function momentFigures(
  executablePath: string,
  condition: Condition,
  apps: { oursDir: string; oursPort: number; baselineDir: string; baselineText: string },
): Promise<Figure[]> {
  const rows = momentFigureRows(condition);
  const work = tempDir('quorvel-bench-moments-');
  const services: RunningService[] = [];
  const browser = await launchChromium(executablePath);
  try {
    const mobiles = Array.from(
      { length: ROUNDS + 1 },
      (_, i) => `0912${condition === 'slow' ? 5 : 6}${String(i).padStart(6, '0')}`,
    );
    const seed = join(work.path, 'seed.json');
    writeFileSync(seed, JSON.stringify(momentsSeed(mobiles)));
    // Ours at the address its export was built with.
    services.push(await startService({ port: apps.oursPort, seed, webDir: apps.oursDir }));
    services.push(await startService({ port: await freePort(), seed, webDir: apps.baselineDir }));
    const [ours, baseline] = services as [RunningService, RunningService];
    const arrivals = codeArrivals(ours);
    const baselineUrl = baseline.url.replace(/\/api$/, '/');
    const oursRuns: Times[] = [];
    const blankRuns: { readable: number; bytes: Record<string, number> }[] = [];
    // One load of each first, not counted: the browser's own start-up is no app's.
    await oursRound(browser, ours, arrivals, condition, mobiles[ROUNDS]!);
    await blankRound(browser, baselineUrl, condition, apps.baselineText);
    for (let round = 0; round < ROUNDS; round += 1) {
      const runOurs = async () =>
        oursRuns.push(await oursRound(browser, ours, arrivals, condition, mobiles[round]!));
      const runBlank = async () =>
        blankRuns.push(await blankRound(browser, baselineUrl, condition, apps.baselineText));
      if (round % 2) {
        await runBlank();
        await runOurs();
      } else {
        await runOurs();
        await runBlank();
      }
    }
    const blankText = blankRuns.map((run) => run.readable);
    const against = (values: number[]) => values.map((v, i) => v / blankText[i]!);
    const byId = (id: MomentId): Figure => rows.find((row) => row.id.startsWith(id))!;
    const moment = (id: MomentId, values: number[], baselineValues: number[] | null): Figure => ({
      ...byId(id),
      ours: median(values),
      baseline: baselineValues ? median(baselineValues) : null,
      rounds: baselineValues ? against(values) : values,
      details: { ours: values, baseline: baselineValues },
    });
    const pick = (key: keyof Omit<Times, 'bytes'>) => oursRuns.map((run) => run[key]);
    const bytesRow = rows[rows.length - 1]!;
    return [
      moment('readable', pick('readable'), blankText),
      moment('firstDigit', pick('firstDigit'), blankText),
      moment('codeRequested', pick('codeRequested'), blankText),
      // Already a ratio per round: the way to the dialer over the request it waited for.
      {
        ...byId('signInToDialer'),
        unit: '×',
        ours: median(pick('signInToDialer')),
        baseline: null,
        rounds: pick('signInToDialer'),
      },
      {
        ...byId('codeToDialer'),
        ours: median(pick('codeToDialer')),
        baseline: null,
        ratio: median(pick('codeToDialer')),
      },
      {
        ...bytesRow,
        ours: median(oursRuns.map((run) => total(run.bytes))),
        baseline: median(blankRuns.map((run) => total(run.bytes))),
        details: { ours: oursRuns[0]?.bytes, baseline: blankRuns[0]?.bytes },
      },
    ];
  } finally {
    await browser.close();
    for (const service of services) await service.stop();
    work.remove();
  }
}
