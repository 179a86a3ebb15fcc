// What an agent's phone lives through, in headless Chromium with the CPU slowed
// four times (DevTools' throttling) to stand for a modest Android phone: a key
// press on the dialer (and presses with the dial suggestions drawn against none,
// side by side), a keystroke in the contacts search (and the same keystroke over
// a phone book twenty times larger, side by side), scrolling a long history, and
// a working day of tab and line switches. The app is built against
// a development service of its own and served by it, as `npm run preview` does.
// The press, the keystroke and the scroll are judged against a plain React Native
// app doing the same with the library's own controls (plainControls.ts), exported
// alike and measured by the same probes in another page of the same run, in turns.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { submitPasswordSignIn, waitFor } from '../e2e/browser';
import { buildWeb, freePort, startService, tempDir, type RunningService } from '../e2e/harness';
import { toPersianDigits } from '../src/locale/digits';
import { stripProblem, suggestingPresses, type StripSide } from './dialStrip';
import { exportProject } from './exports';
import { median, type Figure } from './figures';
import {
  FIXTURE_ROWS,
  PHONE_CONTACTS,
  PHONE_HISTORY_ROWS,
  personName,
  phoneContact,
  phoneHistoryRow,
} from './phoneBook';
import { PLAIN_DIR, PLAIN_IDS, writePlainApp, type PlainPart } from './plainControls';
import { BENCH_AGENT } from './serviceSeed';

export { PHONE_CONTACTS, PHONE_HISTORY_ROWS };

export const CPU_SLOWDOWN = 4;
/** Rounds of the press, the keystroke: ours and the plain app's in turns. */
const SIDE_BY_SIDE_ROUNDS = 6;
const ROUND_PRESSES = 20;
const SCROLL_STEP_PX = 100;
const SCROLL_EVERY_MS = 16;
const DAY_ROUNDS = 30;
const LONG_TASK_MS = 50;

export const PHONE_LINES = ['02188005101', '02188005102'] as const;
export const PHONE_BOOK_CONTACTS = 10_000;
const LARGE_SEARCH_ROUNDS = 6;
const STRIP_ROUNDS = 10;
const STRIP_PASSES = 4;
/** An agent of its own whose one line holds the large phone book. */
const BOOK_AGENT = { phone: '09120000043', password: '357913' };

/**
 * Two lines alike (so that a switch there and back leaves the same screen), each full; and
 * another agent whose line holds a phone book of PHONE_BOOK_CONTACTS.
 */
export function phoneSeed() {
  const line = (number: string, operator_id: number) => ({
    operator_id,
    number,
    identity_verified: true,
    contacts: Array.from({ length: PHONE_CONTACTS }, (_, i) => phoneContact(i)),
    history: Array.from({ length: PHONE_HISTORY_ROWS }, (_, i) => phoneHistoryRow(i)),
  });
  return {
    agents: [
      {
        mobile: BENCH_AGENT.phone,
        password: BENCH_AGENT.password,
        first_name: 'نرگس',
        last_name: 'امینی',
        lines: PHONE_LINES.map((number, i) => line(number, 5101 + i)),
      },
      {
        mobile: BOOK_AGENT.phone,
        password: BOOK_AGENT.password,
        first_name: 'کاوه',
        last_name: 'صالحی',
        lines: [
          {
            operator_id: 5201,
            number: '02188005201',
            identity_verified: true,
            contacts: Array.from({ length: PHONE_BOOK_CONTACTS }, (_, i) => phoneContact(i)),
          },
        ],
      },
    ],
  };
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

function figure(id: string, text: string, unit: string, limit: number, targetText: string): Figure {
  return {
    id,
    figure: text,
    unit,
    ours: null,
    baseline: null,
    target: { kind: 'max', limit, text: targetText },
  };
}

/** A count judged by what it has over the plain app's. */
function excess(row: Figure): Figure {
  return { ...row, excess: true };
}

/** A figure with no baseline: the value itself is judged. */
function absolute(row: Figure, value: number, details: unknown): Figure {
  return { ...row, ours: value, ratio: value, details };
}

export const PHONE_FIGURES = {
  keypadMedian: figure(
    'keypadMedian',
    `keypad: press to digit painted, median, vs a plain Pressable keypad, ${SIDE_BY_SIDE_ROUNDS} rounds side by side (CPU 4×)`,
    'ms',
    1.5,
    '≤ 1.5×',
  ),
  keypadP95: figure(
    'keypadP95',
    `keypad: press to digit painted, 95th percentile, vs a plain Pressable keypad, ${SIDE_BY_SIDE_ROUNDS} rounds side by side (CPU 4×)`,
    'ms',
    2,
    '≤ 2×',
  ),
  keypadSuggestions: figure(
    'keypadSuggestions',
    `keypad: press to digit painted, suggestions shown vs none, ${STRIP_ROUNDS} rounds side by side (CPU 4×)`,
    'ms',
    1.2,
    '≤ 1.2×',
  ),
  search: figure(
    'search',
    `search: keystroke to list drawn, ${PHONE_CONTACTS} contacts, vs a plain filter into a FlatList, ${SIDE_BY_SIDE_ROUNDS} rounds side by side (CPU 4×)`,
    'ms',
    2,
    '≤ 2×',
  ),
  largeSearch: figure(
    'largeSearch',
    `search: keystroke to list drawn, ${PHONE_BOOK_CONTACTS.toLocaleString('en-US')} vs ${PHONE_CONTACTS} contacts, ${LARGE_SEARCH_ROUNDS} rounds side by side (CPU 4×)`,
    'ms',
    1.5,
    '≤ 1.5×',
  ),
  historyLongTasks: excess(
    figure(
      'historyLongTasks',
      `history scroll, ${PHONE_HISTORY_ROWS} rows: long tasks over ${LONG_TASK_MS} ms, vs a plain FlatList (CPU 4×)`,
      '',
      0,
      '≤ plain',
    ),
  ),
  historyRows: figure(
    'historyRows',
    `history scroll, ${PHONE_HISTORY_ROWS} rows: most rows mounted`,
    '',
    100,
    '≤ 100',
  ),
  fixtureLongTasks: excess(
    figure(
      'fixtureLongTasks',
      `history scroll, ${FIXTURE_ROWS.toLocaleString('en-US')} rows: long tasks over ${LONG_TASK_MS} ms, vs a plain FlatList (CPU 4×)`,
      '',
      0,
      '≤ plain',
    ),
  ),
  fixtureRows: figure(
    'fixtureRows',
    `history scroll, ${FIXTURE_ROWS.toLocaleString('en-US')} rows: most rows mounted`,
    '',
    100,
    '≤ 100',
  ),
  dayHeap: figure(
    'dayHeap',
    `working day: JS heap after ${DAY_ROUNDS * 2} tab and ${DAY_ROUNDS} line switches vs the first round`,
    'B',
    1.1,
    '≤ 1.1×',
  ),
  dayNodes: figure(
    'dayNodes',
    'working day: DOM nodes at the end vs the first round',
    '',
    1.02,
    '≤ 1.02×',
  ),
} satisfies Record<string, Figure>;

type Session = { page: Page; cdp: CDPSession };

export async function openSignedIn(
  browser: Browser,
  service: RunningService,
  agent: { phone: string; password: string } = BENCH_AGENT,
): Promise<Session> {
  const context = await browser.newContext({
    baseURL: service.url.replace(/\/api$/, ''),
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto('/');
  await submitPasswordSignIn(page, agent.phone.slice(1), agent.password);
  await page.getByTestId('dialer-display').waitFor({ timeout: 30_000 });
  return { page, cdp };
}

/** A tab of the tab bar, whether it is drawn as a tab or as a button. */
function tabEntry(page: Page, name: string): Locator {
  // The dialer's call button is also named "تماس".
  const notCall = page.locator(':not([data-testid="dialer-call"])');
  return page
    .getByRole('tab', { name, exact: true })
    .or(page.getByRole('button', { name, exact: true }).and(notCall))
    .first();
}

export async function showTab(page: Page, name: string, ready: string): Promise<void> {
  await tabEntry(page, name).click();
  await page.getByTestId(ready).waitFor({ state: 'visible', timeout: 30_000 });
}

/** The plain app in a page like ours: the same viewport and CPU slowdown. */
async function openPlain(browser: Browser, url: string): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.getByTestId(PLAIN_IDS.display).waitFor({ state: 'attached', timeout: 30_000 });
  return { page, cdp };
}

async function showPlain(page: Page, part: PlainPart): Promise<void> {
  await page.getByTestId(PLAIN_IDS.show(part)).click();
  const ready = {
    keypad: PLAIN_IDS.display,
    search: PLAIN_IDS.results,
    history: PLAIN_IDS.list('history'),
    fixture: PLAIN_IDS.list('fixture'),
  }[part];
  await page.getByTestId(ready).waitFor({ state: 'attached', timeout: 30_000 });
}

// Installed in the page: each sample is the time from the trusted input event
// that started it (its own time stamp) to the animation frame after the watched
// element changed.
const LATENCY_PROBE = `(() => {
  if (window.__latency) return;
  const probe = { samples: [], pending: null, observer: null, generation: 0 };
  window.__latency = probe;
  // The first input event of a gesture starts the sample: a key's keydown comes before
  // the text it puts in; a pasted or composed letter brings only its beforeinput.
  for (const type of ['pointerdown', 'keydown', 'beforeinput']) {
    document.addEventListener(type, (event) => {
      if (event.isTrusted && probe.pending === null) probe.pending = event.timeStamp;
    }, { capture: true });
  }
  probe.watch = (selector) => {
    probe.observer?.disconnect();
    probe.samples = [];
    probe.pending = null;
    // A frame asked for before this watch began belongs to the last one.
    const generation = ++probe.generation;
    const target = document.querySelector(selector);
    if (!target) throw new Error('nothing matches ' + selector);
    probe.observer = new MutationObserver(() => {
      const started = probe.pending;
      if (started === null) return;
      probe.pending = null;
      requestAnimationFrame(() => {
        if (generation === probe.generation) probe.samples.push(performance.now() - started);
      });
    });
    probe.observer.observe(target, { subtree: true, childList: true, characterData: true, attributes: true });
  };
})()`;

type Probe = { samples: number[]; watch(selector: string): void };
const probeOf = () => (window as unknown as { __latency: Probe }).__latency;

async function watchLatency(page: Page, selector: string): Promise<void> {
  await page.evaluate(LATENCY_PROBE);
  await page.evaluate(`(${probeOf.toString()})().watch(${JSON.stringify(selector)})`);
}

async function sampleCount(page: Page): Promise<number> {
  return page.evaluate(`(${probeOf.toString()})().samples.length`) as Promise<number>;
}

async function samples(page: Page): Promise<number[]> {
  return page.evaluate(`(${probeOf.toString()})().samples.slice()`) as Promise<number[]>;
}

/** Does one input and waits for the sample it starts. */
async function measured(page: Page, input: () => Promise<void>): Promise<void> {
  const before = await sampleCount(page);
  await input();
  // A function, not a text: the served page's policy refuses evaluated strings.
  await page.waitForFunction(
    (count) =>
      (window as unknown as { __latency: { samples: number[] } }).__latency.samples.length > count,
    before,
    { timeout: 10_000 },
  );
}

const DIALER_DISPLAY = '[data-testid="dialer-display"]';

type Point = { x: number; y: number };

/** The centre of each digit key, by its digit. */
async function keyCentres(page: Page): Promise<Point[]> {
  const centres: Point[] = [];
  for (const key of '۰۱۲۳۴۵۶۷۸۹') {
    const box = await page.getByRole('button', { name: key, exact: true }).boundingBox();
    if (!box) throw new Error(`no key ${key}`);
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  return centres;
}

const clearKey = (page: Page) => page.getByRole('button', { name: /^(C|پاک کردن شماره)$/ }).first();

/** A keypad to press: where its digits are, what shows them, and how it is emptied. */
type Keypad = {
  page: Page;
  centres: Point[];
  display: string;
  clear: () => Promise<void>;
};

/** Waits until the display shows no digit, Latin or Persian. */
async function emptied(page: Page, display: string): Promise<void> {
  await page.waitForFunction(
    (selector) => !/[0-9۰-۹]/.test(document.querySelector(selector)?.textContent ?? ''),
    display,
    { timeout: 10_000 },
  );
}

/** ROUND_PRESSES measured presses of the digits in turn, emptied (unmeasured) every 12. */
async function pressRound({ page, centres, display, clear }: Keypad): Promise<number[]> {
  const taken: number[] = [];
  for (let press = 0; press < ROUND_PRESSES; press += 1) {
    // Our number holds at most 15 digits; the plain display is emptied alike.
    if (press % 12 === 0) {
      if (press > 0) taken.push(...(await samples(page)));
      await clear();
      await emptied(page, display);
      await watchLatency(page, display);
    }
    const centre = centres[press % 10]!;
    await measured(page, () => page.mouse.click(centre.x, centre.y));
  }
  taken.push(...(await samples(page)));
  if (taken.length !== ROUND_PRESSES)
    throw new Error(`${taken.length} of ${ROUND_PRESSES} presses seen`);
  return taken;
}

async function plainKeyCentres(page: Page): Promise<Point[]> {
  const centres: Point[] = [];
  for (const key of '0123456789') {
    const box = await page.getByTestId(PLAIN_IDS.key(key)).boundingBox();
    if (!box) throw new Error(`no plain key ${key}`);
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  return centres;
}

/**
 * The same presses on our dialer and on the plain keypad, in rounds that take turns; a
 * round's figure is the ratio of its medians (of its 95th percentiles for the other row).
 */
async function keypad({ page }: Session, plain: Session): Promise<Figure[]> {
  await showTab(page, 'تماس', 'dialer-display');
  await showPlain(plain.page, 'keypad');
  const clear = clearKey(page);
  const ours: Keypad = {
    page,
    centres: await keyCentres(page),
    display: DIALER_DISPLAY,
    clear: () => clear.click(),
  };
  const plainClear = plain.page.getByTestId(PLAIN_IDS.clear);
  const theirs: Keypad = {
    page: plain.page,
    centres: await plainKeyCentres(plain.page),
    display: `[data-testid="${PLAIN_IDS.display}"]`,
    clear: () => plainClear.click(),
  };
  // Not in the rounds: both pages warm up.
  await pressRound(ours);
  await pressRound(theirs);
  const oursRounds: number[][] = [];
  const plainRounds: number[][] = [];
  for (let round = 0; round < SIDE_BY_SIDE_ROUNDS; round += 1) {
    const order = round % 2 ? [theirs, ours] : [ours, theirs];
    for (const side of order)
      (side === ours ? oursRounds : plainRounds).push(await pressRound(side));
  }
  const p95 = (values: readonly number[]) => percentile(values, 0.95);
  const row = (base: Figure, of: (values: readonly number[]) => number): Figure => ({
    ...base,
    ours: of(oursRounds.flat()),
    baseline: of(plainRounds.flat()),
    rounds: oursRounds.map((taken, i) => of(taken) / of(plainRounds[i] ?? [])),
    details: {
      pressesPerRound: ROUND_PRESSES,
      oursRoundMs: oursRounds.map(of),
      plainRoundMs: plainRounds.map(of),
      ours: oursRounds,
      plain: plainRounds,
    },
  });
  return [row(PHONE_FIGURES.keypadMedian, median), row(PHONE_FIGURES.keypadP95, p95)];
}

const SUGGESTIONS_STRIP = '[data-testid="dial-suggestions"]';
/**
 * A call of the seeded history. Typed, it has suggestions from its third digit on, and they
 * change at five of those nine presses (the seeded numbers come in runs).
 */
const MATCHED_NUMBER = '09353000115';
/**
 * As many digits, none of its first three in a row in any seeded number, so nothing is
 * suggested. (With a thousand numbers, each "0" and two digits is in one of them.)
 */
const UNMATCHED_NUMBER = '56789567895';

/** The suggestions on screen: the strip's buttons that have a box. Runs in the page. */
function drawnSuggestions(selector: string): { count: number; text: string } {
  const strip = document.querySelector(selector);
  const drawn = strip
    ? Array.from(strip.querySelectorAll('[role="button"]')).filter((button) => {
        const box = button.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      })
    : [];
  return { count: drawn.length, text: drawn.map((button) => button.textContent).join('|') };
}

type DialPass = { samples: number[]; drawn: number[]; texts: string[] };

/** The number cleared (unmeasured), then typed a measured press at a time. */
async function dialPass(page: Page, centres: readonly Point[], typed: string): Promise<DialPass> {
  await clearKey(page).click();
  await page.waitForFunction(
    ([display, strip]) =>
      !/[۰-۹]/.test(document.querySelector(display)?.textContent ?? '') &&
      document.querySelector(strip)?.childElementCount === 0,
    [DIALER_DISPLAY, SUGGESTIONS_STRIP] as const,
    { timeout: 10_000 },
  );
  await watchLatency(page, DIALER_DISPLAY);
  const drawn: number[] = [];
  const texts: string[] = [];
  for (const digit of typed) {
    const centre = centres[Number(digit)]!;
    await measured(page, () => page.mouse.click(centre.x, centre.y));
    // After the frame of the press: the strip is drawn in the same commit as the digit.
    const seen = await page.evaluate(drawnSuggestions, SUGGESTIONS_STRIP);
    drawn.push(seen.count);
    texts.push(seen.text);
  }
  const taken = await samples(page);
  if (taken.length !== typed.length)
    throw new Error(`${taken.length} of ${typed.length} presses seen`);
  return { samples: taken, drawn, texts };
}

/**
 * The same presses with the suggestions' strip drawn and changing, and with it empty, in one
 * page in rounds that take turns; a round's figure is the ratio of the two medians. Each pass
 * is checked to have drawn (or not drawn) the strip on every press it times.
 */
async function keypadSuggestions({ page }: Session): Promise<Figure> {
  await showTab(page, 'تماس', 'dialer-display');
  const centres = await keyCentres(page);
  // The lists are fetched once typing starts: the first pass waits for them, unkept.
  await dialPass(page, centres, MATCHED_NUMBER);
  await page.waitForFunction(
    (strip) => (document.querySelector(strip)?.childElementCount ?? 0) > 0,
    SUGGESTIONS_STRIP,
    { timeout: 30_000 },
  );
  await dialPass(page, centres, UNMATCHED_NUMBER);
  const shownMs: number[] = [];
  const noneMs: number[] = [];
  const changes: number[] = [];
  for (let round = 0; round < STRIP_ROUNDS; round += 1) {
    const order: StripSide[] = round % 2 ? ['none', 'shown'] : ['shown', 'none'];
    for (const side of order) {
      const typed = side === 'shown' ? MATCHED_NUMBER : UNMATCHED_NUMBER;
      const taken: number[] = [];
      for (let pass = 0; pass < STRIP_PASSES; pass += 1) {
        const seen = await dialPass(page, centres, typed);
        const problem = stripProblem(side, typed, seen.drawn);
        if (problem) throw new Error(`round ${round + 1}, ${side}: ${problem}`);
        taken.push(...suggestingPresses(seen.samples));
        if (side === 'shown') {
          changes.push(
            suggestingPresses(seen.texts).filter((text, i) => text !== seen.texts[i + 1]).length,
          );
        }
      }
      (side === 'shown' ? shownMs : noneMs).push(median(taken));
    }
  }
  return {
    ...PHONE_FIGURES.keypadSuggestions,
    ours: median(shownMs),
    baseline: median(noneMs),
    rounds: shownMs.map((ms, i) => ms / (noneMs[i] ?? NaN)),
    details: {
      matched: MATCHED_NUMBER,
      unmatched: UNMATCHED_NUMBER,
      passesPerRound: STRIP_PASSES,
      timedPressesPerPass: suggestingPresses([...MATCHED_NUMBER]).length,
      stripChangesPerPass: median(changes),
      shownMs,
      noneMs,
    },
  };
}

// Letters that each pick a part of the phone book's names, so that every
// keystroke (the letter, then its removal) changes the list.
const SEARCH_LETTERS = ['ح', 'ف', 'و', 'ن', 'ا', 'ک', 'د', 'ر', 'س', 'م'];

/** Every search letter typed into `box` and taken back once; the samples of those keystrokes. */
async function searchPass(page: Page, box: Locator, list: string): Promise<number[]> {
  await box.click();
  await watchLatency(page, list);
  for (const letter of SEARCH_LETTERS) {
    await measured(page, () => page.keyboard.insertText(letter).then(() => undefined));
    await measured(page, () => page.keyboard.press('Backspace'));
  }
  return samples(page);
}

const CONTACTS_LIST = '[data-testid="contacts-list"]';
const searchBox = (page: Page) =>
  page.getByLabel('جستجو', { exact: true }).filter({ visible: true }).first();
const oursSearch = (page: Page) => searchPass(page, searchBox(page), CONTACTS_LIST);

/**
 * The same keystrokes in our contacts search and in the plain app's filter over the same
 * names, in rounds that take turns; a round's figure is the ratio of the two medians.
 */
async function search({ page }: Session, plain: Session): Promise<Figure> {
  await showTab(page, 'مخاطبها', 'contacts-list');
  await showPlain(plain.page, 'search');
  const plainBox = plain.page.getByTestId(PLAIN_IDS.search);
  const plainSearch = () =>
    searchPass(plain.page, plainBox, `[data-testid="${PLAIN_IDS.results}"]`);
  // Not in the rounds: the pages warm up. The first keystroke of each is kept apart.
  const firstKeystroke = [(await oursSearch(page))[0], (await plainSearch())[0]];
  const oursMs: number[] = [];
  const plainMs: number[] = [];
  const samplesOf: { ours: number[][]; plain: number[][] } = { ours: [], plain: [] };
  for (let round = 0; round < SIDE_BY_SIDE_ROUNDS; round += 1) {
    const order = round % 2 ? (['plain', 'ours'] as const) : (['ours', 'plain'] as const);
    for (const side of order) {
      const taken = side === 'ours' ? await oursSearch(page) : await plainSearch();
      samplesOf[side].push(taken);
      (side === 'ours' ? oursMs : plainMs).push(median(taken));
    }
  }
  return {
    ...PHONE_FIGURES.search,
    ours: median(oursMs),
    baseline: median(plainMs),
    rounds: oursMs.map((ms, i) => ms / (plainMs[i] ?? NaN)),
    details: { contacts: PHONE_CONTACTS, oursMs, plainMs, firstKeystroke, samples: samplesOf },
  };
}

/**
 * The same keystrokes over the two phone books, each in its own page, in rounds that take
 * turns; a round's figure is the ratio of the two medians. Judged as a ratio, so the host's
 * speed falls on both.
 */
async function searchSideBySide(small: Session, large: Session): Promise<Figure> {
  await showTab(small.page, 'مخاطبها', 'contacts-list');
  await showTab(large.page, 'مخاطبها', 'contacts-list');
  const rows = large.page.getByTestId('contacts-list').getByLabel(/^تماس با /);
  await rows.first().waitFor();
  // Not in the rounds: the pages warm up. The first keystroke of a load is kept apart.
  const firstKeystroke = [(await oursSearch(small.page))[0], (await oursSearch(large.page))[0]];
  const smallMs: number[] = [];
  const largeMs: number[] = [];
  for (let round = 0; round < LARGE_SEARCH_ROUNDS; round += 1) {
    const order = round % 2 ? [large, small] : [small, large];
    for (const session of order) {
      const taken = median(await oursSearch(session.page));
      (session === small ? smallMs : largeMs).push(taken);
    }
  }
  return {
    ...PHONE_FIGURES.largeSearch,
    ours: median(largeMs),
    baseline: median(smallMs),
    rounds: largeMs.map((ms, i) => ms / (smallMs[i] ?? NaN)),
    details: { contacts: [PHONE_CONTACTS, PHONE_BOOK_CONTACTS], smallMs, largeMs, firstKeystroke },
  };
}

// Installed in the page before the scroll: long tasks as the browser reports them.
const LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
})()`;

type Scroll = { longTasks: number[]; mostRows: number; wheelEvents: number; reachedEnd: boolean };

/**
 * Scrolls a list from top to bottom with the mouse wheel, a step every 16 ms,
 * counting the rows mounted along the way.
 */
export async function scrollThrough(page: Page, testId: string): Promise<Scroll> {
  const list = page.getByTestId(testId);
  await list.waitFor({ state: 'visible' });
  const box = await list.boundingBox();
  if (!box) throw new Error(`${testId} is not drawn`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(LONG_TASKS);
  const selector = JSON.stringify(`[data-testid="${testId}"]`);
  // Rows are the cells of the list's content box: the scroll box's first child.
  const state = `(() => {
    const scroller = document.querySelector(${selector});
    const content = scroller.firstElementChild;
    return {
      rows: content ? content.children.length : 0,
      end: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
    };
  })()`;
  let mostRows = 0;
  let wheelEvents = 0;
  let reachedEnd = false;
  for (let step = 0; step < 100_000 && !reachedEnd; step += 1) {
    const started = Date.now();
    await page.mouse.wheel(0, SCROLL_STEP_PX);
    wheelEvents += 1;
    if (step % 5 === 0) {
      const seen = (await page.evaluate(state)) as { rows: number; end: boolean };
      mostRows = Math.max(mostRows, seen.rows);
      reachedEnd = seen.end;
    }
    const rest = SCROLL_EVERY_MS - (Date.now() - started);
    if (rest > 0) await page.waitForTimeout(rest);
  }
  const longTasks = (await page.evaluate('window.__longTasks.slice()')) as number[];
  return { longTasks, mostRows, wheelEvents, reachedEnd };
}

export function fixtureReply(rows: number): string {
  return JSON.stringify({
    status: 'success',
    message: 'تاریخچه تماس‌ها دریافت شد.',
    data: { items: Array.from({ length: rows }, (_, i) => phoneHistoryRow(i)) },
  });
}

/** One scroll of a plain list from its top: the part shown afresh. */
async function plainScroll(page: Page, part: 'history' | 'fixture'): Promise<Scroll> {
  await showPlain(page, part === 'history' ? 'fixture' : 'history');
  await showPlain(page, part);
  return scrollThrough(page, PLAIN_IDS.list(part));
}

/**
 * Our history scrolled, then the plain list of as many rows; then both again with the
 * fixture's number of rows. Long tasks are judged against the plain list's; rows mounted
 * are judged as they are.
 */
async function history({ page }: Session, plain: Session): Promise<Figure[]> {
  await showTab(page, 'تاریخچه', 'history-list');
  const served = await scrollThrough(page, 'history-list');
  const plainServed = await plainScroll(plain.page, 'history');
  // The same body with a list the service would never give, from a fixture.
  const body = fixtureReply(FIXTURE_ROWS);
  await page.route('**/api/agent/history**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
  );
  await showTab(page, 'مخاطبها', 'contacts-list');
  await showTab(page, 'تاریخچه', 'history-list');
  await page.getByText(personName(FIXTURE_ROWS - 2)).count();
  const fixture = await scrollThrough(page, 'history-list');
  await page.unroute('**/api/agent/history**');
  const plainFixture = await plainScroll(plain.page, 'fixture');
  const over = (scroll: Scroll) => scroll.longTasks.filter((ms) => ms > LONG_TASK_MS).length;
  const check = (scroll: Scroll, what: string) => {
    if (!scroll.reachedEnd) throw new Error(`${what} never reached its end`);
  };
  check(served, `the ${PHONE_HISTORY_ROWS}-row list`);
  check(fixture, `the ${FIXTURE_ROWS}-row list`);
  check(plainServed, `the plain ${PHONE_HISTORY_ROWS}-row list`);
  check(plainFixture, `the plain ${FIXTURE_ROWS}-row list`);
  const longTasks = (row: Figure, ours: Scroll, theirs: Scroll): Figure => ({
    ...row,
    ours: over(ours),
    baseline: over(theirs),
    details: { ours, plain: theirs },
  });
  return [
    longTasks(PHONE_FIGURES.historyLongTasks, served, plainServed),
    absolute(PHONE_FIGURES.historyRows, served.mostRows, { ...served, plain: plainServed }),
    longTasks(PHONE_FIGURES.fixtureLongTasks, fixture, plainFixture),
    absolute(PHONE_FIGURES.fixtureRows, fixture.mostRows, { ...fixture, plain: plainFixture }),
  ];
}

type Memory = { heapBytes: number; nodes: number; inDocument: number; listeners: number };

async function memoryAfterCollection(page: Page, cdp: CDPSession): Promise<Memory> {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const inDocument = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  return {
    heapBytes: heap.usedSize,
    // Every node alive, in the document or held from outside it.
    nodes: counters.nodes,
    inDocument,
    listeners: counters.jsEventListeners,
  };
}

async function switchLine(page: Page, to: string): Promise<void> {
  await page.getByRole('button', { name: /^انتخاب خط/ }).click();
  const sheet = page.getByTestId('line-sheet');
  await sheet.waitFor({ state: 'visible' });
  await sheet.getByRole('button', { name: toPersianDigits(to) }).click();
  await sheet.waitFor({ state: 'hidden', timeout: 30_000 });
}

/** One round: two tab switches and a line switch, ending on the other line's contacts. */
async function dayRound(page: Page, round: number): Promise<void> {
  await showTab(page, 'تاریخچه', 'history-list');
  await showTab(page, 'مخاطبها', 'contacts-list');
  const line = PHONE_LINES[(round + 1) % 2]!;
  await switchLine(page, line);
  const shown = toPersianDigits(line);
  const switcher = page.getByRole('button', { name: /^انتخاب خط/ });
  await waitFor(`line ${line} in the bar`, async () =>
    (await switcher.innerText()).includes(shown),
  );
  // The contacts stay shown, reloaded for the new line.
  await page.waitForLoadState('networkidle');
  await page
    .getByTestId('contacts-list')
    .getByText(/^بهار /)
    .first()
    .waitFor();
}

async function workingDay({ page, cdp }: Session): Promise<Figure[]> {
  await dayRound(page, 0);
  const first = await memoryAfterCollection(page, cdp);
  for (let round = 1; round < DAY_ROUNDS; round += 1) await dayRound(page, round);
  // An even number of line switches: the agent is back on the first round's line.
  await dayRound(page, DAY_ROUNDS);
  const last = await memoryAfterCollection(page, cdp);
  const details = { rounds: DAY_ROUNDS + 1, first, last };
  return [
    { ...PHONE_FIGURES.dayHeap, ours: last.heapBytes, baseline: first.heapBytes, details },
    { ...PHONE_FIGURES.dayNodes, ours: last.nodes, baseline: first.nodes, details },
  ];
}

const failed = (rows: Figure[], error: unknown): Figure[] => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(message);
  return rows.map((row) => ({ ...row, error: message.split('\n')[0]!.slice(0, 120) }));
};

/** Every figure of the modest phone; a part that fails fails its own rows only. */
export async function modestPhoneFigures(executablePath: string): Promise<Figure[]> {
  const work = tempDir('quorvel-bench-phone-');
  let service: RunningService | null = null;
  let plainService: RunningService | null = null;
  let browser: Browser | null = null;
  try {
    const port = await freePort();
    const seed = join(work.path, 'seed.json');
    writeFileSync(seed, JSON.stringify(phoneSeed()));
    const webDir = join(work.path, 'web');
    buildWeb(`http://127.0.0.1:${port}/api`, webDir);
    service = await startService({ port, seed, webDir });
    browser = await launchChromium(executablePath);
    const session = await openSignedIn(browser, service);
    const opened = { browser, service };
    async function largeSearch(small: Session): Promise<Figure> {
      const large = await openSignedIn(opened.browser, opened.service, BOOK_AGENT);
      try {
        return await searchSideBySide(small, large);
      } finally {
        await large.page.context().close();
      }
    }
    // The plain app, exported and served like the blank one, once a part asks for it.
    let plain: Promise<Session> | null = null;
    const plainSession = () => {
      plain ??= (async () => {
        writePlainApp();
        const plainWeb = join(PLAIN_DIR, 'dist-web');
        exportProject(PLAIN_DIR, 'web', plainWeb);
        plainService = await startService({ port: await freePort(), seed, webDir: plainWeb });
        return openPlain(opened.browser, plainService.url.replace(/\/api$/, '/'));
      })();
      return plain;
    };
    type Part = (s: Session, plain: Session) => Promise<Figure[] | Figure>;
    // Those that take the plain app's page are judged against it.
    const parts: [Figure[], Part, boolean][] = [
      [[PHONE_FIGURES.keypadMedian, PHONE_FIGURES.keypadP95], keypad, true],
      [[PHONE_FIGURES.keypadSuggestions], keypadSuggestions, false],
      [[PHONE_FIGURES.search], search, true],
      [[PHONE_FIGURES.largeSearch], largeSearch, false],
      [
        [
          PHONE_FIGURES.historyLongTasks,
          PHONE_FIGURES.historyRows,
          PHONE_FIGURES.fixtureLongTasks,
          PHONE_FIGURES.fixtureRows,
        ],
        history,
        true,
      ],
      [[PHONE_FIGURES.dayHeap, PHONE_FIGURES.dayNodes], workingDay, false],
    ];
    const figures: Figure[] = [];
    // BENCH_PHONE_ONLY=keypad (keypadSuggestions, search, largeSearch, history, workingDay)
    // measures that part alone.
    const only = process.env.BENCH_PHONE_ONLY;
    for (const [rows, measure, judgedAgainstPlain] of parts) {
      if (only && measure.name !== only) continue;
      try {
        const against = judgedAgainstPlain ? await plainSession() : session;
        const result = await measure(session, against);
        figures.push(...(Array.isArray(result) ? result : [result]));
      } catch (error) {
        // What the screen showed when the part gave up, for whoever reads the log.
        const picture = join(tmpdir(), `quorvel-bench-${measure.name}.png`);
        await session.page.screenshot({ path: picture }).catch(() => undefined);
        console.error(`${measure.name} failed; the screen then: ${picture}`);
        figures.push(...failed(rows, error));
      }
    }
    return figures;
  } catch (error) {
    return failed(Object.values(PHONE_FIGURES), error);
  } finally {
    await browser?.close();
    await service?.stop();
    // Set inside the plain app's start, which the checker does not follow.
    await (plainService as RunningService | null)?.stop();
    work.remove();
  }
}
