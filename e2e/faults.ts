// The request core's fault table, proven in the browser: replies that a broken
// network or service may give are injected at the browser's network layer, and
// each must end in the core's exact toast with what the agent typed kept.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { expectToast, expectVisibleText, plainText, typeOnKeypad, waitFor } from './browser';

/**
 * Each test closes the browser context of the page it was given, so signedInPage must hand out a
 * page with a context of its own, already signed in and showing the dialer.
 */
export type FaultContext = {
  signedInPage(): Promise<Page>;
};

/**
 * `toast` is compared whole, not as a part of the message, and `name` only labels a failure.
 */
type Fault = {
  name: string;
  reply: (route: Route) => Promise<void>;
  toast: string;
};

/**
 * Carries no status, so each reply that spreads it into `fulfill` sets its own.
 */
const envelope = (body: object) => ({
  contentType: 'application/json',
  body: JSON.stringify(body),
});

/**
 * The first three replies hold no usable envelope and share one toast; the last two must show
 * words taken from their own body.
 */
const CALL_FAULTS: Fault[] = [
  {
    name: 'an HTML error page',
    reply: (route) =>
      route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body>Bad Gateway</body></html>',
      }),
    toast: 'پاسخ سرور نامعتبر بود.',
  },
  {
    name: 'an empty body',
    reply: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
    toast: 'پاسخ سرور نامعتبر بود.',
  },
  {
    name: 'the literal null',
    // Unlike the empty body, this parses as JSON without an error, so it tests what happens after
    // parsing.
    reply: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: 'null' }),
    toast: 'پاسخ سرور نامعتبر بود.',
  },
  {
    name: 'a 500 with an envelope',
    reply: (route) =>
      route.fulfill({ status: 500, ...envelope({ status: 'error', message: 'خطای داخلی سرویس' }) }),
    toast: 'خطای داخلی سرویس',
  },
  {
    name: 'a 422 with field errors',
    // The body holds two messages, and the toast expected is the one under `errors.destination`,
    // not the general `message`.
    reply: (route) =>
      route.fulfill({
        status: 422,
        ...envelope({
          status: 'error',
          message: 'اطلاعات نامعتبر است.',
          errors: { destination: ['شماره مقصد پذیرفته نیست.'] },
        }),
      }),
    toast: 'شماره مقصد پذیرفته نیست.',
  },
];

export function describeFaults(context: FaultContext) {
  describe('faults on the wire', () => {
    test('each broken reply to a call ends in its toast, the number kept', async () => {
      const page = await context.signedInPage();
      // Typed once, before the loop: the same seven digits have to outlast every fault in the
      // table.
      await typeOnKeypad(page, '0912555');
      for (const fault of CALL_FAULTS) {
        await page.route('**/api/agent/calls', fault.reply);
        await page.getByTestId('dialer-call').click();
        // expectToast also taps the toast away and waits until it is gone. Without that, a toast
        // left from one fault could pass for the next, since the first three have the same text.
        await expectToast(page, fault.toast).catch((error: Error) => {
          throw new Error(`${fault.name}: ${error.message}`);
        });
        assert.equal(await plainText(page.getByTestId('dialer-display')), '۰۹۱۲۵۵۵', fault.name);
        await page.unroute('**/api/agent/calls');
      }
      await page.context().close();
    });

    test('a very slow reply keeps the button busy, then shows the result', async () => {
      const page = await context.signedInPage();
      await typeOnKeypad(page, '0912556');
      // Counts the call requests that reach the network layer, whatever becomes of them later.
      let sent = 0;
      await page.route('**/api/agent/calls', async (route) => {
        sent += 1;
        // Holding the request for 2.5 seconds leaves time to see the busy state and press again
        // before the real service answers.
        await new Promise((r) => setTimeout(r, 2500));
        await route.continue();
      });
      const call = page.getByTestId('dialer-call');
      await call.click();
      // A button's children are presentational, so the spinner is found by its attribute.
      const spinner = call.locator('[role="progressbar"]');
      await waitFor('the busy call button', async () => (await spinner.count()) > 0);
      assert.equal(await call.getAttribute('aria-disabled'), 'true');
      // A second press while busy sends nothing more.
      await call.click({ force: true }).catch(() => undefined);
      const message = await waitFor(
        'the call toast',
        async () => {
          const alert = page.getByRole('alert');
          return (await alert.count()) ? plainText(alert.first()) : null;
        },
        10_000,
      );
      // Either form will do: the start of the number in Latin digits, or all of 0912556 in Persian
      // ones.
      assert.ok(message.includes('09125') || message.includes('۰۹۱۲۵۵۶'), message);
      assert.equal(await spinner.count(), 0);
      // Still one after the result is shown, so the forced second press sent no request.
      assert.equal(sent, 1);
      await page.context().close();
    });

    test('a 401 arriving while another request is in flight signs out once, cleanly', async () => {
      const page = await context.signedInPage();
      // Back from the profile the contacts reload, and hang; meanwhile the line
      // switch is refused as signed out.
      await page.getByRole('tab', { name: 'مخاطبها' }).click();
      await page.getByRole('button', { name: 'افزودن مخاطب' }).waitFor();
      // Does nothing until a contacts request arrives; the route handler then puts that request's
      // own release here.
      let releaseContacts: () => void = () => undefined;
      await page.route('**/api/agent/contacts', async (route) => {
        await new Promise<void>((release) => (releaseContacts = release));
        // The page may have dropped the request while it hung, and continuing it would then
        // reject.
        await route.continue().catch(() => undefined);
      });
      await page.route('**/api/agent/lines/switch', (route) =>
        route.fulfill({
          status: 401,
          ...envelope({ status: 'error', message: 'نشست شما پایان یافته است.' }),
        }),
      );
      await page.getByLabel('پروفایل', { exact: true }).click();
      await page.getByLabel('بازگشت', { exact: true }).click();
      await page.getByRole('button', { name: 'انتخاب خط' }).click();
      await page.getByText('۰۲۱۸۸۰۰۱۰۰۲', { exact: true }).click();
      await page.getByRole('button', { name: 'ارسال کد' }).waitFor();
      await expectToast(page, 'نشست شما پایان یافته است.');
      // Released only after the first toast was matched and hidden, so an alert found below could
      // only be a new one.
      releaseContacts();
      // An absence cannot be waited for, so the late reply gets half a second to show any effect.
      await page.waitForTimeout(500);
      await expectVisibleText(page, 'ورود');
      assert.equal(await page.getByRole('alert').count(), 0);
      await page.context().close();
    });
  });
}
