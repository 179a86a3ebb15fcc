// Numbers as agents enter them in a browser: pasted through the real clipboard in every
// form, typed on the hardware keyboard, and sent with Enter.
// Runs with TZ=Asia/Tehran (npm run test:e2e), the zone the browser is given too.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import {
  expectToast,
  expectVisibleText,
  newAgentPage,
  plainText,
  submitPasswordSignIn,
  typeOnKeypad,
  waitFor,
} from './browser';
import { chromiumForWalk } from './chromium';
import { ROOT } from './harness';
import { walkSuite } from './walkSuite';

const chromiumPath = chromiumForWalk('numbers walk');
// The walk's agents, with a line whose history holds a long name and one with a lone override.
const SEED = join(ROOT, 'e2e', 'numbers-seed.json');
const MOBILE_PLACEHOLDER = '۹۱۲۰۰۰۰۰۰۰';

describe('numbers pasted and typed in a browser', { skip: !chromiumPath }, () => {
  const walk = walkSuite(chromiumPath, 'quorvel-numbers-', { seed: SEED, db: 'numbers.sqlite' });

  async function openLogin(): Promise<Page> {
    const page = await newAgentPage(walk.browser, walk.baseUrl);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: walk.baseUrl,
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'ارسال کد' }).waitFor();
    return page;
  }

  /** Puts `text` on the system clipboard and pastes it with Ctrl+V where the focus is. */
  async function paste(page: Page, text: string): Promise<void> {
    await page.evaluate((value) => navigator.clipboard.writeText(value), text);
    await page.keyboard.press('Control+V');
  }

  async function pasteInto(page: Page, field: Locator, text: string): Promise<void> {
    await field.click();
    await paste(page, text);
  }

  const callButton = (page: Page) => page.getByTestId('dialer-call');

  async function signInWithPassword(page: Page, mobile: string, password: string) {
    await submitPasswordSignIn(page, mobile, password);
    await expectVisibleText(page, 'شماره مقصد');
  }

  test('the login field takes a pasted number in every form', async () => {
    const page = await openLogin();
    const field = page.getByPlaceholder(MOBILE_PLACEHOLDER);
    const send = page.getByRole('button', { name: 'ارسال کد' });
    const cases: [string, string][] = [
      ['+98 935 123 4567', '9351234567'],
      ['09121234567', '9121234567'],
      ['0098 912 123 4567', '9121234567'],
      ['(0912) 123-4567', '9121234567'],
      ['۰۹۱۲۱۲۳۴۵۶۷', '9121234567'],
      ['٠٩١٢١٢٣٤٥٦٧', '9121234567'],
      ['شماره: 09121234567', '9121234567'],
    ];
    for (const [pasted, shown] of cases) {
      // Select what the field holds, so each paste replaces the number before it.
      await field.click();
      await page.keyboard.press('Control+A');
      await paste(page, pasted);
      assert.equal(await field.inputValue(), shown, `pasted ${pasted}`);
      assert.equal(await send.isEnabled(), true, `pasted ${pasted}`);
    }
    // A landline is refused, as typed: the field keeps what it held.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await paste(page, '021-8800 1000');
    assert.equal(await field.inputValue(), '');
    assert.equal(await send.isEnabled(), false);
    await page.context().close();
  });

  test('a code pasted from the message fills the four boxes', async () => {
    const page = await openLogin();
    await page.getByPlaceholder(MOBILE_PLACEHOLDER).fill('9120000004');
    await page.getByRole('button', { name: 'ارسال کد' }).click();
    await expectVisibleText(page, '0912xxx0004');
    // The code entry is the shown screen's only numeric entry (the login stays mounted, hidden).
    const entry = page.locator('input[inputmode="numeric"]:visible');
    await page.getByLabel('کد تأیید').first().click();
    await paste(page, 'کد ورود شما: ۱۲۳۴');
    await waitFor('the pasted code', async () => (await entry.inputValue()) === '1234');
    const boxes = await Promise.all(
      [0, 1, 2, 3].map((i) => plainText(page.getByTestId(`otp-cell-${i}`))),
    );
    assert.deepEqual(boxes, ['1', '2', '3', '4']);
    await page.context().close();
  });

  test('a contact pasted in international form is listed in national form', async () => {
    const page = await openLogin();
    await signInWithPassword(page, '9120000003', '112233');
    await page.getByRole('tab', { name: 'مخاطبها' }).click();
    await page.getByRole('button', { name: 'افزودن مخاطب' }).click();
    await page.getByPlaceholder('مثلاً مشتری نمونه').fill('مشتری کپی‌شده');
    const number = page.getByPlaceholder('09xxxxxxxxx');
    await pasteInto(page, number, '+98 913 765 4321');
    assert.equal(await number.inputValue(), '09137654321');
    await page.getByRole('button', { name: 'ذخیره مخاطب' }).click();
    await expectToast(page, 'مخاطب ذخیره شد.');
    await expectVisibleText(page, '۰۹۱۳۷۶۵۴۳۲۱');
    await page.context().close();
  });

  test('the dialer takes the keyboard and the clipboard, and only while nothing else has them', async () => {
    const page = await openLogin();
    await signInWithPassword(page, '9120000001', '135790');
    const display = () => plainText(page.getByTestId('dialer-display'));
    const expectDisplay = (shown: string) =>
      waitFor(`the display ${shown}`, async () => (await display()) === shown);
    // Keys a Latin keyboard cannot press come as the events a Persian or Arabic layout sends.
    const keyDown = (key: string) =>
      page.evaluate((k) => {
        document.body.dispatchEvent(
          new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }),
        );
      }, key);

    for (const key of ['0', '9', '1', '2']) await page.keyboard.press(key);
    await keyDown('۳');
    await keyDown('٤');
    await expectDisplay('۰۹۱۲۳۴');
    await page.keyboard.press('Backspace');
    await expectDisplay('۰۹۱۲۳');
    await page.keyboard.press('Escape');
    await expectDisplay('شماره مقصد');
    await page.keyboard.press('5');
    await page.keyboard.press('Delete');
    await expectDisplay('شماره مقصد');

    // A paste keeps its digits in order, up to the fifteen.
    await paste(page, 'شماره: +98 (912) 765-4321');
    await expectDisplay('۹۸۹۱۲۷۶۵۴۳۲۱');
    await paste(page, '۱۲۳۴۵۶۷');
    await expectDisplay('۹۸۹۱۲۷۶۵۴۳۲۱۱۲۳');
    await page.keyboard.press('Escape');
    await paste(page, '۰۹۱۲ ۷۶۵ ۴۳۲۱');
    await expectDisplay('۰۹۱۲۷۶۵۴۳۲۱');

    // Enter calls the number.
    await page.keyboard.press('Enter');
    await expectToast(page, 'تماس با ۰۹۱۲۷۶۵۴۳۲۱ برقرار شد.');

    // Escape closes the line sheet and leaves the number alone; keys typed meanwhile are the sheet's.
    await page.getByRole('button', { name: 'انتخاب خط' }).click();
    await expectVisibleText(page, 'خطوط شما');
    // The modal takes Escape once its fade-in has ended.
    await page.waitForTimeout(700);
    await page.keyboard.press('7');
    await page.keyboard.press('Escape');
    await waitFor(
      'the sheet to close',
      async () => (await page.getByText('خطوط شما').count()) === 0,
    );
    assert.equal(await display(), '۰۹۱۲۷۶۵۴۳۲۱');

    // Enter on a focused keypad key presses that key only: no call.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '۵', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expectDisplay('۵');
    await page.waitForTimeout(400);
    assert.equal(await page.getByRole('alert').count(), 0);

    // Held down, ⌫ clears the whole number.
    await page.getByRole('button', { name: '۵', exact: true }).blur();
    await typeOnKeypad(page, '0912');
    const erase = page.getByRole('button', { name: 'حذف آخرین رقم', exact: true });
    await erase.hover();
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await expectDisplay('شماره مقصد');

    // Under a pushed screen the dialer hears nothing.
    await page.keyboard.press('3');
    await expectDisplay('۳');
    await page.getByLabel('پروفایل', { exact: true }).click();
    await expectVisibleText(page, 'ورژن اپلیکیشن: ۱.۱.۲');
    await page.keyboard.press('Escape');
    await page.keyboard.press('4');
    await page.keyboard.press('Backspace');
    await page.getByLabel('بازگشت', { exact: true }).click();
    await expectDisplay('۳');
    await page.context().close();
  });

  test('Enter sends every form as its button, and the fourth digit sends the code', async () => {
    const page = await openLogin();
    const focusedPlaceholder = () =>
      page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder);

    // Login by code: Enter on the number sends the code.
    const seen = walk.service.lines.length;
    await page.getByPlaceholder(MOBILE_PLACEHOLDER).fill('9120000002');
    await page.keyboard.press('Enter');
    await expectVisibleText(page, '0912xxx0002');
    // The code screen sends the code itself when its fourth digit is typed.
    const code = await walk.service.otpFor('09120000002', seen);
    await page.getByLabel('کد تأیید').first().click();
    await page.keyboard.type(code);
    await expectVisibleText(page, 'کد ملی و تاریخ تولد شمسی خود را وارد کنید');

    // Identity: Enter in the national code field submits with the chosen date.
    await page.getByRole('button', { name: /روز/ }).click();
    await page.getByRole('button', { name: '۳۱', exact: true }).click();
    await page.getByRole('button', { name: /ماه/ }).click();
    await page.getByRole('button', { name: 'شهریور', exact: true }).click();
    await page.getByRole('button', { name: /سال/ }).click();
    await page.getByRole('button', { name: '۱۳۶۵', exact: true }).click();
    await page.getByPlaceholder('0012345678').fill('0499370899');
    await page.keyboard.press('Enter');
    await expectToast(page, 'احراز هویت با موفقیت انجام شد.');
    await expectVisibleText(page, 'شماره مقصد');

    // New contact: Enter on the name moves on to the empty number, Enter there saves.
    await page.getByRole('tab', { name: 'مخاطبها' }).click();
    await page.getByRole('button', { name: 'افزودن مخاطب' }).click();
    await page.getByPlaceholder('مثلاً مشتری نمونه').fill('مشتری صفحه‌کلید');
    await page.keyboard.press('Enter');
    assert.equal(await focusedPlaceholder(), '09xxxxxxxxx');
    await page.keyboard.type('09137778899');
    await page.keyboard.press('Enter');
    await expectToast(page, 'مخاطب ذخیره شد.');
    await expectVisibleText(page, '۰۹۱۳۷۷۷۸۸۹۹');

    // Setting a password: Enter on the first entry moves on, Enter on the second sends.
    await page.getByLabel('پروفایل', { exact: true }).click();
    await page.getByText('تنظیم کلمه عبور', { exact: true }).click();
    await page.getByPlaceholder('حداقل ۶ رقم').fill('482913');
    await page.keyboard.press('Enter');
    const second = page.locator('input[type="password"]').nth(1);
    assert.equal(await second.evaluate((node) => node === document.activeElement), true);
    await page.keyboard.type('482913');
    await page.keyboard.press('Enter');
    await expectToast(page, 'کلمه عبور با موفقیت تنظیم شد.');

    // Login by password: Enter on the number moves on to the password, Enter there signs in.
    await page.getByRole('button', { name: 'خروج از حساب' }).click();
    await page.getByRole('tab', { name: 'ورود با کلمه عبور' }).click();
    await page.getByPlaceholder(MOBILE_PLACEHOLDER).fill('9120000002');
    await page.keyboard.press('Enter');
    assert.equal(await focusedPlaceholder(), 'کلمه عبور');
    await page.keyboard.type('482913');
    await page.keyboard.press('Enter');
    await expectVisibleText(page, 'شماره مقصد');
    await page.context().close();
  });

  test('names read from their start, and a lone override moves nothing beside it', async () => {
    const page = await openLogin();
    await signInWithPassword(page, '9120000003', '112233');
    await page.getByRole('tab', { name: 'تاریخچه' }).click();
    const longName = 'علی‌اکبر اسماعیل‌زاده خراسانی‌نژاد اصفهانی فرزند محمدحسین';
    const line = page.getByText(longName, { exact: true });
    await line.waitFor();
    // Laid out right to left, the elided line keeps the name's beginning at the right.
    const layout = await line.evaluate((node) => ({
      direction: getComputedStyle(node).direction,
      elided: node.scrollWidth > node.clientWidth,
    }));
    assert.deepEqual(layout, { direction: 'rtl', elided: true });
    await expectVisibleText(page, 'نیما رستمی');
    assert.equal(await page.getByText('\u202Eنیما رستمی').count(), 0);

    // A name saved with a lone override loses it, and the call message isolates the name.
    await page.getByRole('tab', { name: 'مخاطبها' }).click();
    await page.getByRole('button', { name: 'افزودن مخاطب' }).click();
    await page.getByPlaceholder('مثلاً مشتری نمونه').fill('\u202Eسارا');
    await page.getByPlaceholder('09xxxxxxxxx').fill('09121113344');
    await page.getByRole('button', { name: 'ذخیره مخاطب' }).click();
    await expectToast(page, 'مخاطب ذخیره شد.');
    await page.getByRole('button', { name: 'تماس با سارا' }).click();
    await callButton(page).click();
    await expectToast(page, 'تماس با \u2068سارا\u2069 (۰۹۱۲۱۱۱۳۳۴۴) برقرار شد.');
    await page.context().close();
  });
});
