// Small helpers for walking the web build as an agent would: find controls by
// their roles, labels and visible Persian texts, and wait for what should appear.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { ROOT } from './harness';

// The README's pictures change only on `npm run screenshots`: a test run keeps its
// pictures in the temporary folder, so it leaves the working tree as it found it.
export const SCREENSHOT_DIR =
  process.env.UPDATE_SCREENSHOTS === '1'
    ? join(ROOT, 'docs', 'screenshots')
    : join(tmpdir(), 'quorvel-screenshots');

const RLM = /\u200f/g;

export type Viewport = { width: number; height: number };

/** How the agent's device differs from a plain desktop browser. */
export type DeviceOptions = {
  /** The system asks for more contrast. */
  contrast?: 'more';
  /** A touch screen: taps arrive as touches. */
  hasTouch?: boolean;
  deviceScaleFactor?: number;
};

export async function newAgentPage(
  browser: Browser,
  baseUrl: string,
  viewport: Viewport = { width: 390, height: 844 },
  device: DeviceOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport,
    deviceScaleFactor: device.deviceScaleFactor ?? 2,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    ...(device.contrast ? { contrast: device.contrast } : {}),
    ...(device.hasTouch ? { hasTouch: true } : {}),
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    throw new Error(`page error: ${error.message}`);
  });
  return page;
}

/** The visible text of a locator without the right-to-left marks the app adds. */
export async function plainText(locator: Locator): Promise<string> {
  return ((await locator.innerText()) ?? '').replace(RLM, '').trim();
}

export async function waitFor<T>(
  what: string,
  probe: () => Promise<T | null | undefined | false>,
  timeout = 15_000,
): Promise<T> {
  const until = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > until) {
      throw new Error(`timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

const TOAST_GLYPHS = new Set(['!', '✓', 'i']);

/** The toast's message, without the icon glyph that the card shows before it. */
async function toastMessage(alert: Locator): Promise<string> {
  const lines = (await plainText(alert)).split('\n');
  if (lines.length > 1 && TOAST_GLYPHS.has(lines[0]!.trim())) lines.shift();
  return lines.join('\n').trim();
}

/** Waits for the toast and gives its message. */
export async function toastText(page: Page): Promise<string> {
  const alert = page.getByRole('alert');
  return waitFor('a toast', async () => {
    if (!(await alert.count())) return null;
    const text = await toastMessage(alert.first());
    return text.length ? text : null;
  });
}

/** Waits until the toast says exactly `text`, then hides it with a tap. */
export async function expectToast(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alert');
  await waitFor(`the toast "${text}"`, async () => {
    if (!(await alert.count())) return false;
    const message = await toastMessage(alert.first());
    if (message === text) return true;
    throw new Error(`the toast says "${message}"`);
  });
  await alert.first().click();
  await alert.first().waitFor({ state: 'detached', timeout: 5_000 });
}

/** Types a number on the dialer's keypad, whose keys are named by their Persian digits. */
export async function typeOnKeypad(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    await page.getByRole('button', { name: '۰۱۲۳۴۵۶۷۸۹'[Number(digit)], exact: true }).click();
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Waits for a text shown whole; a leading right-to-left mark is allowed, and blanks at
 * its ends (a row's texts keep a trailing blank to stay apart as words).
 */
export async function expectVisibleText(page: Page, text: string): Promise<void> {
  const whole = new RegExp(`^\u200f?\\s*${escapeRegExp(text)}\\s*$`);
  await page.getByText(whole).first().waitFor({ state: 'visible', timeout: 15_000 });
}

/** Pictures the resting screen, and checks it with axe: every screen pictured is checked. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  // Let entrances and fades settle so the picture shows the resting screen.
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
  await expectAccessible(page, name);
}

/** Signs in by password from the login, as an agent types it; the caller waits for what follows. */
export async function submitPasswordSignIn(
  page: Page,
  mobile: string,
  password: string,
): Promise<void> {
  await page.getByRole('tab', { name: 'ورود با کلمه عبور' }).click();
  await page.getByPlaceholder('۹۱۲۰۰۰۰۰۰۰').fill(mobile);
  await page.getByPlaceholder('کلمه عبور').fill(password);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
}

/** A control's pressable box in the page, and its name. */
export type PressableBox = {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
};

/**
 * The pressable box of every control shown that `selector` finds: the control's own box
 * joined with the transparent reach box that widens a small one.
 */
export function pressableBoxes(page: Page, selector: string): Promise<PressableBox[]> {
  return page.evaluate((wanted) => {
    const boxes: PressableBox[] = [];
    for (const control of Array.from(document.querySelectorAll(wanted))) {
      const own = control.getBoundingClientRect();
      if (own.width === 0 && own.height === 0) continue;
      let { left, top, right, bottom } = own;
      for (const reach of Array.from(control.children)) {
        if (!reach.hasAttribute('data-touch-reach')) continue;
        const r = reach.getBoundingClientRect();
        left = Math.min(left, r.left);
        top = Math.min(top, r.top);
        right = Math.max(right, r.right);
        bottom = Math.max(bottom, r.bottom);
      }
      const name = control.getAttribute('aria-label') ?? (control as HTMLElement).innerText.trim();
      boxes.push({ name, left, top, right, bottom });
    }
    return boxes;
  }, selector);
}
