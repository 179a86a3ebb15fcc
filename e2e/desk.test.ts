// The browser as a desk agent's workplace, in Chromium: a wide window keeps the content
// in a centred column, a short one keeps the dialer's keys whole and apart (also at
// 200 % zoom), and every screen and sheet holds up under a system that asks for more
// contrast.
// Runs with TZ=Asia/Tehran (npm run test:e2e).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import {
  expectVisibleText,
  newAgentPage,
  plainText,
  pressableBoxes,
  type PressableBox,
  submitPasswordSignIn,
  waitFor,
  type DeviceOptions,
  type Viewport,
} from './browser';
import { chromiumForWalk } from './chromium';
import { ROOT } from './harness';
import { walkSuite } from './walkSuite';

/**
 * Looked up while the file loads. A null here skips the whole suite through `skip`, while under
 * CI=true the lookup throws before a single test is registered.
 */
const chromiumPath = chromiumForWalk('desk walk');
const SEED = join(ROOT, 'e2e', 'seed.json');

const PHONE: Viewport = { width: 360, height: 640 };
const DESK: Viewport = { width: 1366, height: 768 };
// 1366×768 at 200 % zoom lays the page out in half as many CSS pixels.
const DESK_ZOOMED: Viewport = { width: 683, height: 384 };
/**
 * The limit itself passes: a box of 640 px is accepted, and one is reported only when its width is
 * greater.
 */
const WIDEST_CONTENT = 640;
/**
 * Compared with half a pixel of slack for fractional layout, so a key measuring 43.5 px still
 * passes and one of 43.4 px fails.
 */
const MIN_KEY = 44;

type Box = PressableBox;

/**
 * Every box the agent sees as content wider than `limit`: a control, or a box drawn
 * with a border or a ground of its own. The top bar may span the window, and so may
 * the dimmed ground behind a sheet.
 */
function contentWiderThan(page: Page, limit: number): Promise<string[]> {
  // The callback runs inside the page and can't see this module's variables, so the limit travels
  // as an argument. The findings come back as plain strings, since elements couldn't cross over.
  return page.evaluate((widest) => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const box = el.getBoundingClientRect();
      // `closest` also matches the element itself, so the header and whatever sits in it are let
      // off together.
      if (box.width <= widest || el.closest('header')) continue;
      const style = getComputedStyle(el);
      const ground = style.backgroundColor;
      // The dimmed ground behind a sheet is known by its colour alone, at whatever opacity below
      // one. If that colour changes in the app, this prefix must follow, or each open sheet is
      // reported as too wide.
      if (ground.startsWith('rgba(26, 35, 50')) continue;
      const bordered = ['Top', 'Right', 'Bottom', 'Left'].some(
        (side) => style.getPropertyValue(`border-${side.toLowerCase()}-width`) !== '0px',
      );
      // Transparent and plain white grounds don't count, because a full-width wrapper painted that
      // way shows no edge. Such a wrapper is still reported if it has a border or is a control.
      const grounded = ground !== 'rgba(0, 0, 0, 0)' && ground !== 'rgb(255, 255, 255)';
      const control = el.matches('button, input, [role="button"], [role="tab"], [role="alert"]');
      if (bordered || grounded || control) {
        // The most telling name at hand goes into the report: a bordered div 683 px wide, without
        // label or role, reads "DIV 683 px".
        const name = el.getAttribute('aria-label') ?? el.getAttribute('role') ?? el.tagName;
        found.push(`${name} ${Math.round(box.width)} px`);
      }
    }
    return found;
  }, limit);
}

/** The dialer's keys and call button with the box each one takes presses in. */
const keypadBoxes = (page: Page) =>
  pressableBoxes(page, '[data-testid="dialer-keypad"] [role="button"]');

/**
 * Plain values only, because the answer is copied out of the page. `role` is the written
 * attribute, so a native input or heading without one gives null.
 */
type Focused = { tag: string; role: string | null; text: string; current: string | null };

/** What holds the focus: its tag, role, text and current mark. */
function focusedElement(page: Page): Promise<Focused> {
  // When no control holds the focus the browser answers with the body, so the tag is then BODY and
  // the text is that of the whole page.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      tag: el?.tagName ?? '',
      role: el?.getAttribute('role') ?? null,
      text: (el?.textContent ?? '').trim(),
      current: el?.getAttribute('aria-current') ?? null,
    };
  });
}

/**
 * Boxes must cross by more than half a pixel on both axes to count. With `a.right` at 100, a
 * neighbour starting at 99.5 is apart, and one starting at 99 overlaps if their heights cross too.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right - 0.5 &&
  b.left < a.right - 0.5 &&
  a.top < b.bottom - 0.5 &&
  b.top < a.bottom - 0.5;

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
  // The pause lets entrances and fades end, so `check` measures the resting screen. A check that
  // throws ends the walk there, and `where` tells which screen it was.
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
  // Each walk brings a phone of its own for this step, so no two of them ask for a code for the
  // same number.
  await page.getByPlaceholder('۹۱۲۰۰۰۰۰۰۰').fill(codePhone);
  await page.getByRole('button', { name: 'ارسال کد' }).click();
  await page.getByRole('textbox', { name: 'کد تأیید' }).waitFor();
  await settled('code');
  // The code is never entered. Loading the start page again leaves the code screen for the login,
  // where the password tab that the next step presses is found.
  await page.goto('/');

  await submitPasswordSignIn(page, '9120000001', '135790');
  await expectVisibleText(page, 'شماره مقصد');
  await settled('dialer');
  // Pressed with nothing typed, to bring the dialer into the state it shows for an empty number.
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
  // The form is saved untouched, which is what raises the error toast. The check has to come while
  // the toast is still up.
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
  // Two steps back: the first leaves the password page for the profile, the second leaves the
  // profile for the tabs, where the line button is.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'بازگشت' }).click();

  await page.getByRole('button', { name: /^انتخاب خط/ }).click();
  await page.getByRole('dialog', { name: 'خطوط شما' }).waitFor();
  await settled('line sheet');
  // Choosing this line of the seed is what leads to the identity page, so the step depends on that
  // number staying in the seed.
  await page.getByText('۰۲۱۸۸۰۰۱۰۰۳', { exact: true }).click();
  await expectVisibleText(page, 'احراز هویت');
  await settled('identity');
  await page.getByRole('button', { name: /^روز/ }).click();
  await page.getByRole('dialog', { name: 'انتخاب روز' }).waitFor();
  await settled('day sheet');
  // The sheet has to go first: while it is open it lies over the page and its sign-out button.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'خروج از حساب' }).click();
  await page.getByRole('button', { name: 'ارسال کد' }).waitFor();
}

describe('the browser at a desk', { skip: !chromiumPath }, () => {
  // A short wait between codes, so a walk can ask for another one.
  const walk = walkSuite(chromiumPath, 'quorvel-desk-', {
    seed: SEED,
    db: 'desk.sqlite',
    env: { AGENT_SERVICE_RESEND_SECONDS: '2' },
  });

  // Every call makes a fresh browser context, so a page starts signed out. The tests close the
  // context and not just the page, which drops the session with it.
  const open = (viewport: Viewport, device: DeviceOptions = {}) =>
    newAgentPage(walk.browser, walk.baseUrl, viewport, device);

  test('at 1366×768, and at 200 % zoom, no content box but the top bar is wider than 640 px', async () => {
    for (const [viewport, codePhone] of [
      [DESK, '9120000005'],
      [DESK_ZOOMED, '9120000006'],
    ] as const) {
      // The scale keeps the physical screen the same in both runs: 683×384 CSS pixels at a scale
      // of 2 are the 1366×768 device pixels that the plain window has at 1.
      const page = await open(viewport, { deviceScaleFactor: viewport === DESK ? 1 : 2 });
      await visitEveryScreen(page, codePhone, async (where) => {
        // Comparing with an empty list, not a count, makes a failure print each offending box with
        // its width.
        const wide = await contentWiderThan(page, WIDEST_CONTENT);
        assert.deepEqual(wide, [], `${where} at ${viewport.width}×${viewport.height}`);
      });
      await page.context().close();
    }
  });

  // One test is registered for each size, so a layout that breaks in one window is reported by its
  // size and the others still run.
  for (const viewport of [{ width: 640, height: 360 }, { width: 915, height: 412 }, DESK_ZOOMED]) {
    const size = `${viewport.width}×${viewport.height}`;
    test(`at ${size} with touch, each key is at least 44 px, apart from its neighbours, and types itself`, async () => {
      const page = await open(viewport, { hasTouch: true });
      // Collects the body of each call request. The listener is attached before the page loads, so
      // the empty list checked further down covers everything since the start.
      const calls: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/agent/calls')) calls.push(request.postData() ?? '');
      });
      await page.goto('/');
      await submitPasswordSignIn(page, '9120000001', '135790');
      const display = page.getByTestId('dialer-display');
      await display.waitFor();

      const boxes = await keypadBoxes(page);
      // The count comes first because `pressableBoxes` leaves out controls without a size: a key
      // that vanished would otherwise slip through the loops below unnoticed.
      assert.equal(boxes.length, 13);
      for (const box of boxes) {
        assert.ok(box.right - box.left >= MIN_KEY - 0.5, `${box.name} is narrow`);
        assert.ok(box.bottom - box.top >= MIN_KEY - 0.5, `${box.name} is short`);
      }
      // Each pair is compared once, a key only with those after it, which makes 78 pairs for 13
      // boxes.
      const crossing = boxes.flatMap((a, i) =>
        boxes.slice(i + 1).flatMap((b) => (overlaps(a, b) ? [`${a.name} / ${b.name}`] : [])),
      );
      assert.deepEqual(crossing, []);

      // A tap at each key's centre, the page scrolled to it as a finger would.
      let typed = '';
      // The whole display is compared after each tap, so a tap that lands on a neighbour or counts
      // twice fails at that very digit.
      for (const digit of '1234567890') {
        const persian = '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]!;
        await page.getByRole('button', { name: persian, exact: true }).tap();
        typed += persian;
        assert.equal(await plainText(display), typed, `after ${persian}`);
      }
      await page.getByRole('button', { name: 'حذف آخرین رقم' }).tap();
      // A Persian digit is a single string unit, so `slice` drops exactly one: ۱۲۳۴۵۶۷۸۹۰ becomes
      // ۱۲۳۴۵۶۷۸۹.
      assert.equal(await plainText(display), typed.slice(0, -1));
      await page.getByRole('button', { name: 'پاک کردن شماره' }).tap();
      // An empty dialer shows its placeholder, so that is the text to expect here and not an empty
      // string.
      assert.equal(await plainText(display), 'شماره مقصد');
      assert.deepEqual(calls, []);

      await page.getByRole('button', { name: '۴', exact: true }).tap();
      await page.getByTestId('dialer-call').tap();
      // The request may leave a moment after the tap, hence the wait. Exactly one is asked for, so
      // a call sent twice at once runs into the timeout.
      await waitFor('the call asked for', async () => calls.length === 1);
      // The key shows ۴ but the request must carry the Latin digit 4.
      assert.deepEqual(JSON.parse(calls[0]!), { destination: '4' });
      await page.context().close();
    });
  }

  test('the page title names each screen, and again on coming back', async () => {
    const page = await open(DESK);
    // Polled, since the title may change a moment after the screen does. The match is exact, so a
    // title left over from the screen before keeps the wait going.
    const title = (name: string) =>
      waitFor(`the title of ${name}`, async () => (await page.title()) === `${name} — Quorvel`);
    await page.goto('/');
    await title('ورود');
    await page.getByPlaceholder('۹۱۲۰۰۰۰۰۰۰').fill('9120000007');
    await page.getByRole('button', { name: 'ارسال کد' }).click();
    await title('کد تأیید');
    await page.goto('/');
    await submitPasswordSignIn(page, '9120000001', '135790');
    await title('تماس');
    await page.getByRole('tab', { name: 'تاریخچه' }).click();
    await title('تاریخچه');
    await page.getByRole('button', { name: 'پروفایل', exact: true }).click();
    await title('پروفایل');
    await page.getByRole('button', { name: 'تغییر کلمه عبور' }).click();
    await title('تغییر کلمه عبور');
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await title('پروفایل');
    // The profile was opened from the history, so going back must restore that title and not the
    // dialer's.
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await title('تاریخچه');
    await page.getByRole('tab', { name: 'مخاطبها' }).click();
    await title('مخاطبها');
    await page.getByRole('button', { name: 'افزودن مخاطب' }).click();
    await title('مخاطب جدید');
    await page.context().close();
  });

  test('each new screen takes the focus to its heading; tabs, the code field and the sheets keep theirs', async () => {
    const page = await open(DESK);
    const focusOn = (what: string, expected: { role: string | null; text: string }) =>
      waitFor(`the focus on ${what}`, async () => {
        // Throwing instead of returning false lets `waitFor` keep the last focus seen and add it
        // to its timeout message.
        const found = await focusedElement(page);
        if (found.role === expected.role && found.text === expected.text) return true;
        throw new Error(`the focus is on ${JSON.stringify(found)}`);
      });
    const heading = (text: string) => ({ role: 'heading', text });

    // The page's first screen leaves the focus to the browser.
    await page.goto('/');
    // The focus is read once, without polling, so the screen must be there first: an empty page
    // would also answer BODY.
    await page.getByRole('button', { name: 'ارسال کد' }).waitFor();
    assert.equal((await focusedElement(page)).tag, 'BODY');

    // A new code keeps the agent in the code field and says the new wait.
    await page.getByPlaceholder('۹۱۲۰۰۰۰۰۰۰').fill('9120000008');
    await page.getByRole('button', { name: 'ارسال کد' }).click();
    const code = page.getByRole('textbox', { name: 'کد تأیید' });
    await code.waitFor();
    const resend = page.getByRole('button', { name: 'ارسال مجدد کد' });
    // The button bears this name only once the wait between codes is over, which the suite's
    // two-second setting keeps short.
    await resend.waitFor();
    // Focused and pressed by keyboard, so the focus is surely on the button beforehand and its
    // return to the field is the app's doing.
    await resend.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'ارسال مجدد پس از پایان زمان' }).waitFor();
    // The input has no role to match on, so this waits for the tag, and the lines after it make
    // sure that it is the code field.
    await waitFor(
      'the code field focused',
      async () => (await focusedElement(page)).tag === 'INPUT',
    );
    assert.equal(await code.getAttribute('aria-label'), 'کد تأیید');
    assert.equal(await code.evaluate((el) => el === document.activeElement), true);
    // The ۰۰:۰۲ is the two-second wait set for this suite, so the two must change together. One
    // polite live region among those on the page has to say it.
    await waitFor('the new wait said', async () =>
      (await page.locator('[aria-live="polite"]').allInnerTexts()).some((text) =>
        text.startsWith('کد تازه ارسال شد. زمان باقی\u200Cمانده ۰۰:۰۲'),
      ),
    );

    await page.goto('/');
    await submitPasswordSignIn(page, '9120000001', '135790');
    await focusOn('the dialer', heading('تماس'));
    await page.getByRole('button', { name: 'پروفایل', exact: true }).click();
    await focusOn('the profile', heading('پروفایل'));
    await page.getByRole('button', { name: 'تغییر کلمه عبور' }).click();
    await focusOn('the password page', heading('تغییر کلمه عبور'));
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await focusOn('the profile again', heading('پروفایل'));
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await focusOn('the dialer again', heading('تماس'));

    // The tabs pattern: the chosen tab keeps the focus.
    await page.getByRole('tab', { name: 'تاریخچه' }).click();
    // The rows must have arrived before the focus is checked, to show that loading the list
    // doesn't take it from the tab.
    await expectVisibleText(page, 'رضا احمدی');
    await focusOn('the history tab', { role: 'tab', text: 'تاریخچه' });
    // A row that calls back shows the dialer, and the focus goes with it.
    await page
      .getByRole('button', { name: /^تماس با رضا احمدی/ })
      .first()
      .focus();
    await page.keyboard.press('Enter');
    await focusOn('the dialer, filled', heading('تماس'));

    await page.getByRole('button', { name: /^انتخاب خط/ }).click();
    await page.getByRole('dialog', { name: 'خطوط شما' }).waitFor();
    await page.getByText('۰۲۱۸۸۰۰۱۰۰۳', { exact: true }).click();
    await focusOn('the identity page', heading('احراز هویت'));

    // A date sheet opens on its chosen day, or on its first one before a choice.
    const daySheet = async () => {
      await page.getByRole('button', { name: /^روز/ }).click();
      await page.getByRole('dialog', { name: 'انتخاب روز' }).waitFor();
    };
    await daySheet();
    await focusOn('the first day', { role: 'button', text: '۱' });
    await page.getByRole('button', { name: '۱۷', exact: true }).click();
    // Without this wait, the next `daySheet` could find the old sheet still closing and take it
    // for the new one.
    await page.getByRole('dialog', { name: 'انتخاب روز' }).waitFor({ state: 'detached' });
    await daySheet();
    await focusOn('the chosen day', { role: 'button', text: '۱۷' });
    // The focus alone could rest on day ۱۷ by chance, so its current mark is checked as well.
    assert.equal((await focusedElement(page)).current, 'true');
    await page.keyboard.press('Escape');
    await page.context().close();
  });

  for (const [viewport, codePhone] of [
    [PHONE, '9120000003'],
    [DESK, '9120000004'],
  ] as const) {
    const size = `${viewport.width}×${viewport.height}`;
    test(`asked for more contrast, no text falls short on any screen or sheet at ${size}`, async () => {
      const page = await open(viewport, { contrast: 'more' });
      await visitEveryScreen(page, codePhone, async (where) => {
        // The size is part of the label because both runs visit the same screens, and a failure
        // has to tell them apart.
        await expectAccessible(page, `${where} ${size}, more contrast`, { moreContrast: true });
      });
      await page.context().close();
    });
  }
});
