// What every browser walk sets up around its suite: the web export compiled
// against a development service of its own (on a free port, with the walk's
// seed and settings) that serves it, and a headless Chromium.
import { join } from 'node:path';
import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchChromium } from './chromium';
import { buildWeb, freePort, startService, tempDir, type RunningService } from './harness';

export type WalkSuiteOptions = {
  /** The seed file, or a function that writes one into the walk's folder and names it. */
  seed: string | ((dir: string) => string);
  /** A database file in the walk's folder, so a restart keeps what the walk did; else memory. */
  db?: string;
  env?: Record<string, string>;
};

export type WalkSuite = {
  readonly service: RunningService;
  readonly browser: Browser;
  /** Where the service serves the app, without the API's path. */
  readonly baseUrl: string;
  /** The walk's own temporary folder. */
  readonly dir: string;
};

/**
 * Call inside the walk's `describe`: the export, the service and Chromium are
 * ready before its first test and gone after its last one.
 */
export function walkSuite(
  chromiumPath: string | null,
  prefix: string,
  options: WalkSuiteOptions,
): WalkSuite {
  const data = tempDir(prefix);
  let service: RunningService | undefined;
  let browser: Browser | undefined;

  before(async () => {
    const port = await freePort();
    const webDir = join(data.path, 'web');
    const seed = typeof options.seed === 'string' ? options.seed : options.seed(data.path);
    buildWeb(`http://127.0.0.1:${port}/api`, webDir);
    service = await startService({
      port,
      seed,
      webDir,
      db: options.db ? join(data.path, options.db) : undefined,
      env: options.env,
    });
    browser = await launchChromium(chromiumPath!);
  });

  after(async () => {
    await browser?.close();
    await service?.stop();
    data.remove();
  });

  const ready = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`the walk's ${name} is not started`);
    return value;
  };
  return {
    get service() {
      return ready(service, 'service');
    },
    get browser() {
      return ready(browser, 'browser');
    },
    get baseUrl() {
      return ready(service, 'service').url.replace(/\/api$/, '');
    },
    dir: data.path,
  };
}
