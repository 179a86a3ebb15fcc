// `npm run preview` as shipped: it builds, serves the app and its API from one origin,
// and a demo agent signs in from the browser.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { expectVisibleText, newAgentPage, submitPasswordSignIn, waitFor } from './browser';
import { findChromium, launchChromium } from './chromium';
import { freePort, ROOT, tempDir } from './harness';

const chromiumPath = findChromium();

// `skip` is false when a Chromium path was found; otherwise it is the text 'no Chromium', which
// the runner shows as the reason.
describe('npm run preview', { skip: !chromiumPath && 'no Chromium' }, () => {
  const data = tempDir('quorvel-preview-');
  let preview: ChildProcess;
  let browser: Browser;
  let origin: string;
  const lines: string[] = [];

  before(async () => {
    // The port is picked before the spawn because the child's environment and the origin the tests
    // expect must both carry the same number.
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    // The preview compiles its own origin when no address is given.
    const env: Record<string, string | undefined> = {
      ...Object.fromEntries(
        Object.entries(process.env).filter(([key]) => key !== 'EXPO_PUBLIC_API_BASE_URL'),
      ),
      AGENT_SERVICE_PORT: String(port),
      AGENT_SERVICE_DB: ':memory:',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    };
    preview = spawn(
      process.execPath,
      [join(ROOT, 'scripts', 'preview.mjs'), '--output-dir', join(data.path, 'web')],
      {
        cwd: ROOT,
        env: env as NodeJS.ProcessEnv,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Whichever comes first settles this promise. An exit during the build rejects at once with
    // the output so far, while the exit caused later by the stop test or by `after` changes
    // nothing, since the promise is already resolved.
    const listening = new Promise<void>((done, fail) => {
      for (const stream of [preview.stdout!, preview.stderr!]) {
        createInterface({ input: stream }).on('line', (line) => {
          lines.push(line);
          if (line.includes('agent service listening')) done();
        });
      }
      preview.once('exit', (code) =>
        fail(new Error(`preview stopped (${code}):\n${lines.join('\n')}`)),
      );
    });
    await listening;
    browser = await launchChromium(chromiumPath!);
  });

  after(async () => {
    // `after` also runs when `before` failed, and then the browser may never have been launched.
    await browser?.close();
    if (preview && preview.exitCode === null) {
      const gone = new Promise((done) => preview.once('exit', done));
      preview.kill('SIGTERM');
      await gone;
    }
    // Removed last, because the web export being served lies in this folder.
    data.remove();
  });

  test('builds against its own port and signs a demo agent in', async () => {
    assert.ok(
      lines.some((line) => line.includes(`talks to ${origin}/api`)),
      lines.join('\n'),
    );
    const page = await newAgentPage(browser, origin);
    // The served page's policy must let the app do everything it does.
    const refused: string[] = [];
    // Attached before the first navigation, so refusals during the initial load are collected too.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await page.goto('/');
    await submitPasswordSignIn(page, '9121234567', '246810');
    await expectVisibleText(page, 'شماره مقصد');
    assert.deepEqual(refused, []);
  });

  // This test ends the preview that the suite shares, so tests needing the service must stand
  // above it.
  test('stopping it stops its service too', async () => {
    const gone = new Promise((done) => preview.once('exit', done));
    preview.kill('SIGTERM');
    await gone;
    // The service closes its port as it goes; nothing answers there any more.
    await waitFor('the port to close', async () => {
      // `fetch` resolves for any HTTP answer, so even a 401 or 500 means the port is still open;
      // only a failed connection throws and ends the wait.
      try {
        await fetch(`${origin}/api/agent/me`);
        return false;
      } catch {
        return true;
      }
    });
  });
});
