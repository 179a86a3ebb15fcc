// The identity stack against the real service, which refuses everything but the record, the
// identity check, a line switch and sign-out to a line whose identity is not verified yet:
// every request the app makes while it shows the identity screen must be one of those, and
// none may be refused for it.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  expectToast,
  expectVisibleText,
  newAgentPage,
  submitPasswordSignIn,
  toastText,
} from './browser';
import { chromiumForWalk } from './chromium';
import { ROOT } from './harness';
import { walkSuite } from './walkSuite';

const chromiumPath = chromiumForWalk('identity stack walk');
const SEED = join(ROOT, 'e2e', 'seed.json');
/**
 * Written as method, space and path, the same form that `record` builds, so the two compare as
 * plain strings.
 */
const ALLOWED = new Set([
  'GET /api/agent/me',
  'POST /api/agent/identity',
  'POST /api/agent/lines/switch',
  'POST /api/agent/auth/logout',
]);

type Seen = { call: string; status: number };

describe(
  'the identity stack against a service that enforces identity',
  { skip: !chromiumPath },
  () => {
    const walk = walkSuite(chromiumPath, 'quorvel-identity-', { seed: SEED });

    /** Records every API request the page makes, with the status of its reply. */
    function record(page: Page): Seen[] {
      // The listener goes on adding to this array after it is returned, so callers can start
      // recording early and cut out the part they need later.
      const seen: Seen[] = [];
      page.on('response', (response) => {
        const request = response.request();
        const url = new URL(request.url());
        // Page assets are left out, and so are preflights, which the browser sends by itself.
        if (!url.pathname.startsWith('/api/') || request.method() === 'OPTIONS') return;
        // Entries stand in the order the replies came, not the order the requests were sent.
        seen.push({ call: `${request.method()} ${url.pathname}`, status: response.status() });
      });
      return seen;
    }

    const assertOnlyAllowed = (seen: Seen[]) => {
      // With no entries the loop below would check nothing and pass.
      assert.ok(seen.length > 0, 'the identity stack made no request');
      for (const { call, status } of seen) {
        assert.ok(ALLOWED.has(call), `the identity stack called ${call}`);
        // Only 403 counts as a refusal for identity; a wrong national code may be answered with
        // another error status.
        assert.notEqual(status, 403, `${call} was refused with 403`);
      }
    };

    async function signInWithPassword(page: Page, mobile: string, password: string) {
      await page.goto('/');
      await submitPasswordSignIn(page, mobile, password);
      // Returns only once the dialer is shown, so a recording started afterwards begins past the
      // sign-in.
      await page.getByTestId('dialer-display').waitFor();
    }

    async function fillIdentity(page: Page, nationalCode: string) {
      await page.getByPlaceholder('0012345678').fill(nationalCode);
      await page.getByRole('button', { name: /روز/ }).click();
      // Exact, because names otherwise match by substring and ۹ would also fit ۱۹ and ۲۹.
      await page.getByRole('button', { name: '۹', exact: true }).click();
      await page.getByRole('button', { name: /ماه/ }).click();
      await page.getByRole('button', { name: 'فروردین', exact: true }).click();
      await page.getByRole('button', { name: /سال/ }).click();
      await page.getByRole('button', { name: '۱۳۷۰', exact: true }).click();
      await page.getByRole('button', { name: 'ادامه' }).click();
    }

    test('a switch to an unverified line, a refused and an accepted identity check', async () => {
      const page = await newAgentPage(walk.browser, walk.baseUrl);
      await signInWithPassword(page, '9120000001', '135790');
      // Started after the sign-in, whose own requests are not in ALLOWED.
      const seen = record(page);
      await page.getByRole('button', { name: 'انتخاب خط' }).click();
      await page.getByText('۰۲۱۸۸۰۰۱۰۰۳', { exact: true }).click();
      await expectVisibleText(page, 'احراز هویت');

      await fillIdentity(page, '0499370899');
      // Any message but the success one will do here, as the wording of the refusal is not what is
      // tested.
      assert.notEqual(await toastText(page), 'احراز هویت با موفقیت انجام شد.');
      // A tap hides the refusal, so the toast read after the second attempt is the new one.
      await page.getByRole('alert').click();
      await fillIdentity(page, '0012345678');
      await expectToast(page, 'احراز هویت با موفقیت انجام شد.');
      await expectVisibleText(page, 'شماره مقصد');

      // The status is matched too, so that the accepted check is found and not merely the first
      // attempt.
      const beforeWorkspace = seen.findIndex(
        (entry) => entry.call === 'POST /api/agent/identity' && entry.status === 200,
      );
      assert.ok(beforeWorkspace >= 0, 'the identity check never succeeded');
      // The end of a slice is exclusive, so the added one keeps the accepted check itself: found
      // at index 2, entries 0 to 2 are checked. Later requests belong to the workspace and may be
      // others.
      assertOnlyAllowed(seen.slice(0, beforeWorkspace + 1));
      await page.context().close();
    });

    test('signing in by code to a line that needs identity, then signing out', async () => {
      const page = await newAgentPage(walk.browser, walk.baseUrl);
      const seen = record(page);
      await page.goto('/');
      // Taken before the code is asked for, so that otpFor looks only at lines printed from here
      // on.
      const before = walk.service.lines.length;
      await page.getByPlaceholder('۹۱۲۰۰۰۰۰۰۰').fill('9120000002');
      await page.getByRole('button', { name: 'ارسال کد' }).click();
      // The field takes the number without its leading zero, while the service prints it with one.
      const code = await walk.service.otpFor('09120000002', before);
      await page.getByLabel('کد تأیید').click();
      // The fourth digit sends the code.
      await page.keyboard.type(code);
      await expectVisibleText(page, 'احراز هویت');
      await page.getByText('خروج از حساب', { exact: true }).click();
      await expectVisibleText(page, 'شماره موبایل را وارد نمایید');

      // From the verified code on, the app is on the identity stack.
      const signedIn = seen.findIndex((entry) => entry.call === 'POST /api/agent/auth/otp/verify');
      assert.ok(signedIn >= 0, 'the code was never verified');
      // Starts one past the verification, which is not in ALLOWED itself.
      assertOnlyAllowed(seen.slice(signedIn + 1));
      // The list above only limits what may be called, so that sign-out really reached the service
      // is checked apart.
      assert.ok(seen.some((entry) => entry.call === 'POST /api/agent/auth/logout'));
      await page.context().close();
    });
  },
);
