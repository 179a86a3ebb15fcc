// Finding and reusing numbers in Chromium: the search in the contacts and the
// history, as an agent types it (Arabic letters, Persian digits); saving a
// caller's number as a contact; copying a number by a long press.
// Runs with TZ=Asia/Tehran (npm run test:e2e), the zone the browser is given too.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  expectToast,
  expectVisibleText,
  newAgentPage,
  submitPasswordSignIn,
  waitFor,
} from './browser';
import { chromiumForWalk } from './chromium';
import { ROOT } from './harness';
import { walkSuite } from './walkSuite';

const chromiumPath = chromiumForWalk('search walk');
/**
 * The names, numbers and call counts the tests expect have to agree with this seed, so the two are
 * edited together.
 */
const SEED = join(ROOT, 'e2e', 'search-seed.json');
/**
 * When the variable is unset, shot does nothing and the tests run the same without pictures.
 */
const SHOTS = process.env.SEARCH_SHOTS_DIR;

describe('search and reuse of numbers in a browser', { skip: !chromiumPath }, () => {
  const walk = walkSuite(chromiumPath, 'quorvel-search-', { seed: SEED });

  // Each test opens and closes a page of its own. Waiting for the dialer makes sure the sign-in is
  // finished before a test reaches for the tabs.
  async function signedIn(): Promise<Page> {
    const page = await newAgentPage(walk.browser, walk.baseUrl);
    await page.goto('/');
    await submitPasswordSignIn(page, '9120000011', '246810');
    await page.getByTestId('dialer-display').waitFor();
    return page;
  }

  async function openTab(page: Page, label: 'تاریخچه' | 'مخاطبها', list: string) {
    // More than one tab can carry the label, and a click on an ambiguous locator throws, so the
    // last one is taken. The wait for the list keeps later queries off the previous screen.
    await page.getByRole('tab', { name: label, exact: true }).last().click();
    await page.getByTestId(list).waitFor();
  }

  const searchBox = (page: Page) => page.getByRole('textbox', { name: 'جستجو', exact: true });
  // Anchored only at the start, because a row's label may go on after the name.
  const contactRow = (page: Page, name: string) =>
    page.getByRole('button', { name: new RegExp(`^تماس با ${name}`) });
  /** How many rows of the list show this party. */
  const rowsOf = (page: Page, list: string, peer: string) =>
    page.getByTestId(list).getByText(peer, { exact: true }).count();

  async function shot(page: Page, name: string) {
    if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  }

  test('the contacts search finds a name typed with Arabic yeh and a number in Persian digits', async () => {
    const page = await signedIn();
    await openTab(page, 'مخاطبها', 'contacts-list');
    await contactRow(page, 'بهار امینی').waitFor();

    // The first term is spelled with the Arabic yeh while the contact's name has the Persian one,
    // so a plain text comparison would find nothing. The second is the start of the same contact's
    // number in Persian digits.
    for (const typed of ['ياسر', '۰۹۱۳']) {
      await searchBox(page).fill(typed);
      // The other contact has to disappear first; counting straight after typing could still see
      // the unfiltered list.
      await contactRow(page, 'بهار امینی').waitFor({ state: 'detached' });
      assert.equal(await contactRow(page, 'یاسر نوری').count(), 1, typed);
      await shot(page, `contacts-search-${typed === 'ياسر' ? 'name' : 'number'}`);
      // Clearing brings the full list back, so the second term does not start from the result of
      // the first.
      await page.getByRole('button', { name: 'پاک کردن جستجو' }).click();
      await contactRow(page, 'بهار امینی').waitFor();
    }

    await searchBox(page).fill('پرستو');
    await expectVisibleText(page, 'موردی یافت نشد');
    await expectVisibleText(page, 'عبارت دیگری را جستجو کنید.');
    await shot(page, 'contacts-search-none');
    await page.close();
  });

  test('the history search for a name shows only that party’s calls', async () => {
    const page = await signedIn();
    await openTab(page, 'تاریخچه', 'history-list');
    await page.getByTestId('history-list').getByText('یاسر نوری', { exact: true }).waitFor();
    // Taken before the search, this count shows that the same two calls below are all of that
    // party's calls and that the filter dropped none.
    assert.equal(await rowsOf(page, 'history-list', 'بهار امینی'), 2);

    await searchBox(page).fill('بهار');
    await page
      .getByTestId('history-list')
      .getByText('یاسر نوری', { exact: true })
      .waitFor({ state: 'detached' });
    assert.equal(await rowsOf(page, 'history-list', 'بهار امینی'), 2);
    assert.equal(await rowsOf(page, 'history-list', '۰۹۳۵۷۷۷۸۸۹۹'), 0);
    await shot(page, 'history-search');
    await page.close();
  });

  test('a caller with an unknown number is saved to the phone book from the history', async () => {
    const page = await signedIn();
    await openTab(page, 'تاریخچه', 'history-list');
    // A locator is looked up again at each use, so the same one can show later that the button has
    // gone.
    const save = page.getByRole('button', { name: 'افزودن ۰۹۳۵۷۷۷۸۸۹۹ به مخاطبین' });
    await save.waitFor();
    // Only the row of the unknown number offers it; named rows keep their look.
    assert.equal(await save.count(), 1);
    await shot(page, 'history-save-offered');
    // It follows its row in Tab order.
    await page.getByRole('button', { name: /^تماس با ۰۹۳۵۷۷۷۸۸۹۹، ورودی، / }).focus();
    await page.keyboard.press('Tab');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'افزودن ۰۹۳۵۷۷۷۸۸۹۹ به مخاطبین',
    );

    await save.click();
    await expectVisibleText(page, 'مخاطب جدید');
    const name = page.getByPlaceholder('مثلاً مشتری نمونه');
    // The row shows the number in Persian digits, but the form has to receive it in Latin ones.
    assert.equal(await page.getByPlaceholder('09xxxxxxxxx').inputValue(), '09357778899');
    assert.equal(await name.inputValue(), '');
    // The keyboard types into whatever has the focus, so typing before the field has it would lose
    // the name.
    await waitFor('the name field to take the focus', () =>
      name.evaluate((input) => input === document.activeElement),
    );
    await shot(page, 'contact-create-from-history');

    await page.keyboard.type('سارا تهرانی');
    await page.getByRole('button', { name: 'ذخیره مخاطب' }).click();
    await expectToast(page, 'مخاطب ذخیره شد.');

    // Back on the history, the service now names the caller: no button any more.
    await page.getByTestId('history-list').getByText('سارا تهرانی', { exact: true }).waitFor();
    assert.equal(await save.count(), 0);
    await openTab(page, 'مخاطبها', 'contacts-list');
    await contactRow(page, 'سارا تهرانی').waitFor();
    await page.close();
  });

  test('a long press on a row copies its number and says so', async () => {
    const page = await signedIn();
    // Reading the clipboard back from the page needs this grant, which is limited to the app's own
    // origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: walk.baseUrl,
    });
    await openTab(page, 'مخاطبها', 'contacts-list');
    const row = contactRow(page, 'یاسر نوری');
    await row.waitFor();

    // The box is null for a row that is not visible, hence the wait before it.
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The hold has to outlast the app's long-press delay, or releasing the button would count as a
    // plain click.
    await page.waitForTimeout(900);
    await page.mouse.up();
    await expectToast(page, 'شماره کپی شد');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '09131234567');
    // The long press did not also dial.
    assert.equal(await page.getByTestId('dialer-display').count(), 0);
    await page.close();
  });

  test('a focused row copies its number with Ctrl+C', async () => {
    const page = await signedIn();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: walk.baseUrl,
    });
    await openTab(page, 'مخاطبها', 'contacts-list');
    const row = contactRow(page, 'یاسر نوری');
    // Focus is set directly, since a click would trigger the row's own action.
    await row.focus();
    await page.keyboard.press('Control+C');
    await expectToast(page, 'شماره کپی شد');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '09131234567');
    assert.equal(await page.getByTestId('dialer-display').count(), 0);

    await openTab(page, 'تاریخچه', 'history-list');
    // This party has two calls in the history and focus accepts only one match, so the label
    // includes the outgoing direction to single out a row.
    await page.getByRole('button', { name: /^تماس با بهار امینی، خروجی، / }).focus();
    await page.keyboard.press('Control+C');
    await expectToast(page, 'شماره کپی شد');
    // This number differs from the one copied above, so a clipboard left over from the contacts
    // cannot pass.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '02144556677');
    await page.close();
  });
});
