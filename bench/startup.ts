// Time from navigation start to the first useful thing on screen, in headless
// Chromium: our login button, the blank app's one text. Every load is cold (a
// fresh browser context, nothing cached) and both exports are served by the
// same static server; loads alternate between the two apps. The moment is
// taken inside the page, by a watcher installed before any script of the page
// runs, which looks at every DOM change and every frame; Playwright then checks
// that the same element is really visible. The watcher also notes when the
// target is outside anything inert (usable).
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { median } from './figures';
import { serveStatic } from './staticServer';

export type ShownTarget = { role: string | null; text: string };

// Runs in the page before its own scripts. Kept as text: the compiler that runs
// this file would otherwise add helpers of its own that the page does not have.
const WATCHER = `(target) => {
  const probe = {};
  window.__benchProbe = probe;
  const clean = (text) => (text || '').replace(/[\\u200e\\u200f]/g, '').trim();
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const found = () => {
    if (!document.body) return null;
    if (target.role !== null) {
      for (const element of document.querySelectorAll('[role="' + target.role + '"]')) {
        const name = clean(element.getAttribute('aria-label')) || clean(element.textContent);
        if (name === target.text && shown(element)) return element;
      }
      return null;
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (clean(node.nodeValue).includes(target.text) && node.parentElement && shown(node.parentElement)) {
        return node.parentElement;
      }
    }
    return null;
  };
  let observer = null;
  const done = () => probe.usableAt !== undefined;
  const check = () => {
    if (done()) return;
    const element = found();
    if (!element) return;
    const now = performance.now();
    if (probe.shownAt === undefined) probe.shownAt = now;
    if (!element.closest('[inert]')) {
      probe.usableAt = now;
      observer.disconnect();
    }
  };
  observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  const frame = () => {
    check();
    if (!done()) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;

async function confirmVisible(page: Page, target: ShownTarget): Promise<void> {
  const locator =
    target.role === 'button'
      ? page.getByRole('button', { name: target.text })
      : page.getByText(target.text);
  await locator.first().waitFor({ state: 'visible', timeout: 5000 });
}

export type LoadMoments = {
  /** Milliseconds from navigation start until the target is shown. */
  shownAt: number;
  /** … until it is shown outside anything inert. */
  usableAt: number;
};

/** One cold load, to the target usable. */
export async function coldLoad(
  browser: Browser,
  url: string,
  target: ShownTarget,
  prepare?: (page: Page) => Promise<void>,
): Promise<LoadMoments> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'fa-IR',
  });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript({ content: `(${WATCHER})(${JSON.stringify(target)});` });
    if (prepare) await prepare(page);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      'window.__benchProbe && window.__benchProbe.usableAt !== undefined && window.__benchProbe',
      undefined,
      {
        timeout: 30_000,
      },
    );
    const moments = (await handle.jsonValue()) as LoadMoments;
    await confirmVisible(page, target);
    if (errors.length) throw new Error(`page error: ${errors[0]}`);
    return { shownAt: moments.shownAt, usableAt: moments.usableAt };
  } finally {
    await context.close();
  }
}

export type Samples = { ours: number[]; baseline: number[] };

type LoadedApp = { url: string; target: ShownTarget };

/**
 * Cold loads of both apps in turns (ours, baseline, baseline, ours, …), after one
 * load of each that is not counted: the browser's own start-up is no app's.
 */
export async function loadsInTurn(
  browser: Browser,
  apps: { ours: LoadedApp; baseline: LoadedApp },
  rounds: number,
  prepare?: (page: Page) => Promise<void>,
): Promise<{ shown: Samples; usable: Samples }> {
  const load = (app: LoadedApp) => coldLoad(browser, app.url, app.target, prepare);
  await load(apps.ours);
  await load(apps.baseline);
  const shown: Samples = { ours: [], baseline: [] };
  const usable: Samples = { ours: [], baseline: [] };
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 ? (['baseline', 'ours'] as const) : (['ours', 'baseline'] as const);
    for (const which of order) {
      const moments = await load(apps[which]);
      shown[which].push(moments.shownAt);
      usable[which].push(moments.usableAt);
    }
  }
  return { shown, usable };
}

export type StartupRun = {
  oursMs: number;
  baselineMs: number;
  /** Milliseconds to the target shown, per load. */
  ours: number[];
  baseline: number[];
  /** Milliseconds to the target usable, per load. */
  usable: Samples;
};

export async function measureStartup(
  executablePath: string,
  apps: {
    ours: { dir: string; target: ShownTarget };
    baseline: { dir: string; target: ShownTarget };
  },
  loads: number,
): Promise<StartupRun> {
  const ours = await serveStatic(apps.ours.dir);
  const baseline = await serveStatic(apps.baseline.dir);
  const browser = await launchChromium(executablePath);
  try {
    const { shown: times, usable } = await loadsInTurn(
      browser,
      {
        ours: { url: ours.url, target: apps.ours.target },
        baseline: { url: baseline.url, target: apps.baseline.target },
      },
      loads,
    );
    return {
      oursMs: median(times.ours),
      baselineMs: median(times.baseline),
      ours: times.ours,
      baseline: times.baseline,
      usable,
    };
  } finally {
    await browser.close();
    await ours.close();
    await baseline.close();
  }
}
