// The app against a service that keeps the contract but answers unlike ours: many lines,
// numbers in Persian and Arabic-Indic digits, very long texts, and a line switch that
// revokes the old token at once. Runs with TZ=Asia/Tehran (npm run test:e2e).
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { readInstant } from '../src/locale/dateTime';
import { toPersianDigits } from '../src/locale/digits';
import { formatJalaliDate } from '../src/locale/jalali';
import { deferred } from '../src/testing/deferred';
import { newAgentPage, plainText, submitPasswordSignIn, typeOnKeypad, waitFor } from './browser';
import { chromiumForWalk } from './chromium';
import { walkSuite } from './walkSuite';

const chromiumPath = chromiumForWalk('any-service walk');

const MOBILE = '9120000051';
const PASSWORD = '135790';
/**
 * The indexes run from 0 to 31 and three of them matter: 0 holds the history and contacts, 30 is
 * the last line with a normal number, and 31 has the 2,000-digit one.
 */
const LINE_COUNT = 32;
const FIRST_ID = 5001;
/**
 * The index counts from 0 and the suffix from 1, padded to two digits so that every number has 11:
 * index 0 gives 02188005001 and index 30 gives 02188005031.
 */
const lineNumber = (i: number) => `021880050${String(i + 1).padStart(2, '0')}`;
// The service's message for a call, as an operator's service might word it: 2,000 characters.
const CALL_MESSAGE = 'درخواست تماس شما در صف سامانه مرکزی قرار گرفت و به زودی برقرار می‌شود. '
  .repeat(40)
  .slice(0, 2000);
// 2,000 characters each: Persian words, unbroken Latin, unbroken digits.
const LONG_PERSIAN = 'برچسب بسیار بلند جهت تماس '.repeat(80).slice(0, 2000);
const LONG_LATIN = 'x'.repeat(2000);
const LONG_DIGITS = '9'.repeat(2000);
const LONG_LINE_NUMBER = '0'.repeat(2000);
/**
 * Named because the long-text test formats this same instant to find the date inside the history
 * row.
 */
const LONG_CREATED_AT = '2026-12-19T18:40:00+03:30';

/**
 * One agent with all the lines. Only the line at index 0 gets a call message, contacts and
 * history; for the others the spread of false adds nothing. The switching tests count on that,
 * since they expect the empty-history text on the lines at index 1 and 2.
 */
function seed() {
  return {
    agents: [
      {
        mobile: `0${MOBILE}`,
        password: PASSWORD,
        first_name: 'نگار',
        last_name: LONG_PERSIAN,
        lines: Array.from({ length: LINE_COUNT }, (_, i) => ({
          operator_id: FIRST_ID + i,
          number: i === LINE_COUNT - 1 ? LONG_LINE_NUMBER : lineNumber(i),
          identity_verified: true,
          ...(i === 0 && {
            call_message: CALL_MESSAGE,
            contacts: [
              { name: 'نسترن پارسی', phone: '۰۹۱۲ ۳۴۵ ۶۷۸۹' },
              { name: 'هانی عربی', phone: '٠٩١٢٩٨٧٦٥٤٣' },
            ],
            history: [
              {
                dial_number: '۰۹۳۵۱۱۱۲۲۳۳',
                direction: 'inbound',
                peer_label: 'مشتری با شماره فارسی',
                peer_is_phone: false,
                status: 'پاسخ داده شد',
                created_at: '2026-12-20T09:05:00+03:30',
              },
              {
                dial_number: LONG_DIGITS,
                direction: 'outbound',
                direction_label: LONG_PERSIAN,
                peer_label: LONG_DIGITS,
                status: LONG_LATIN,
                created_at: LONG_CREATED_AT,
              },
            ],
          }),
        })),
      },
    ],
  };
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * boundingBox gives null for an element that is not visible, so this fails with a message there
 * rather than on a later property read. The coordinates are relative to the viewport and go stale
 * once something scrolls.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element has a box');
  return box;
}

/**
 * Each edge may stick out by half a pixel, which absorbs layout rounding: with an outer right edge
 * at 360, an inner one at 360.4 passes and one at 360.6 fails.
 */
function assertInside(inner: Box, outer: Box, what: string) {
  const slack = 0.5;
  assert.ok(
    inner.x >= outer.x - slack &&
      inner.y >= outer.y - slack &&
      inner.x + inner.width <= outer.x + outer.width + slack &&
      inner.y + inner.height <= outer.y + outer.height + slack,
    `${what}: ${JSON.stringify(inner)} lies outside ${JSON.stringify(outer)}`,
  );
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one spanning 0 to 100 and
 * one starting at 100 give false.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe('the app against another service', { skip: !chromiumPath }, () => {
  // The seed is built in code and written into the directory the suite passes in; the returned
  // path is what the suite uses. The zero grace matters to the last two tests, which wait for a
  // 401 on the old token.
  const walk = walkSuite(chromiumPath, 'quorvel-any-', {
    seed: (dir) => {
      const path = join(dir, 'seed.json');
      writeFileSync(path, JSON.stringify(seed()));
      return path;
    },
    env: { AGENT_SERVICE_SWITCH_GRACE_SECONDS: '0' },
  });

  // Every test signs in on a page of its own and closes that page's context at the end, so a line
  // chosen in one browser session is not carried on by its cookies or storage. Waiting for the
  // line button means the sign-in has finished.
  async function signedInPage(): Promise<Page> {
    const page = await newAgentPage(walk.browser, walk.baseUrl);
    await page.goto('/');
    await submitPasswordSignIn(page, MOBILE, PASSWORD);
    await page.getByRole('button', { name: 'انتخاب خط' }).waitFor();
    return page;
  }

  // Matched as a part of the name, because the button's full name goes on to include the active
  // line's number.
  const trigger = (page: Page) => page.getByRole('button', { name: 'انتخاب خط' });
  // The exact match keeps the top bar button out, as its longer name also contains the active
  // line's number.
  const entry = (page: Page, i: number) =>
    page.getByRole('button', {
      name: toPersianDigits(i === LINE_COUNT - 1 ? LONG_LINE_NUMBER : lineNumber(i)),
      exact: true,
    });

  // Returns all the text of the button, so callers search it for the number instead of comparing
  // for equality.
  async function activeNumber(page: Page): Promise<string> {
    return plainText(trigger(page));
  }

  /** A tab of the tab bar, whatever role it is given. */
  const tab = (page: Page, name: string) =>
    page.locator('[role="button"], [role="tab"]').filter({ hasText: new RegExp(`^${name}$`) });

  const dialerDisplay = (page: Page) => plainText(page.getByTestId('dialer-display'));

  /** The pressable card of a list row that shows `text`. */
  const rowOf = (page: Page, text: string) =>
    page.getByText(text, { exact: true }).first().locator('xpath=ancestor::*[@role="button"][1]');

  test('every one of 32 lines can be reached and chosen; the active one shows on opening', async () => {
    const page = await signedInPage();
    const viewport = page.viewportSize()!;
    await trigger(page).click();
    const sheet = page.getByTestId('line-sheet');
    await sheet.waitFor();
    const card = await boxOf(sheet);
    // The sheet may take 70% of the viewport plus a pixel for rounding; a height of 640 would
    // allow 449.
    assert.ok(card.height <= viewport.height * 0.7 + 1, `the sheet is ${card.height} high`);
    assertInside(card, { x: 0, y: 0, ...viewport }, 'the sheet');

    for (let i = 0; i < LINE_COUNT; i++) {
      const line = entry(page, i);
      // Scrolling comes before measuring, because the box is in viewport coordinates. The card is
      // measured once, outside the loop, so the entries are expected to scroll inside a sheet that
      // stays put.
      await line.scrollIntoViewIfNeeded();
      const box = await boxOf(line);
      assertInside(box, card, `line ${i + 1}`);
      // What a tap at the entry's middle would reach is the entry itself.
      const hit = await line.evaluate(
        (node, point) => {
          // Gives the topmost element at that point, or null outside the viewport. contains is
          // true for the entry itself and for its descendants, so a hit on its text counts, while
          // anything lying over the entry fails.
          const top = document.elementFromPoint(point.x, point.y);
          return top !== null && node.contains(top);
        },
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      assert.ok(hit, `line ${i + 1} can be tapped`);
    }
    // The title stayed in place above the list.
    assertInside(await boxOf(page.getByText('خطوط شما')), card, 'the title');

    // Index 30 sits next to the end of the list, so reopening the sheet really tests its starting
    // scroll position.
    await entry(page, LINE_COUNT - 2).click();
    await sheet.waitFor({ state: 'detached' });
    assert.match(await activeNumber(page), new RegExp(toPersianDigits(lineNumber(LINE_COUNT - 2))));

    // Opened again, the sheet starts where the active line is.
    await trigger(page).click();
    await sheet.waitFor();
    // The sheet scrolls once its entries are laid out; a slow machine takes a few frames.
    const inView = async () => {
      // Both boxes are read anew on each try. The entry is compared with the scrolling list, not
      // the whole sheet, so one scrolled up behind the title does not pass.
      const active = await boxOf(entry(page, LINE_COUNT - 2));
      assertInside(active, await boxOf(page.getByTestId('line-sheet-list')), 'the active line');
      return true;
    };
    await waitFor('the active line in view', inView, 5000);
    await page.waitForTimeout(700);
    await page.screenshot({ path: join(process.env.TMPDIR ?? walk.dir, 'any-sheet.png') });
    await page.context().close();
  });

  test('rows dial numbers written in Persian and Arabic-Indic digits', async () => {
    const page = await signedInPage();
    await tab(page, 'تاریخچه').click();
    await rowOf(page, 'مشتری با شماره فارسی').click();
    // The display may not exist yet while the screen changes; the catch turns that into an empty
    // string, and null means not there yet.
    await waitFor('the dialer with the number', async () =>
      (await dialerDisplay(page).catch(() => '')) === '۰۹۳۵۱۱۱۲۲۳۳' ? true : null,
    );

    // The left names a seeded contact, the right is what the dialer must show. Spaces are dropped
    // in the first, and Arabic-Indic digits become Persian ones in the second: the two sets are
    // different characters even where they look alike.
    for (const [name, shown] of [
      ['نسترن پارسی', '۰۹۱۲۳۴۵۶۷۸۹'],
      ['هانی عربی', '۰۹۱۲۹۸۷۶۵۴۳'],
    ]) {
      // Dialling from a contact leads to the dialer, so each round has to return to the contacts
      // tab first.
      await tab(page, 'مخاطبها').click();
      await page.getByRole('button', { name: `تماس با ${name}` }).click();
      await waitFor(`the dialer with ${name}'s number`, async () =>
        (await dialerDisplay(page).catch(() => '')) === shown ? true : null,
      );
    }
    await page.context().close();
  });

  test('a 2,000-character call message stays within 4 lines and is read whole', async () => {
    const page = await signedInPage();
    await typeOnKeypad(page, '09121110000');
    await page.getByTestId('dialer-call').click();
    const alert = page.getByRole('alert', { name: CALL_MESSAGE });
    await alert.waitFor();
    const card = await boxOf(alert);
    // The opening 30 characters are enough to find the message element, whose own height shows
    // whether it is clamped.
    const message = await boxOf(alert.getByText(CALL_MESSAGE.slice(0, 30)));
    // Four lines of 22, the card's padding and border.
    assert.ok(message.height <= 4 * 22 + 1, `the message is ${message.height} high`);
    // Four lines of 22 make 88, then 24 of padding, 2 of border and 1 for rounding: 115 at most.
    assert.ok(card.height <= 4 * 22 + 2 * 12 + 2 + 1, `the toast is ${card.height} high`);
    // The limit is visual only: the full text must stay in the element. The trim drops a space the
    // cut at 2,000 characters could leave at the end.
    assert.equal((await plainText(alert)).includes(CALL_MESSAGE.trim()), true);
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(process.env.TMPDIR ?? walk.dir, 'any-toast.png') });
    await page.context().close();
  });

  test('texts of 2,000 characters stay inside their rows, the top bar and the profile', async () => {
    const page = await signedInPage();
    await tab(page, 'تاریخچه').click();
    const row = rowOf(page, LONG_PERSIAN);
    await row.waitFor();
    const card = await boxOf(row);
    // Uses the app's own formatter, so the expected text follows its format and the process time
    // zone.
    const date = await boxOf(row.getByText(formatJalaliDate(readInstant(LONG_CREATED_AT))));
    // The peer is looked up in Persian digits because the app converts it for display; the tag and
    // the status are expected just as the service sent them.
    for (const [what, text] of [
      ['the tag', LONG_PERSIAN],
      ['the status', LONG_LATIN],
      ['the peer', toPersianDigits(LONG_DIGITS)],
    ]) {
      const box = await boxOf(row.getByText(text!, { exact: true }));
      assertInside(box, card, what!);
      // Being inside the row is not enough, since the date lies in the same row and a long text
      // could cover it.
      assert.ok(!overlaps(box, date), `${what} runs over the date`);
    }
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(process.env.TMPDIR ?? walk.dir, 'any-history.png') });

    // The longest line number, in the top bar.
    await trigger(page).click();
    await entry(page, LINE_COUNT - 1).click();
    await page.getByTestId('line-sheet').waitFor({ state: 'detached' });
    // Measures the number's own element, not the button around it, so text spilling out of the
    // button is caught by the checks below.
    const number = await boxOf(trigger(page).getByText(toPersianDigits(LONG_LINE_NUMBER)));
    const profile = await boxOf(page.getByLabel('پروفایل', { exact: true }));
    const logo = await boxOf(page.getByRole('button', { name: 'صفحه تماس' }));
    assert.ok(!overlaps(number, profile), 'the line number runs over the profile button');
    assert.ok(!overlaps(number, logo), 'the line number runs over the logo');
    assertInside(number, await boxOf(trigger(page)), 'the line number');

    await page.getByLabel('پروفایل', { exact: true }).click();
    const name = page.getByText(`نگار ${LONG_PERSIAN}`.trim(), { exact: true });
    await name.waitFor();
    // Two levels up from the name is the block that has to contain it.
    const details = await boxOf(name.locator('xpath=../..'));
    assertInside(await boxOf(name), details, 'the name on the profile');
    // Three lines of 30 allow 90 px.
    assert.ok((await boxOf(name)).height <= 3 * 30, 'the name is held to a few lines');
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(process.env.TMPDIR ?? walk.dir, 'any-profile.png') });
    await page.context().close();
  });

  /**
   * Leaves for the profile and comes back, so the history reloads; the first
   * reload is held in the browser until `until` settles. `refused` is the 401
   * it then gets (wrapped, so that awaiting this does not wait for it).
   */
  async function holdHistoryReload(page: Page, until: Promise<void>) {
    // Counts the intercepted requests. The first sees 0 and waits; later ones pass straight
    // through, which lets the new line's history load while the route is still in place.
    let held = 0;
    await page.route('**/api/agent/history', async (route) => {
      if (held++ === 0) await until;
      await route.continue();
    });
    // Listening starts before the navigation that triggers the request, so the reply cannot be
    // missed. The caller awaits it after letting the request go.
    const refused = page.waitForResponse(
      (response) => response.url().endsWith('/api/agent/history') && response.status() === 401,
    );
    await page.getByLabel('پروفایل', { exact: true }).click();
    await page.getByLabel('بازگشت', { exact: true }).click();
    // Returns only once the reload has left the page, so it was made before the caller switches
    // lines. A reload sent after the switch would not test the old token.
    await waitFor('the held reload', async () => held === 1);
    return { refused };
  }

  test('a reload refused for the old token after a revoking switch keeps the agent signed in', async () => {
    const page = await signedInPage();
    await tab(page, 'تاریخچه').click();
    await rowOf(page, 'مشتری با شماره فارسی').waitFor();

    // Back from the profile the history reloads with the old token; the reply is held
    // until the switch has revoked that token, and so comes back a 401.
    const release = deferred<void>();
    const { refused } = await holdHistoryReload(page, release.promise);

    // The switch must finish before the release below. Let go earlier, the reload could reach the
    // service with a token that still works, and the awaited 401 would not come.
    await trigger(page).click();
    await entry(page, 1).click();
    await page.getByTestId('line-sheet').waitFor({ state: 'detached' });
    assert.match(await activeNumber(page), new RegExp(toPersianDigits(lineNumber(1))));
    release.resolve();
    await refused;

    // Leaves the app time to react to the 401. The counts below do not wait, so checked at once
    // they could pass before a sign-out showed.
    await page.waitForTimeout(800);
    assert.equal(await page.getByRole('button', { name: 'ارسال کد' }).count(), 0);
    assert.match(await activeNumber(page), new RegExp(toPersianDigits(lineNumber(1))));
    assert.equal(await page.getByRole('alert').count(), 0);
    // The new line's history, loaded with the new token.
    await page.getByText('برای این خط هنوز تماسی ثبت نشده است.').waitFor();
    await page.context().close();
  });

  test('a reload refused while a slow revoking switch is still on its way does not sign out', async () => {
    const page = await signedInPage();
    await tab(page, 'تاریخچه').click();
    await rowOf(page, 'مشتری با شماره فارسی').waitFor();

    // The service switches (and revokes the old token) at once, but its reply is slow; the
    // reload sent before the switch reaches the service after it, and is refused first.
    const switched = deferred<void>();
    // Two gates set the order: the first opens when the service has answered the switch and lets
    // the history reload go, the second lets that answer reach the page.
    const releaseSwitch = deferred<void>();
    await page.route('**/api/agent/lines/switch', async (route) => {
      // Fetching here runs the switch on the service while the page still waits; the response is
      // kept and handed over unchanged later.
      const response = await route.fetch();
      switched.resolve();
      await releaseSwitch.promise;
      await route.fulfill({ response });
    });
    const { refused } = await holdHistoryReload(page, switched.promise);

    await trigger(page).click();
    await entry(page, 2).click();
    // The sheet is not awaited first, as in the test before, because the switch's reply is still
    // held and the refusal has to arrive ahead of it.
    await refused;
    await page.waitForTimeout(600);
    // Signed in all along: no login page while the switch's reply is still out.
    assert.equal(await page.getByRole('button', { name: 'ارسال کد' }).count(), 0);
    assert.ok(await trigger(page).isVisible());

    releaseSwitch.resolve();
    await page.getByTestId('line-sheet').waitFor({ state: 'detached' });
    assert.match(await activeNumber(page), new RegExp(toPersianDigits(lineNumber(2))));
    // A second pause, to catch a sign-out or an alert that appears only after the switch's reply
    // has arrived.
    await page.waitForTimeout(600);
    assert.equal(await page.getByRole('button', { name: 'ارسال کد' }).count(), 0);
    assert.equal(await page.getByRole('alert').count(), 0);
    await page.getByText('برای این خط هنوز تماسی ثبت نشده است.').waitFor();
    await page.context().close();
  });
});
