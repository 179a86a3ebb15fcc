// The whole app in Chromium against a development service of its own: every flow an
// agent walks, with the system's exact texts, and a screenshot of every screen.
// Runs with TZ=Asia/Tehran (npm run test:e2e), the zone the browser is given too.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';

import { formatJalaliDate, formatJalaliTime } from '../src/locale/jalali';
import { describeFaults } from './faults';
import {
  expectToast,
  expectVisibleText,
  newAgentPage,
  plainText,
  screenshot,
  submitPasswordSignIn,
  toastText,
  typeOnKeypad,
  waitFor,
} from './browser';
import { chromiumForWalk } from './chromium';
import { ROOT } from './harness';
import { walkSuite } from './walkSuite';

/**
 * When this is falsy the suite is skipped, so the tests below can count on a browser.
 */
const chromiumPath = chromiumForWalk('browser walk');
const SEED = join(ROOT, 'e2e', 'seed.json');

describe('the agent app in a browser', { skip: !chromiumPath }, () => {
  // The browser, service and base URL are read through this object at the moment of use, inside
  // the tests and helpers, instead of being copied out here while the suite is still being
  // declared.
  const walk = walkSuite(chromiumPath, 'quorvel-e2e-', { seed: SEED, db: 'walk.sqlite' });

  // Calls the service from Node, outside the page, so the app does not notice. The body picks the
  // method: an empty object is truthy and is sent as a POST, while undefined makes it a GET. The
  // reply is parsed as JSON whatever its status, so refusals can be inspected too.
  async function api(path: string, body?: object, token?: string) {
    const response = await fetch(`${walk.baseUrl}/api${path}`, {
      method: body ? 'POST' : 'GET',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    return { status: response.status, json: (await response.json()) as Record<string, any> };
  }

  /** Holds the page's scripts back until the returned function is called. */
  async function holdScripts(page: Page): Promise<() => void> {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  async function openLogin(): Promise<Page> {
    const page = await newAgentPage(walk.browser, walk.baseUrl);
    await page.goto('/');
    await page.getByRole('button', { name: 'ارسال کد' }).waitFor();
    return page;
  }

  async function signInWithPassword(page: Page, mobile: string, password: string) {
    await submitPasswordSignIn(page, mobile, password);
  }

  // Takes the mobile without its leading zero, as the field does, and returns once the code has
  // been typed; the caller waits for whichever screen comes next.
  async function signInWithCode(page: Page, mobile: string) {
    // Counted before the code is requested. Taken after the press, the count could already include
    // the line this sign-in is waiting for.
    const seen = walk.service.lines.length;
    await page.getByPlaceholder('۹۱۲۰۰۰۰۰۰۰').fill(mobile);
    await page.getByRole('button', { name: 'ارسال کد' }).click();
    const phone = `0${mobile}`;
    // The screen masks the fifth to seventh digits: 09120000004 gives 0912 from the first slice
    // and 0004 from the second, shown as 0912xxx0004.
    await expectVisibleText(page, `${phone.slice(0, 4)}xxx${phone.slice(7)}`);
    const code = await walk.service.otpFor(phone, seen);
    await page.getByLabel('کد تأیید').click();
    // The fourth digit sends the code.
    await page.keyboard.type(code);
  }

  // The tab bar's entry is also named "تماس".
  const callButton = (page: Page) => page.getByTestId('dialer-call');

  async function dialerDisplay(page: Page): Promise<string> {
    return plainText(page.getByTestId('dialer-display'));
  }

  test('sign-in by code, then the identity check with its date sheets', async () => {
    const page = await openLogin();
    await expectVisibleText(page, 'شماره موبایل را وارد نمایید');
    await screenshot(page, '01-login-code');
    assert.equal(await page.title(), 'ورود — Quorvel');

    // "Edit number" on the code screen: back to the login with the number kept.
    const mobileField = page.getByPlaceholder('۹۱۲۰۰۰۰۰۰۰');
    await mobileField.fill('9120000003');
    await page.getByRole('button', { name: 'ارسال کد' }).click();
    await expectVisibleText(page, '0912xxx0003');
    await page.getByRole('button', { name: 'ویرایش شماره' }).click();
    await expectVisibleText(page, 'شماره موبایل را وارد نمایید');
    assert.equal(await mobileField.inputValue(), '9120000003');
    assert.equal(await page.getByText('0912xxx0003').count(), 0);

    // The typing filter refuses a paste over a number, so the field is emptied first.
    await mobileField.fill('');
    const seen = walk.service.lines.length;
    await mobileField.fill('9120000002');
    await page.getByRole('button', { name: 'ارسال کد' }).click();
    await expectVisibleText(page, 'کد تأیید به شماره ');
    await expectVisibleText(page, '0912xxx0002');
    await expectVisibleText(page, ' ارسال شد.');
    await expectVisibleText(page, 'زمان باقی‌مانده');
    await screenshot(page, '03-otp');

    const code = await walk.service.otpFor('09120000002', seen);
    assert.match(code, /^[0-9]{4}$/);
    await page.getByLabel('کد تأیید').click();
    // The fourth digit sends the code.
    await page.keyboard.type(code);

    await expectVisibleText(page, 'احراز هویت');
    await expectVisibleText(page, 'کد ملی و تاریخ تولد شمسی خود را وارد کنید');
    await screenshot(page, '04-identity');

    // A wrong national code with a full date: the service's refusal, values kept.
    await page.getByPlaceholder('0012345678').fill('0012345678');
    await page.getByRole('button', { name: /روز/ }).click();
    await expectVisibleText(page, 'انتخاب روز');
    await screenshot(page, '05-identity-day-sheet');
    await page.getByRole('button', { name: '۳۱', exact: true }).click();
    await page.getByRole('button', { name: /ماه/ }).click();
    await expectVisibleText(page, 'انتخاب ماه');
    await screenshot(page, '05-identity-month-sheet');
    await page.getByRole('button', { name: 'شهریور', exact: true }).click();
    await page.getByRole('button', { name: /سال/ }).click();
    await expectVisibleText(page, 'انتخاب سال');
    await screenshot(page, '05-identity-year-sheet');
    await page.getByRole('button', { name: '۱۳۶۵', exact: true }).click();
    await expectVisibleText(page, '۳۱');

    await page.getByRole('button', { name: 'ادامه' }).click();
    const mismatch = await toastText(page);
    assert.notEqual(mismatch, 'احراز هویت با موفقیت انجام شد.');
    assert.equal(await page.getByPlaceholder('0012345678').inputValue(), '0012345678');
    await page.getByRole('alert').click();

    await page.getByPlaceholder('0012345678').fill('0499370899');
    await page.getByRole('button', { name: 'ادامه' }).click();
    await expectToast(page, 'احراز هویت با موفقیت انجام شد.');
    await expectVisibleText(page, 'شماره مقصد');
    // The page is named after the screen shown: the dialer tab of the workspace.
    assert.equal(await page.title(), 'تماس — Quorvel');
    await page.context().close();
  });

  test('the page draws the login before its scripts run, and the app goes on from what was typed', async () => {
    // Without scripts: the login itself, whose field takes the number.
    const still = await walk.browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 390, height: 844 },
      locale: 'fa-IR',
    });
    try {
      const page = await still.newPage();
      await page.goto(`${walk.baseUrl}/`);
      await expectVisibleText(page, 'شماره موبایل را وارد نمایید');
      assert.equal(await plainText(page.getByRole('heading', { name: 'ورود' })), 'ورود');
      const logo = page.getByRole('img', { name: 'Quorvel' });
      await waitFor('the logo loaded', () =>
        logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
      );
      await page.getByPlaceholder('۹۱۲۰۰۰۰۰۰۰').fill('۰۹۱۲۰');
      assert.equal(await page.getByPlaceholder('۹۱۲۰۰۰۰۰۰۰').inputValue(), '۰۹۱۲۰');
      // Nothing can be sent before the app runs.
      assert.equal(await page.getByRole('button', { name: 'ارسال کد' }).isDisabled(), true);
      assert.equal(await page.locator('#root #splash').count(), 0);
      // The line that says why stands clear of the page's edges: a letter's ink runs past
      // its box, and at the edge the first one was cut.
      const letters = await page.evaluate((text) => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.nodeValue?.trim() !== text) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const { left, right } = range.getBoundingClientRect();
          return { left, right, page: document.documentElement.clientWidth };
        }
        return null;
      }, 'برای اجرای این برنامه، جاوااسکریپت را فعال کنید.');
      assert.ok(
        letters && letters.left >= 8 && letters.right <= letters.page - 8,
        `the line's letters at ${JSON.stringify(letters)}`,
      );
    } finally {
      await still.close();
    }

    // With the scripts held back: the number typed into the drawing, a key at a time, is
    // taken by the app as typed, and the login stays the one on screen.
    const page = await newAgentPage(walk.browser, walk.baseUrl);
    const releaseScripts = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const mobileField = page.getByPlaceholder('۹۱۲۰۰۰۰۰۰۰');
    await mobileField.click();
    await page.keyboard.type('۰۹۱۲۰۰۰');
    await page.evaluate(() => {
      (document.querySelector('h1') as HTMLElement & { drawn?: boolean }).drawn = true;
    });
    releaseScripts();
    const sendCode = page.getByRole('button', { name: 'ارسال کد' });
    await page.keyboard.type('0003');
    await waitFor(
      'the number typed before and after the start taken whole',
      async () => (await sendCode.isEnabled()) && (await mobileField.inputValue()) === '9120000003',
    );
    assert.equal(
      await page.evaluate(
        () => (document.querySelector('h1') as HTMLElement & { drawn?: boolean }).drawn,
      ),
      true,
      'the drawn login was taken over, not drawn again',
    );
    assert.equal(
      await page.evaluate(() => document.getAnimations().length),
      0,
      'no entrance plays again',
    );
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'شماره موبایل',
    );
    await page.context().close();

    // A tab that holds a session shows the splash, not the login, until the app resumes it.
    const { json } = await api('/agent/auth/login', { phone: '09120000001', password: '135790' });
    const resumed = await newAgentPage(walk.browser, walk.baseUrl);
    await resumed.addInitScript((token: string) => {
      sessionStorage.setItem('quorvel_agent_auth_token', token);
    }, json.data.token as string);
    const releaseResumed = await holdScripts(resumed);
    await resumed.goto('/', { waitUntil: 'commit' });
    const splash = resumed.locator('#root #splash');
    await splash.waitFor({ state: 'visible' });
    assert.equal(await plainText(splash), 'Quorvel');
    assert.equal(await resumed.locator('#root input, #root h1').count(), 0);
    releaseResumed();
    await expectVisibleText(resumed, 'شماره مقصد');
    await resumed.context().close();
  });

  test('a wrong password shows the service message; the right one opens the workspace', async () => {
    const page = await openLogin();
    // The same refusal is first asked of the service directly, so the toast is compared with the
    // service's current wording and not with a copy kept here.
    const wrong = await api('/agent/auth/login', { phone: '09120000001', password: '999999' });
    assert.equal(wrong.json.status, 'error');

    await signInWithPassword(page, '9120000001', '999999');
    await expectToast(page, wrong.json.message);
    await expectVisibleText(page, 'شماره موبایل و کلمه عبور را وارد نمایید');
    await screenshot(page, '02-login-password');

    // The mobile number is not typed again: the form must have kept it after the refusal for this
    // second attempt to succeed.
    await page.getByPlaceholder('کلمه عبور').fill('135790');
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    await expectVisibleText(page, 'شماره مقصد');
    await expectVisibleText(page, '۰۲۱۸۸۰۰۱۰۰۱');
    await page.context().close();
  });

  test('dialer, history with Jalali dates, call-back, contacts and line switches', async () => {
    const page = await openLogin();
    await signInWithPassword(page, '9120000001', '135790');
    await expectVisibleText(page, 'شماره مقصد');
    await screenshot(page, '06-dialer');

    // An empty call only marks the display; then the keypad in Persian digits.
    await callButton(page).click();
    await typeOnKeypad(page, '09127778899');
    // The keys are given as Latin digits and the display shows the same number in Persian ones.
    assert.equal(await dialerDisplay(page), '۰۹۱۲۷۷۷۸۸۹۹');
    await callButton(page).click();
    // The wording is left open, but the toast has to name the number in one of the two digit sets.
    // The message is passed to the assertion so that a failure prints it.
    const callMessage = await toastText(page);
    assert.ok(callMessage.length > 0);
    assert.ok(
      callMessage.includes('09127778899') || callMessage.includes('۰۹۱۲۷۷۷۸۸۹۹'),
      callMessage,
    );
    await page.getByRole('alert').click();

    // The call is now the newest history row, dated today in the Jalali calendar.
    await page.getByRole('tab', { name: 'تاریخچه' }).click();
    await expectVisibleText(page, 'تماسها');
    await expectVisibleText(page, '۰۹۱۲۷۷۷۸۸۹۹');
    // The expected date is worked out in Node while the row is drawn in the browser, so both need
    // the same zone; with different zones, a run near midnight could disagree by a day.
    await expectVisibleText(page, formatJalaliDate(Date.now()));
    await expectVisibleText(page, formatJalaliDate(Date.parse('2026-12-20T09:05:00+03:30')));
    // The offset in the string fixes the instant: 09:05 at +03:30 is 05:35 UTC. The formatter then
    // has to turn it back into the local time shown in the row.
    await expectVisibleText(page, formatJalaliTime(Date.parse('2026-12-20T09:05:00+03:30')));
    await expectVisibleText(page, 'ورودی');
    await screenshot(page, '07-history');

    // Call-back from the seeded row.
    await page.getByText('رضا احمدی', { exact: true }).first().click();
    // Polled, because the press on the row returns before the dialer has necessarily been drawn
    // with the number.
    await waitFor(
      'the dialer with the row number',
      async () => (await dialerDisplay(page)) === '۰۹۳۵۱۱۱۲۲۳۳',
    );

    // Call-back from a contact.
    await page.getByRole('tab', { name: 'مخاطبها' }).click();
    await page.getByRole('button', { name: 'تماس با رضا احمدی' }).waitFor();
    await screenshot(page, '08-contacts');
    await page.getByRole('button', { name: 'تماس با رضا احمدی' }).click();
    await waitFor(
      'the dialer with the contact number',
      async () => (await dialerDisplay(page)) === '۰۹۳۵۱۱۱۲۲۳۳',
    );

    // A new contact: a validation error first, then saved and listed.
    await page.getByRole('tab', { name: 'مخاطبها' }).click();
    await page.getByRole('button', { name: 'افزودن مخاطب' }).click();
    await expectVisibleText(page, 'مخاطب جدید');
    await page.getByRole('button', { name: 'ذخیره مخاطب' }).click();
    await expectToast(page, 'نام مخاطب را وارد کنید');
    await page.getByPlaceholder('مثلاً مشتری نمونه').fill('  نگار صالحی ');
    await page.getByPlaceholder('09xxxxxxxxx').fill('+989127654321');
    // The field itself rewrites the international form while it is filled: the +98 prefix becomes
    // 0, so +989127654321 reads 09127654321 before anything is saved.
    assert.equal(await page.getByPlaceholder('09xxxxxxxxx').inputValue(), '09127654321');
    await screenshot(page, '09-contact-create');
    await page.getByRole('button', { name: 'ذخیره مخاطب' }).click();
    await expectToast(page, 'مخاطب ذخیره شد.');
    await page.getByRole('button', { name: 'تماس با نگار صالحی' }).waitFor();

    // The line switcher: a verified line, then one that still needs identity.
    await page.getByRole('button', { name: 'انتخاب خط' }).click();
    await expectVisibleText(page, 'خطوط شما');
    await screenshot(page, '10-line-sheet');
    await page.getByText('۰۲۱۸۸۰۰۱۰۰۲', { exact: true }).click();
    // Contacts belong to a line. The list filled a moment ago is empty after the switch, and the
    // contacts tab stays open.
    await expectVisibleText(page, 'مخاطبی ندارید');
    await waitFor('the new line in the bar', async () =>
      (await plainText(page.getByRole('button', { name: 'انتخاب خط' }))).includes('۰۲۱۸۸۰۰۱۰۰۲'),
    );

    await page.getByRole('button', { name: 'انتخاب خط' }).click();
    // The switch itself leads to the identity check, although the same session was working on two
    // other lines just before.
    await page.getByText('۰۲۱۸۸۰۰۱۰۰۳', { exact: true }).click();
    await expectVisibleText(page, 'احراز هویت');
    await page.context().close();
  });

  test('profile, setting a password, signing out and in with it', async () => {
    const page = await openLogin();
    await signInWithCode(page, '9120000004');
    await expectVisibleText(page, 'شماره مقصد');

    await page.getByLabel('پروفایل', { exact: true }).click();
    await expectVisibleText(page, 'لیلا امینی');
    await expectVisibleText(page, '۰۹۱۲۰۰۰۰۰۰۴');
    await expectVisibleText(page, '۰۰۶۷۷۴۹۸۲۸');
    await expectVisibleText(page, 'ورژن اپلیکیشن: ۱.۱.۲');
    await expectVisibleText(page, 'تنظیم کلمه عبور');
    await screenshot(page, '11-profile');

    await page.getByText('تنظیم کلمه عبور', { exact: true }).click();
    await page.getByPlaceholder('حداقل ۶ رقم').waitFor();
    const fields = page.locator('input[type="password"]');
    await fields.nth(0).fill('۱۲۳');
    await page.getByRole('button', { name: 'تنظیم کلمه عبور' }).click();
    await expectToast(page, 'کلمه عبور جدید باید حداقل ۶ رقم باشد');
    await fields.nth(0).fill('۵۵۵۱۱۱');
    await fields.nth(1).fill('555111');
    await screenshot(page, '12-change-password');
    await page.getByRole('button', { name: 'تنظیم کلمه عبور' }).click();
    await expectToast(page, 'کلمه عبور با موفقیت تنظیم شد.');
    await expectVisibleText(page, 'تغییر کلمه عبور');

    await page.getByRole('button', { name: 'خروج از حساب' }).click();
    await page.getByRole('button', { name: 'ارسال کد' }).waitFor();
    // Signed out, the tab keeps no token: a reload stays on the login.
    assert.deepEqual(await page.evaluate(() => Object.keys(sessionStorage)), []);
    await page.reload();
    await page.getByRole('button', { name: 'ارسال کد' }).waitFor();
    await signInWithPassword(page, '9120000004', '555111');
    await expectVisibleText(page, 'شماره مقصد');
    await page.context().close();
  });

  test('a reload resumes the session in its tab only; a session ended by the service returns to login', async () => {
    const page = await openLogin();
    await signInWithPassword(page, '9120000003', '112233');
    await expectVisibleText(page, 'شماره مقصد');

    await page.reload();
    await expectVisibleText(page, 'شماره مقصد');
    assert.equal(await page.getByRole('alert').count(), 0);
    // Another tab of the same browser starts signed out.
    const otherTab = await page.context().newPage();
    await otherTab.goto('/');
    await otherTab.getByRole('button', { name: 'ارسال کد' }).waitFor();
    await otherTab.close();

    const tokenSeen = page.waitForRequest((request: Request) =>
      Boolean(request.headers()['authorization']),
    );
    await page.getByRole('tab', { name: 'تاریخچه' }).click();
    const token = (await tokenSeen).headers()['authorization']!.replace(/^Bearer /, '');
    await expectVisibleText(page, 'هنوز تماسی ثبت نشده');

    // The service ends the session behind the app's back.
    const ended = await api('/agent/auth/logout', {}, token);
    assert.equal(ended.status, 200);
    const rejected = await api('/agent/history', undefined, token);
    assert.equal(rejected.status, 401);

    await page.getByRole('tab', { name: 'مخاطبها' }).click();
    await page.getByRole('button', { name: 'ارسال کد' }).waitFor();
    await expectToast(page, rejected.json.message || 'نشست شما منقضی شده است.');
    // The refused token is gone from the tab: a reload stays on the login.
    assert.deepEqual(await page.evaluate(() => Object.keys(sessionStorage)), []);
    await page.reload();
    await page.getByRole('button', { name: 'ارسال کد' }).waitFor();
    await page.context().close();
  });

  describeFaults({
    // Opens a new page at each call and hands it over signed in, on the dialer and still open.
    async signedInPage() {
      const page = await openLogin();
      await signInWithPassword(page, '9120000001', '135790');
      await expectVisibleText(page, 'شماره مقصد');
      return page;
    },
  });

  test('chunks fetched after the first screen: a lost fetch is made again, the toast, the workspace, its lists, sheet and pushed screens arrive', async () => {
    const page = await newAgentPage(walk.browser, walk.baseUrl);
    const chunks = ['ToastBanner', 'SignedInStacks', 'ListTabs', 'LineSheet', 'PushedScreens'];
    const asked: Record<string, number> = Object.fromEntries(chunks.map((name) => [name, 0]));
    const chunkName = new RegExp(`/(${chunks.join('|')})-[0-9a-f]+\\.js$`);
    // The first fetch of each chunk is lost, as on a mobile network that drops for a moment.
    await page.route(chunkName, (route) => {
      const chunk = chunkName.exec(route.request().url())![1]!;
      asked[chunk] = (asked[chunk] ?? 0) + 1;
      return asked[chunk] === 1 ? route.abort('internetdisconnected') : route.continue();
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'ارسال کد' }).waitFor();

    const wrong = await api('/agent/auth/login', { phone: '09120000001', password: '999999' });
    await signInWithPassword(page, '9120000001', '999999');
    await expectToast(page, wrong.json.message);
    await page.getByPlaceholder('کلمه عبور').fill('135790');
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    await expectVisibleText(page, 'شماره مقصد');
    // The lists are asked for once the dialer is up; a tab opened while they are still
    // coming shows the loader under the bars, then the list.
    await page.getByRole('tab', { name: 'تاریخچه' }).click();
    await page.getByLabel('در حال بارگذاری').waitFor();
    assert.equal(asked.ListTabs, 1, 'the loader stands for the lists still coming');
    assert.equal(
      await page.getByRole('tab', { name: 'تاریخچه' }).getAttribute('aria-selected'),
      'true',
    );
    await page.getByRole('heading', { name: 'تاریخچه' }).waitFor();
    assert.deepEqual(asked, { ...asked, ToastBanner: 2, SignedInStacks: 2, ListTabs: 2 });
    // The tab that came late is not mounted afresh when the workspace draws again: a filter
    // chip pressed keeps what was typed into the search.
    const search = page.getByPlaceholder('جستجو');
    await search.fill('۰۹۱');
    const typed = await search.inputValue();
    const incoming = page.getByRole('tab', { name: 'ورودی', exact: true });
    await incoming.click();
    await waitFor(
      'the chip to be chosen',
      async () => (await incoming.getAttribute('aria-selected')) === 'true',
    );
    assert.equal(await search.inputValue(), typed);
    // The line sheet and the pushed screens came in their own chunks, each fetched again.
    await page.getByRole('button', { name: 'انتخاب خط' }).click();
    await expectVisibleText(page, 'خطوط شما');
    // The modal takes Escape once its fade-in has ended.
    await waitFor('the sheet to close', async () => {
      await page.keyboard.press('Escape');
      return (await page.getByText('خطوط شما').count()) === 0;
    });
    await page.getByLabel('پروفایل', { exact: true }).click();
    await expectVisibleText(page, 'ورژن اپلیکیشن: ۱.۱.۲');
    assert.deepEqual(asked, {
      ToastBanner: 2,
      SignedInStacks: 2,
      ListTabs: 2,
      LineSheet: 2,
      PushedScreens: 2,
    });
    await page.context().close();
  });

  test('with the service stopped: the transport failure toast, the typed number kept', async () => {
    const page = await openLogin();
    await page.getByPlaceholder('۹۱۲۰۰۰۰۰۰۰').fill('9120000001');
    await walk.service.stop();
    await page.getByRole('button', { name: 'ارسال کد' }).click();
    const message = await toastText(page);
    // Chromium reports the failed send as "Failed to fetch"; the agent reads Persian alone.
    assert.equal(message, 'اتصال به سرور برقرار نشد.');
    assert.equal(await page.getByPlaceholder('۹۱۲۰۰۰۰۰۰۰').inputValue(), '9120000001');
    await page.context().close();
  });
});
