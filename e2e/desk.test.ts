// The browser as a desk agent's workplace, in Chromium: every screen and sheet under a
// system that asks for more contrast.
// Runs with TZ=Asia/Tehran (npm run test:e2e).
import { describe, test } from 'node:test';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import {
  expectVisibleText,
  newAgentPage,
  submitPasswordSignIn,
  type DeviceOptions,
  type Viewport,
} from './browser';
import { chromiumForWalk } from './chromium';
import { ROOT } from './harness';
import { walkSuite } from './walkSuite';

const chromiumPath = chromiumForWalk('desk walk');
const SEED = join(ROOT, 'e2e', 'seed.json');

const PHONE: Viewport = { width: 360, height: 640 };
const DESK: Viewport = { width: 1366, height: 768 };

/**
 * Signs in and visits every screen and sheet, handing each to `check` once it has
 * settled: the sign-in screens, the three tabs, the line sheet, the new contact with
 * its error toast, the profile, the password and the identity page with a date sheet.
 */
async function visitEveryScreen(
  page: Page,
  codePhone: string,
  check: (where: string) => Promise<void>,
): Promise<void> {
  const settled = async (where: string) => {
    await page.waitForTimeout(500);
    await check(where);
  };
  await page.goto('/');
  await page.getByRole('button', { name: 'ارسال کد' }).waitFor();
  await settled('login');
  await page.getByRole('tab', { name: 'ورود با کلمه عبور' }).click();
  await settled('login by password');
  await page.getByRole('tab', { name: 'ورود با کد' }).click();
  await page.getByPlaceholder('۹۱۲۰۰۰۰۰۰۰').fill(codePhone);
  await page.getByRole('button', { name: 'ارسال کد' }).click();
  await page.getByRole('textbox', { name: 'کد تأیید' }).waitFor();
  await settled('code');
  await page.goto('/');

  await submitPasswordSignIn(page, '9120000001', '135790');
  await expectVisibleText(page, 'شماره مقصد');
  await settled('dialer');
  await page.getByTestId('dialer-call').click();
  await settled('dialer, empty number called');
  await page.getByRole('tab', { name: 'تاریخچه' }).click();
  await expectVisibleText(page, 'رضا احمدی');
  await settled('history');
  await page.getByRole('tab', { name: 'مخاطبها' }).click();
  await page.getByRole('button', { name: /^تماس با رضا احمدی/ }).waitFor();
  await settled('contacts');
  await page.getByRole('button', { name: 'افزودن مخاطب' }).click();
  await expectVisibleText(page, 'مخاطب جدید');
  await settled('new contact');
  await page.getByRole('button', { name: 'ذخیره مخاطب' }).click();
  await page.getByRole('alert').waitFor();
  await settled('new contact, error toast');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'پروفایل', exact: true }).click();
  await expectVisibleText(page, 'حساب کاربری');
  await settled('profile');
  await page.getByRole('button', { name: 'تغییر کلمه عبور' }).click();
  await page.getByPlaceholder('حداقل ۶ رقم').waitFor();
  await settled('change password');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'بازگشت' }).click();

  await page.getByRole('button', { name: /^انتخاب خط/ }).click();
  await page.getByRole('dialog', { name: 'خطوط شما' }).waitFor();
  await settled('line sheet');
  await page.getByText('۰۲۱۸۸۰۰۱۰۰۳', { exact: true }).click();
  await expectVisibleText(page, 'احراز هویت');
  await settled('identity');
  await page.getByRole('button', { name: /^روز/ }).click();
  await page.getByRole('dialog', { name: 'انتخاب روز' }).waitFor();
  await settled('day sheet');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'خروج از حساب' }).click();
  await page.getByRole('button', { name: 'ارسال کد' }).waitFor();
}

describe('the browser at a desk', { skip: !chromiumPath }, () => {
  const walk = walkSuite(chromiumPath, 'quorvel-desk-', { seed: SEED, db: 'desk.sqlite' });

  const open = (viewport: Viewport, device: DeviceOptions = {}) =>
    newAgentPage(walk.browser, walk.baseUrl, viewport, device);

  for (const [viewport, codePhone] of [
    [PHONE, '9120000003'],
    [DESK, '9120000004'],
  ] as const) {
    const size = `${viewport.width}×${viewport.height}`;
    test(`asked for more contrast, no text falls short on any screen or sheet at ${size}`, async () => {
      const page = await open(viewport, { contrast: 'more' });
      await visitEveryScreen(page, codePhone, async (where) => {
        await expectAccessible(page, `${where} ${size}, more contrast`, { moreContrast: true });
      });
      await page.context().close();
    });
  }
});
