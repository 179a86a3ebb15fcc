// Honest states in Chromium: a list that could not load says so and offers a retry,
// lists refresh by a pull or a button, the page says when the browser is offline,
// the identity check has a way out, and the sign-in frame enters once.
// Runs with TZ=Asia/Tehran (npm run test:e2e), the zone the browser is given too.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';

import { expectVisibleText, newAgentPage, submitPasswordSignIn, waitFor } from './browser';
import { chromiumForWalk, launchChromium } from './chromium';
import { buildWeb, freePort, ROOT, startService, tempDir, type RunningService } from './harness';

/**
 * A falsy path turns on the skip option below, so the tests run only where a browser was found;
 * the non-null assertion in the before hook relies on that.
 */
const chromiumPath = chromiumForWalk('states walk');
const SEED = join(ROOT, 'e2e', 'states-seed.json');
// Set to a folder to keep a picture of each state for a look.
const SHOTS = process.env.STATES_SHOTS_DIR;

describe('honest states in a browser', { skip: !chromiumPath }, () => {
  // Null while the service is down. stop() clears it and start() sets it again, so a test may take
  // the service away and bring it back.
  let service: RunningService | null = null;
  let browser: Browser;
  let baseUrl: string;
  let port: number;
  let webDir: string;
  const data = tempDir('quorvel-states-');
  // The database path stays the same for the whole suite, so a restarted service opens the file
  // the stopped one used.
  const db = join(data.path, 'states.sqlite');

  // Port, web folder and database are reused on each start. A page that is already open therefore
  // reaches the restarted service at the address built into its bundle.
  const start = async () => {
    service = await startService({ port, seed: SEED, webDir, db });
    return service;
  };

  /**
   * Stops the service. A connection the browser keeps open can hold its
   * graceful close; the service's own process is then ended outright.
   */
  const stop = async () => {
    // The handle is copied and the shared variable cleared before anything is awaited, so a second
    // stop(), such as the one in the after hook, returns at once.
    const running = service;
    service = null;
    if (!running) return;
    // The promise is kept instead of awaited here, because it is raced against a timer first and
    // awaited again after the kill.
    const stopped = running.stop();
    // Resolves to false when the graceful stop finishes first, and to true once five seconds have
    // passed without it.
    const late = await Promise.race([
      stopped.then(() => false),
      new Promise<boolean>((done) => setTimeout(() => done(true), 5_000)),
    ]);
    if (!late) return;
    // pgrep -P prints the direct children of the started process, one pid per line. The output
    // ends in a newline, so the split leaves an empty last item, and the filter has to drop it:
    // Number('') is 0, and a signal to pid 0 goes to the caller's own process group, the test
    // runner included.
    const children = execFileSync('pgrep', ['-P', String(running.process.pid)], {
      encoding: 'utf8',
    })
      .split('\n')
      .filter(Boolean);
    // The signal goes to the children and not to the started process itself; the stop already
    // under way is then awaited to its end.
    for (const pid of children) process.kill(Number(pid), 'SIGKILL');
    await stopped;
  };

  // The order matters: the port must be known before the build, which writes the API address into
  // the bundle, and the bundle must exist before the service is started with its folder.
  before(async () => {
    port = await freePort();
    webDir = join(data.path, 'web');
    buildWeb(`http://127.0.0.1:${port}/api`, webDir);
    await start();
    baseUrl = `http://127.0.0.1:${port}`;
    browser = await launchChromium(chromiumPath!);
  });

  // The browser goes first, so its open connections do not hold up the stop. The folder goes last,
  // since the database and the web build are inside it. The optional call covers a before hook
  // that failed before the launch.
  after(async () => {
    await browser?.close();
    await stop();
    data.remove();
  });

  // Does nothing unless the folder is set. Otherwise it waits half a second before the picture, so
  // that movement on the page can settle.
  async function shot(page: Page, name: string) {
    if (!SHOTS) return;
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  }

  async function openLogin(): Promise<Page> {
    const page = await newAgentPage(browser, baseUrl);
    await page.goto('/');
    await page.getByRole('button', { name: 'ارسال کد' }).waitFor();
    return page;
  }

  async function signIn(page: Page, mobile: string, password: string) {
    await submitPasswordSignIn(page, mobile, password);
  }

  const tab = (page: Page, name: 'تاریخچه' | 'مخاطبها') =>
    page.getByRole('tab', { name, exact: true });

  // Returns a page on the history tab with its rows drawn. The tests that use it can then treat
  // any later history request as a reload of their own making.
  async function signedInOnHistory(): Promise<Page> {
    const page = await openLogin();
    await signIn(page, '9120000011', '135790');
    await expectVisibleText(page, 'شماره مقصد');
    // Both lists once, so every piece of the page has arrived before the service goes.
    await tab(page, 'مخاطبها').click();
    await page.getByRole('button', { name: 'تماس با رضا احمدی' }).waitFor();
    await tab(page, 'تاریخچه').click();
    await expectVisibleText(page, 'مینا صادقی');
    return page;
  }

  test('with the service stopped a list shows the failure and its retry, never the empty texts', async () => {
    const page = await signedInOnHistory();
    // The logo leads back to the dialer.
    await page.getByRole('button', { name: 'صفحه تماس' }).click();
    await expectVisibleText(page, 'شماره مقصد');
    // Nothing kept of the lists, as on a first load: kept rows would stand in for the failure.
    await page.evaluate(() => {
      for (const key of Object.keys(sessionStorage)) {
        if (key.startsWith('quorvel_kept:')) sessionStorage.removeItem(key);
      }
    });

    await stop();
    await tab(page, 'مخاطبها').click();
    await expectVisibleText(page, 'بارگذاری ناموفق بود');
    assert.equal(await page.getByText('مخاطبی ندارید').count(), 0);

    await tab(page, 'تاریخچه').click();
    await expectVisibleText(page, 'بارگذاری ناموفق بود');
    // Persian alone, inline and in the toast: Chromium's "Failed to fetch" stays out.
    await expectVisibleText(page, 'اتصال به سرور برقرار نشد.');
    assert.equal(await page.getByText(/Failed to fetch/).count(), 0);
    await page.getByRole('button', { name: 'تلاش دوباره' }).waitFor();
    assert.equal(await page.getByText('هنوز تماسی ثبت نشده').count(), 0);
    assert.equal(await page.getByText('برای این خط هنوز تماسی ثبت نشده است.').count(), 0);
    await shot(page, 'history-failed');

    await start();
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expectVisibleText(page, 'مینا صادقی');
    assert.equal(await page.getByText('بارگذاری ناموفق بود').count(), 0);
    await page.context().close();
  });

  test('a mouse drag down at the top of the history list reloads it, and so does the reload button', async () => {
    const page = await signedInOnHistory();
    // The listener is added after the list has loaded, so the count starts at zero and leaves out
    // the first load.
    const asked: Request[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/agent/history')) asked.push(request);
    });
    // A slow reply, so the indicator can be seen while the refresh runs.
    await page.route('**/api/agent/history*', async (route) => {
      await new Promise((done) => setTimeout(done, 800));
      await route.continue();
    });

    const first = page.getByText('مینا صادقی').first();
    // Measured once and used for both drags, so the second one starts from the same point as the
    // first.
    const box = (await first.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Ten separate moves of 24 pixels, from 24 at the first step to 240 at the last, give the page
    // a drag in progress instead of one jump.
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + step * 24);
    }
    await page.mouse.up();

    const spinner = page.getByRole('progressbar', { name: 'در حال بارگذاری' });
    await spinner.waitFor({ timeout: 5_000 });
    await shot(page, 'history-refreshing');
    assert.equal(asked.length, 1);
    // A refresh keeps the rows; the pull did not press the row it started on.
    assert.ok(await first.isVisible());
    await spinner.waitFor({ state: 'detached', timeout: 10_000 });
    // Pressing a history row opens the dialer, so the absence of the dialer's text shows that the
    // drag was not taken as a press.
    assert.equal(await page.getByText('شماره مقصد').count(), 0);

    // A short drag is no pull.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // This drag covers 30 pixels in three moves of 10, against 240 for the pull above.
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 30, { steps: 3 });
    await page.mouse.up();
    // Leaves time for an unwanted request to show up. The request event fires when the request is
    // issued, so the 800 ms delay on the route does not hide one.
    await page.waitForTimeout(300);
    assert.equal(asked.length, 1);

    // The keyboard: from the search box, Tab reaches the reload button.
    await page.getByLabel('جستجو', { exact: true }).focus();
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    assert.equal(focused, 'بارگذاری دوباره');
    await page.keyboard.press('Enter');
    await waitFor('the second refresh', async () => asked.length === 2);
    await spinner.waitFor({ timeout: 5_000 });
    await spinner.waitFor({ state: 'detached', timeout: 10_000 });
    await expectVisibleText(page, 'مینا صادقی');
    await page.context().close();
  });

  test('offline, a banner says so on the sign-in page and in the workspace, and goes when back', async () => {
    const page = await openLogin();
    // Filtered by its text because toasts carry the alert role too.
    const banner = page.getByRole('alert').filter({ hasText: 'اتصال به اینترنت برقرار نیست' });
    assert.equal(await banner.count(), 0);

    // This cuts the network of the browser context alone; the service keeps running, so nothing
    // has to be restarted afterwards.
    await page.context().setOffline(true);
    await banner.waitFor();
    await shot(page, 'login-offline');
    // Under the safe area, above the frame.
    const bannerTop = (await banner.boundingBox())!.y;
    const titleTop =
      (await page.getByText('ورود', { exact: true }).first().boundingBox())?.y ?? Infinity;
    assert.ok(bannerTop < titleTop);
    await page.context().setOffline(false);
    await banner.waitFor({ state: 'detached' });

    await signIn(page, '9120000011', '135790');
    await expectVisibleText(page, 'شماره مقصد');
    await page.context().setOffline(true);
    await banner.waitFor();
    // The lower edge of the line picker stands for the bottom of the bar: a picker at y 12 that is
    // 40 high ends at 52, so the banner must start at 52 or below.
    const barBottom = await page
      .getByLabel('انتخاب خط')
      .boundingBox()
      .then((box) => box!.y + box!.height);
    assert.ok((await banner.boundingBox())!.y >= barBottom);
    await shot(page, 'workspace-offline');
    await page.context().setOffline(false);
    await banner.waitFor({ state: 'detached' });
    await page.context().close();
  });

  test('a list that failed offline loads again by itself when the link comes back', async () => {
    const page = await signedInOnHistory();
    const ageLine = page.getByText(/^\u200f?آخرین به\u200cروزرسانی: /);
    await page.getByRole('button', { name: 'صفحه تماس' }).click();
    await expectVisibleText(page, 'شماره مقصد');

    // Offline, the phone book it loaded before stands with its age, in Persian only.
    await page.context().setOffline(true);
    await tab(page, 'مخاطبها').click();
    await ageLine.waitFor();
    await page.getByRole('button', { name: /^تماس با رضا احمدی/ }).waitFor();
    assert.equal(await page.getByText(/Failed to fetch/).count(), 0);

    await page.context().setOffline(false);
    await waitFor('the list loaded again', async () => (await ageLine.count()) === 0);
    await page.getByRole('button', { name: /^تماس با رضا احمدی/ }).waitFor();
    assert.equal(await page.getByText('بارگذاری ناموفق بود').count(), 0);
    await page.context().close();
  });

  test('the identity screen signs out with "خروج از حساب" and returns to the login', async () => {
    const page = await openLogin();
    // This account lands on the identity check after sign-in, where the one used in the other
    // tests lands on the dialer.
    await signIn(page, '9120000012', '246800');
    await expectVisibleText(page, 'احراز هویت');
    await shot(page, 'identity-sign-out');
    await page.getByRole('button', { name: 'خروج از حساب' }).click();
    await page.getByRole('button', { name: 'ارسال کد' }).waitFor();
    await expectVisibleText(page, 'شماره موبایل را وارد نمایید');
    await page.context().close();
  });

  test("the login frame enters once when the app draws it, not over the page's drawing, and not again after the code screen", async () => {
    const timingsIn = (page: Page) =>
      page.evaluate(() =>
        document.getAnimations().map((animation) => {
          const timing = (animation.effect as KeyframeEffect).getComputedTiming();
          return { duration: timing.duration, delay: timing.delay };
        }),
      );
    // The page's own drawing of the login has been on screen since it arrived: nothing enters.
    const drawn = await newAgentPage(browser, baseUrl);
    await drawn.goto('/');
    await drawn.getByRole('tab', { name: 'ورود با کلمه عبور' }).click();
    await expectVisibleText(drawn, 'شماره موبایل و کلمه عبور را وارد نمایید');
    assert.deepEqual(await timingsIn(drawn), []);
    await drawn.context().close();

    // A page that asks for more contrast is drawn by the app itself, which runs the entrance.
    const page = await newAgentPage(browser, baseUrl, undefined, { contrast: 'more' });
    await page.goto('/');
    await page.getByRole('button', { name: 'ارسال کد' }).waitFor();
    const timings = () => timingsIn(page);
    const entrance = await timings();
    assert.deepEqual(
      entrance.sort((a, b) => Number(b.duration) - Number(a.duration)),
      [
        { duration: 420, delay: 0 },
        { duration: 400, delay: 70 },
      ],
    );
    // At rest once it has run.
    await waitFor('the entrance to end', async () => (await timings()).length === 0);

    await page.getByPlaceholder('۹۱۲۰۰۰۰۰۰۰').fill('9120000011');
    await page.getByRole('button', { name: 'ارسال کد' }).click();
    await expectVisibleText(page, '0912xxx0011');
    await page.getByRole('button', { name: 'ویرایش شماره' }).click();
    await expectVisibleText(page, 'شماره موبایل را وارد نمایید');
    const login = page.getByText('شماره موبایل را وارد نمایید').first();
    // Shown at once and at rest: no animation of the login's own runs again.
    const replay = await login.evaluate((node) =>
      document.getAnimations().some((animation) => {
        const target = (animation.effect as KeyframeEffect).target;
        return target instanceof Node && target.contains(node);
      }),
    );
    assert.equal(replay, false);
    const opacity = await login.evaluate((node) => {
      let at: Element | null = node as Element;
      let product = 1;
      while (at) {
        product *= Number(getComputedStyle(at).opacity);
        at = at.parentElement;
      }
      return product;
    });
    assert.equal(opacity, 1);
    await page.context().close();
  });
});
