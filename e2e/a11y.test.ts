// Every screen and sheet in Chromium at two phone sizes, as a screen reader and a
// keyboard meet them: axe finds nothing serious, tabs and busy buttons expose
// their state, icon controls and glyph keys have names, every pressable box is
// at least 44 px square, the code entry is one Tab stop, and each sheet is a named
// dialog that takes the focus, closes on Escape and gives the focus back.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import {
  expectVisibleText,
  newAgentPage,
  pressableBoxes,
  submitPasswordSignIn,
  type Viewport,
  typeOnKeypad,
  waitFor,
} from './browser';
import { chromiumForWalk } from './chromium';
import { ROOT } from './harness';
import { walkSuite } from './walkSuite';

const chromiumPath = chromiumForWalk('a11y');
const SEED = join(ROOT, 'e2e', 'seed.json');
const MIN_BOX = 44;

const VIEWPORTS: readonly (Viewport & { codePhone: string })[] = [
  { width: 360, height: 640, codePhone: '9120000003' },
  { width: 412, height: 915, codePhone: '9120000004' },
];

async function expectFullSizeBoxes(page: Page, where: string): Promise<void> {
  const boxes = (await pressableBoxes(page, 'button, [role="button"], [role="tab"]')).map(
    ({ name, left, top, right, bottom }) => ({ name, width: right - left, height: bottom - top }),
  );
  assert.ok(boxes.length > 0, `no pressable control on ${where}`);
  // Half a pixel of rounding in the layout is not a smaller target.
  const small = boxes.filter((b) => b.width < MIN_BOX - 0.5 || b.height < MIN_BOX - 0.5);
  assert.deepEqual(small, [], `pressable boxes under ${MIN_BOX} px on ${where}`);
}

/** Pictured screens are checked with axe and for their pressable boxes. */
async function checkScreen(page: Page, where: string): Promise<void> {
  // Let entrances and fades settle.
  await page.waitForTimeout(500);
  await expectAccessible(page, where);
  await expectFullSizeBoxes(page, where);
}

/** What has the focus: its name, or its tag when it has none. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return el.getAttribute('aria-label') ?? ((el as HTMLElement).innerText.trim() || el.tagName);
  });
}

/** The names the Tab key visits, from the top of the page, `count` stops long. */
async function tabOrder(page: Page, count: number): Promise<string[]> {
  // A blur leaves the next Tab going on from where the focus was (a screen's heading);
  // a focused stand-in at the top of the page, removed, starts it from the top.
  await page.evaluate(() => {
    const top = document.createElement('span');
    top.tabIndex = -1;
    document.body.prepend(top);
    top.focus();
    top.remove();
  });
  const names: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  return names;
}

/**
 * Opens a sheet from its trigger with the keyboard, checks it as a named dialog
 * holding the focus, then closes it with Escape and expects the focus back.
 */
async function checkSheet(page: Page, trigger: Locator, title: string, where: string) {
  await trigger.focus();
  const triggerName = await focusedName(page);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor({ state: 'visible' });
  await waitFor(`the focus inside the sheet ${title}`, () =>
    page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')),
  );
  await checkScreen(page, where);

  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await waitFor(`the focus back on ${triggerName}`, async () => {
    const now = await focusedName(page);
    return now === triggerName;
  });
}

describe('accessibility in a browser', { skip: !chromiumPath }, () => {
  const walk = walkSuite(chromiumPath, 'quorvel-a11y-', { seed: SEED, db: 'a11y.sqlite' });

  async function openLogin(viewport: Viewport): Promise<Page> {
    const page = await newAgentPage(walk.browser, walk.baseUrl, viewport);
    await page.goto('/');
    await page.getByRole('button', { name: 'ارسال کد' }).waitFor();
    return page;
  }

  for (const viewport of VIEWPORTS) {
    const size = `${viewport.width}×${viewport.height}`;

    test(`sign-in screens at ${size}`, async () => {
      const page = await openLogin(viewport);
      const codeTab = page.getByRole('tab', { name: 'ورود با کد' });
      const passwordTab = page.getByRole('tab', { name: 'ورود با کلمه عبور' });
      assert.equal(await codeTab.getAttribute('aria-selected'), 'true');
      assert.equal(await passwordTab.getAttribute('aria-selected'), 'false');
      assert.equal(await page.getByRole('heading', { name: 'ورود' }).count(), 1);
      await checkScreen(page, `login (code) ${size}`);
      // The tab list is one stop, its selected tab; the send button is disabled until the
      // number is valid, so it is no stop yet.
      assert.deepEqual(await tabOrder(page, 2), ['ورود با کد', 'شماره موبایل']);
      // The arrows move between the tabs in right-to-left order and choose the one reached.
      await codeTab.focus();
      await page.keyboard.press('ArrowLeft');
      assert.equal(await passwordTab.getAttribute('aria-selected'), 'true');
      assert.equal(await focusedName(page), 'ورود با کلمه عبور');
      await page.keyboard.press('Home');
      assert.equal(await codeTab.getAttribute('aria-selected'), 'true');
      assert.equal(await focusedName(page), 'ورود با کد');

      await passwordTab.click();
      assert.equal(await passwordTab.getAttribute('aria-selected'), 'true');
      await checkScreen(page, `login (password) ${size}`);
      await codeTab.click();

      await page.getByPlaceholder('۹۱۲۰۰۰۰۰۰۰').fill(viewport.codePhone);
      await page.getByRole('button', { name: 'ارسال کد' }).click();
      const entry = page.getByRole('textbox', { name: 'کد تأیید' });
      await entry.waitFor();
      assert.equal(await entry.getAttribute('autocomplete'), 'one-time-code');
      assert.equal(await page.getByRole('heading', { name: 'کد تأیید' }).count(), 1);
      await checkScreen(page, `code ${size}`);

      // One Tab stop for the whole code entry: from the field, Tab leaves the control
      // and Shift+Tab comes straight back to the field.
      await entry.focus();
      await page.keyboard.press('Tab');
      assert.equal(await focusedName(page), 'ویرایش شماره');
      await page.keyboard.press('Shift+Tab');
      assert.equal(await focusedName(page), 'کد تأیید');
      const stops = await page.evaluate(() => {
        const field = document.querySelector('input[aria-label="کد تأیید"]');
        const control = field?.parentElement;
        if (!control) return -1;
        const all = [control, ...Array.from(control.querySelectorAll('*'))];
        return all.filter((el) => (el as HTMLElement).tabIndex >= 0).length;
      });
      assert.equal(stops, 1);
      await page.context().close();
    });

    test(`workspace screens and sheets at ${size}`, async () => {
      const page = await openLogin(viewport);
      await submitPasswordSignIn(page, '9120000001', '135790');
      await expectVisibleText(page, 'شماره مقصد');

      // The tab bar: tabs in a tab list inside the navigation landmark.
      const bar = page.getByRole('navigation').getByRole('tablist');
      const selected = bar.getByRole('tab', { selected: true });
      assert.equal(await selected.count(), 1);
      assert.equal(await selected.getAttribute('aria-label'), 'تماس');
      for (const name of ['صفحه تماس', 'پروفایل', 'پاک کردن شماره', 'حذف آخرین رقم', 'تماس']) {
        assert.equal(await page.getByRole('button', { name, exact: true }).count(), 1, name);
      }
      const trigger = page.getByRole('button', { name: 'انتخاب خط، خط فعال ۰۲۱۸۸۰۰۱۰۰۱' });
      await trigger.waitFor();
      assert.equal(await page.getByRole('main').count(), 1);
      await checkScreen(page, `dialer ${size}`);
      // Top bar right to left, the keypad row by row, the call button, then the tab list.
      assert.deepEqual(await tabOrder(page, 17), [
        'صفحه تماس',
        'انتخاب خط، خط فعال ۰۲۱۸۸۰۰۱۰۰۱',
        'پروفایل',
        ...'۱۲۳۴۵۶۷۸۹'.split(''),
        'پاک کردن شماره',
        '۰',
        'حذف آخرین رقم',
        'تماس',
        'تماس',
      ]);
      // From the selected tab, the arrows, Home and End choose the others.
      for (const [key, reached] of [
        ['ArrowLeft', 'تاریخچه'],
        ['End', 'مخاطبها'],
        ['ArrowLeft', 'تماس'],
        ['ArrowRight', 'مخاطبها'],
        ['Home', 'تماس'],
      ] as const) {
        await page.keyboard.press(key);
        assert.equal(await focusedName(page), reached, key);
        assert.equal(
          await bar.getByRole('tab', { selected: true }).getAttribute('aria-label'),
          reached,
        );
      }
      await expectVisibleText(page, 'شماره مقصد');

      // The call button says it is busy while the request runs.
      await typeOnKeypad(page, '09127778899');
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/agent/calls', async (route) => {
        await held;
        await route.continue();
      });
      const call = page.getByTestId('dialer-call');
      await call.click();
      await waitFor('the busy call button', async () =>
        (await call.getAttribute('aria-busy')) === 'true' ? true : null,
      );
      release();
      await waitFor('the call button free again', async () =>
        (await call.getAttribute('aria-busy')) !== 'true' ? true : null,
      );
      await page.unroute('**/api/agent/calls');
      await page.getByRole('alert').click();

      await checkSheet(page, trigger, 'خطوط شما', `line sheet ${size}`);

      await bar.getByRole('tab', { name: 'تاریخچه' }).click();
      assert.equal(
        await bar.getByRole('tab', { name: 'تاریخچه' }).getAttribute('aria-selected'),
        'true',
      );
      await expectVisibleText(page, 'رضا احمدی');
      assert.equal(await page.getByRole('heading', { name: 'تاریخچه' }).count(), 1);
      await checkScreen(page, `history ${size}`);

      await bar.getByRole('tab', { name: 'مخاطبها' }).click();
      await page.getByRole('button', { name: 'تماس با رضا احمدی، ۰۹۳۵-۱۱۱ ۲۲۳۳' }).waitFor();
      await checkScreen(page, `contacts ${size}`);
      await page.getByLabel('جستجو', { exact: true }).fill('رضا');
      await page.getByRole('button', { name: 'پاک کردن جستجو' }).waitFor();
      await checkScreen(page, `contacts with a search ${size}`);
      await page.getByRole('button', { name: 'پاک کردن جستجو' }).click();

      await page.getByRole('button', { name: 'افزودن مخاطب' }).click();
      await expectVisibleText(page, 'مخاطب جدید');
      assert.equal(await page.getByRole('button', { name: 'بازگشت' }).count(), 1);
      await checkScreen(page, `new contact ${size}`);
      await page.getByRole('button', { name: 'بازگشت' }).click();

      await page.getByRole('button', { name: 'پروفایل', exact: true }).click();
      await expectVisibleText(page, 'حساب کاربری');
      await checkScreen(page, `profile ${size}`);
      await page.getByRole('button', { name: 'تغییر کلمه عبور' }).click();
      await page.getByPlaceholder('حداقل ۶ رقم').waitFor();
      await checkScreen(page, `change password ${size}`);

      // The field's focus ring is drawn on its rounded box, not on the entry.
      const field = page.getByPlaceholder('حداقل ۶ رقم');
      await field.focus();
      const ring = await field.evaluate((input) => {
        const own = getComputedStyle(input);
        let box = input.parentElement;
        while (box && getComputedStyle(box).borderTopWidth === '0px') box = box.parentElement;
        return {
          entryOutline: own.outlineStyle === 'none',
          boxShadow: box ? getComputedStyle(box).boxShadow : 'none',
          radius: box ? getComputedStyle(box).borderTopLeftRadius : '0px',
        };
      });
      assert.equal(ring.entryOutline, true);
      assert.notEqual(ring.boxShadow, 'none');
      assert.notEqual(ring.radius, '0px');
      await page.getByRole('button', { name: 'بازگشت' }).click();
      await page.getByRole('button', { name: 'بازگشت' }).click();

      // A line that still needs identity: the identity page and its three date sheets.
      await trigger.click();
      await page.getByText('۰۲۱۸۸۰۰۱۰۰۳', { exact: true }).click();
      await expectVisibleText(page, 'احراز هویت');
      await checkScreen(page, `identity ${size}`);
      const sheets: [string, string][] = [
        ['روز', 'انتخاب روز'],
        ['ماه', 'انتخاب ماه'],
        ['سال', 'انتخاب سال'],
      ];
      for (const [part, title] of sheets) {
        const opener = page.getByRole('button', { name: new RegExp(`^${part}`) });
        await checkSheet(page, opener, title, `${title} ${size}`);
      }
      await page.context().close();
    });
  }
});
