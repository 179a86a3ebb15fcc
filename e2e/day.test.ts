// The agent's day in Chromium: the history by Jalali day with its chips, suggestions while
// dialling, a number handed in with "?dial=", and the dialer's number read in digit groups
// (controls keep the number they show in their names here: see src/ui/spokenNumber.tsx).
// The page's clock stands still at noon of Wednesday 9 Dey 1405 in Tehran, so "today" is the
// seed's; runs with TZ=Asia/Tehran (npm run test:e2e), the zone the browser is given too.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  newAgentPage,
  plainText,
  screenshot,
  submitPasswordSignIn,
  typeOnKeypad,
  waitFor,
} from './browser';
import { chromiumForWalk } from './chromium';
import { ROOT } from './harness';
import { walkSuite } from './walkSuite';

const chromiumPath = chromiumForWalk('day walk');
const SEED = join(ROOT, 'e2e', 'day-seed.json');
const NOW = new Date('2026-12-30T12:00:00+03:30');

describe('the agent’s day in a browser', { skip: !chromiumPath }, () => {
  const walk = walkSuite(chromiumPath, 'quorvel-day-', { seed: SEED });

  async function openPage(path = '/'): Promise<Page> {
    const page = await newAgentPage(walk.browser, walk.baseUrl);
    await page.clock.setFixedTime(NOW);
    await page.goto(path);
    return page;
  }

  async function signIn(page: Page) {
    await submitPasswordSignIn(page, '9120000011', '246810');
    await page.getByTestId('dialer-display').waitFor();
  }

  const list = (page: Page) => page.getByTestId('history-list');
  const chip = (page: Page, row: string, label: string) =>
    page.getByRole('tablist', { name: row }).getByRole('tab', { name: label, exact: true });
  const headings = (page: Page) => list(page).getByRole('heading').allInnerTexts();
  const parties = async (page: Page) => {
    const names = ['یاسر نوری', 'بهار امینی', '۰۹۳۵۷۷۷۸۸۹۹', 'کاظم رحیمی', 'سارا تهرانی'];
    const shown: string[] = [];
    for (const text of await list(page).locator('[dir]').allInnerTexts()) {
      if (names.includes(text.trim())) shown.push(text.trim());
    }
    return shown;
  };

  test('the history stands under Jalali day headings and its chips narrow it', async () => {
    const page = await openPage();
    await signIn(page);
    await page.getByRole('tab', { name: 'تاریخچه', exact: true }).last().click();
    await list(page).getByText('یاسر نوری').waitFor();

    assert.deepEqual(await headings(page), [
      'امروز',
      'دیروز',
      'شنبه ۵ دی',
      'چهارشنبه ۲ دی',
      'دوشنبه ۹ آذر',
    ]);
    assert.equal(await chip(page, 'نوع تماس', 'همه').getAttribute('aria-selected'), 'true');
    assert.equal(await chip(page, 'بازه زمانی', 'همه').getAttribute('aria-selected'), 'true');
    await screenshot(page, 'day-history');

    await chip(page, 'نوع تماس', 'ورودی').click();
    await waitFor('inbound calls only', async () => {
      const shown = await parties(page);
      return JSON.stringify(shown) === JSON.stringify(['یاسر نوری', '۰۹۳۵۷۷۷۸۸۹۹', 'بهار امینی']);
    });
    assert.equal(await chip(page, 'نوع تماس', 'ورودی').getAttribute('aria-selected'), 'true');
    assert.equal(await chip(page, 'نوع تماس', 'همه').getAttribute('aria-selected'), 'false');

    await chip(page, 'بازه زمانی', 'این هفته').click();
    await waitFor('inbound calls of this week', async () => {
      const shown = await parties(page);
      return JSON.stringify(shown) === JSON.stringify(['یاسر نوری', '۰۹۳۵۷۷۷۸۸۹۹']);
    });
    assert.deepEqual(await headings(page), ['امروز', 'دیروز']);
    await screenshot(page, 'day-history-filtered');

    // The chips and the search together, down to nothing; then back.
    await page.getByRole('textbox', { name: 'جستجو', exact: true }).fill('کاظم');
    await page.getByText('موردی یافت نشد').waitFor();
    await page.getByRole('button', { name: 'حذف فیلترها' }).click();
    await list(page).getByText('کاظم رحیمی').waitFor();
    assert.equal(await chip(page, 'بازه زمانی', 'همه').getAttribute('aria-selected'), 'true');
    await page.close();
  });

  test('three digits suggest a number that fills the dialer from the keyboard, placing no call', async () => {
    const page = await openPage();
    await signIn(page);
    await typeOnKeypad(page, '093');
    const suggestion = page.getByRole('button', { name: 'پیشنهاد: کاظم رحیمی، ۹۸۹۳۵۱۱۱۲۲۳۳' });
    await suggestion.waitFor();
    // The caller without a name is offered by number.
    await page.getByRole('button', { name: 'پیشنهاد: ۰۹۳۵۷۷۷۸۸۹۹' }).waitFor();
    await screenshot(page, 'day-dialer-suggestions');

    // Reached with Tab like any control, pressed with Enter.
    const focusedName = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    for (let presses = 0; !(await focusedName()).includes('کاظم رحیمی'); presses++) {
      assert.ok(presses < 40, 'the suggestion is never reached with Tab');
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    await waitFor('the dialer to hold the suggestion', async () => {
      return (await plainText(page.getByTestId('dialer-display'))) === '۹۸۹۳۵۱۱۱۲۲۳۳';
    });
    // Readers hear the number in groups; the digits shown whole are hidden from them.
    assert.equal(await page.getByTestId('dialer-spoken').innerText(), '۹۸ ۹۳۵ ۱۱۱ ۲۲ ۳۳');
    assert.equal(
      await page
        .getByTestId('dialer-display')
        .getByText('۹۸۹۳۵۱۱۱۲۲۳۳')
        .getAttribute('aria-hidden'),
      'true',
    );
    await page.waitForTimeout(500);
    assert.equal(await page.getByRole('alert').count(), 0, 'a call was placed');

    // Digits that no number holds leave no suggestion.
    await typeOnKeypad(page, '7');
    await page
      .getByRole('button', { name: /^پیشنهاد: / })
      .first()
      .waitFor({ state: 'detached' });
    await page.close();
  });

  test('"?dial=" fills the dialer once after sign-in and leaves the address', async () => {
    const page = await openPage('/?dial=%2B98%20912%20345%206789');
    await page.getByRole('tab', { name: 'ورود با کلمه عبور' }).waitFor();
    assert.equal(new URL(page.url()).searchParams.get('dial'), null);
    await signIn(page);
    await waitFor('the dialer to hold the number', async () => {
      return (await plainText(page.getByTestId('dialer-display'))) === '۰۹۱۲۳۴۵۶۷۸۹';
    });
    assert.equal(await page.getByTestId('dialer-spoken').innerText(), '۰۹۱۲ ۳۴۵ ۶۷ ۸۹');
    await screenshot(page, 'day-dial-link');

    // After a reload (the tab's session resumes) the dialer is empty: the number was taken
    // once and the address no longer holds it.
    await page.reload();
    await page.getByTestId('dialer-display').waitFor();
    assert.equal(await plainText(page.getByTestId('dialer-display')), 'شماره مقصد');
    await page.close();
  });
});
