// Lists that outlast a dropped connection, in Chromium: a list that cannot reach
// the service shows the rows it last loaded with their age, loads again when the
// service or the link is back, and nothing of one agent's rows is left for the
// next agent of the tab.
// Runs with TZ=Asia/Tehran (npm run test:e2e), the zone the browser is given too.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { toJalaali } from 'jalaali-js';
import type { Page } from 'playwright-core';

import {
  expectVisibleText,
  newAgentPage,
  plainText,
  submitPasswordSignIn,
  waitFor,
} from './browser';
import { expectAccessible } from './axe';
import { chromiumForWalk } from './chromium';
import { ROOT } from './harness';
import { walkSuite } from './walkSuite';

const chromiumPath = chromiumForWalk('kept lists walk');
const SEED = join(ROOT, 'e2e', 'kept-seed.json');
// Set to a folder to keep a picture of each state for a look.
const SHOTS = process.env.KEPT_SHOTS_DIR;

const FIRST = { mobile: '9120000021', password: '135790' };
const SECOND = { mobile: '9120000022', password: '246800' };
const FIRST_ROWS = ['مینا صادقی', '۰۹۱۳۱۱۱۲۲۵۵', 'رضا احمدی'];

const persian = (text: string) => text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);
const two = (n: number) => String(n).padStart(2, '0');

/** Today's Jalali date as the line shows it. */
function today(): string {
  const { jy, jm, jd } = toJalaali(new Date());
  return persian(`${jy}/${two(jm)}/${two(jd)}`);
}

describe('kept lists in a browser', { skip: !chromiumPath }, () => {
  const walk = walkSuite(chromiumPath, 'quorvel-kept-', { seed: SEED });

  async function signIn(page: Page, agent: { mobile: string; password: string }) {
    await submitPasswordSignIn(page, agent.mobile, agent.password);
    await page.getByTestId('dialer-display').waitFor();
  }

  async function signedIn(agent = FIRST): Promise<Page> {
    const page = await newAgentPage(walk.browser, walk.baseUrl);
    await page.goto('/');
    await signIn(page, agent);
    return page;
  }

  const tab = (page: Page, name: 'تماس' | 'تاریخچه' | 'مخاطبها') =>
    page.getByRole('tab', { name, exact: true }).click();
  const ageLine = (page: Page) => page.getByText(/^\u200f?آخرین به\u200cروزرسانی: /);
  /** The service as unreachable as a stopped one: every request to it fails to connect. */
  const cutService = (page: Page) =>
    page.route('**/api/**', (route) => route.abort('connectionrefused'));
  const mendService = (page: Page) => page.unroute('**/api/**');

  async function shot(page: Page, name: string) {
    if (!SHOTS) return;
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  }

  /** What this tab keeps of the lists, as stored. */
  const keptInTab = (page: Page) =>
    page.evaluate(() =>
      Object.keys(sessionStorage)
        .filter((key) => key.startsWith('quorvel_kept:'))
        .map((key) => `${key}=${sessionStorage.getItem(key)}`)
        .join('\n'),
    );

  test('the service gone, the history keeps its rows with their age and a row still dials; back, the age goes', async () => {
    const page = await signedIn();
    await tab(page, 'تاریخچه');
    await expectVisibleText(page, 'مینا صادقی');
    await tab(page, 'تماس');

    await cutService(page);
    await tab(page, 'تاریخچه');
    await ageLine(page).waitFor();
    await expectVisibleText(page, 'مینا صادقی');
    await expectVisibleText(page, '۰۹۱۳۱۱۱۲۲۵۵');
    const age = await plainText(ageLine(page));
    assert.match(age, new RegExp(`^آخرین به\u200cروزرسانی: ${today()} {2}[۰-۹]{2}:[۰-۹]{2}$`));
    await page.getByRole('button', { name: 'تلاش دوباره' }).waitFor();
    assert.equal(await page.getByText('بارگذاری ناموفق بود').count(), 0);
    await shot(page, 'history-kept');
    await expectAccessible(page, 'history-kept');

    // The retry while the service is still gone keeps the rows and their age.
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await page.waitForTimeout(300);
    await expectVisibleText(page, 'مینا صادقی');
    assert.equal(await ageLine(page).count(), 1);

    await page.getByText('مینا صادقی', { exact: true }).click();
    assert.equal(await plainText(page.getByTestId('dialer-display')), '۰۹۱۲۱۱۱۲۲۴۴');

    await mendService(page);
    await tab(page, 'تاریخچه');
    await expectVisibleText(page, 'مینا صادقی');
    await ageLine(page).waitFor({ state: 'detached' });
    await page.context().close();
  });

  test('the link down, the contacts show their kept rows under the banner; the link back loads them again', async () => {
    const page = await signedIn();
    await tab(page, 'مخاطبها');
    await page.getByRole('button', { name: /^تماس با رضا احمدی/ }).waitFor();
    await tab(page, 'تماس');

    await page.context().setOffline(true);
    await page.getByRole('alert').filter({ hasText: 'اتصال به اینترنت برقرار نیست' }).waitFor();
    await tab(page, 'مخاطبها');
    await ageLine(page).waitFor();
    await page.getByRole('button', { name: /^تماس با رضا احمدی/ }).waitFor();
    await shot(page, 'contacts-kept-offline');

    await page.context().setOffline(false);
    await ageLine(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^تماس با رضا احمدی/ }).waitFor();
    await page.context().close();
  });

  test('the dialer offline says so at once and sends nothing', async () => {
    const page = await signedIn();
    let sent = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/agent/calls')) sent += 1;
    });
    await page.getByRole('button', { name: '۰', exact: true }).click();
    await page.getByRole('button', { name: '۹', exact: true }).click();
    await page.context().setOffline(true);
    const offlineAlerts = page
      .getByRole('alert')
      .filter({ hasText: 'اتصال به اینترنت برقرار نیست' });
    await offlineAlerts.first().waitFor();
    await page.getByTestId('dialer-call').click();
    // The toast says what the banner says: two alerts with the text.
    await waitFor('the toast beside the banner', async () => (await offlineAlerts.count()) === 2);
    assert.equal(sent, 0);
    await page.context().setOffline(false);
    await page.context().close();
  });

  for (const [way, leave] of [
    [
      'signs out',
      async (page: Page) => {
        await page.getByLabel('پروفایل', { exact: true }).click();
        await page.getByRole('button', { name: 'خروج از حساب' }).click();
      },
    ],
    // A reload resumes the tab's session, kept rows and all; the agent then signs out.
    [
      'reloads the page, then signs out',
      async (page: Page) => {
        await page.reload();
        await page.getByLabel('پروفایل', { exact: true }).click();
        await page.getByRole('button', { name: 'خروج از حساب' }).click();
      },
    ],
  ] as const) {
    test(`an agent who ${way}: the next agent of the tab finds none of their rows`, async () => {
      const page = await signedIn(FIRST);
      await tab(page, 'مخاطبها');
      await page.getByRole('button', { name: /^تماس با رضا احمدی/ }).waitFor();
      await tab(page, 'تاریخچه');
      await expectVisibleText(page, 'مینا صادقی');
      assert.match(await keptInTab(page), /مینا صادقی/);

      await leave(page);
      await page.getByRole('button', { name: 'ارسال کد' }).waitFor();
      await signIn(page, SECOND);
      // The second agent's own lists cannot load: nothing of the first may stand in.
      await cutService(page);
      for (const list of ['تاریخچه', 'مخاطبها'] as const) {
        await tab(page, list);
        await expectVisibleText(page, 'بارگذاری ناموفق بود');
        for (const row of FIRST_ROWS) assert.equal(await page.getByText(row).count(), 0, row);
        assert.equal(await ageLine(page).count(), 0);
      }
      const kept = await keptInTab(page);
      for (const trace of ['مینا صادقی', 'رضا احمدی', '09120000021']) {
        assert.ok(!kept.includes(trace), trace);
      }
      await mendService(page);
      await page.context().close();
    });
  }
});
