// The headless Chromium that the browser walk and the start-up benchmark drive:
// found on the machine, started with the flags that work headless here.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium from CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const path = found.stdout.trim();
    if (found.status === 0 && path) return path;
  }
  return null;
}

export function launchChromium(executablePath: string): Promise<Browser> {
  // Playwright adds --no-sandbox itself; --headless comes from `headless`.
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/**
 * Chromium for a browser walk, or null: the walk is then skipped with a line
 * saying so, except under CI=true, where a missing browser fails the run.
 */
export function chromiumForWalk(walk: string): string | null {
  const path = findChromium();
  if (!path) {
    const message = `e2e: no Chromium found (set CHROMIUM_PATH or install chromium); ${walk} skipped`;
    if (process.env.CI === 'true') throw new Error(message);
    console.log(message);
  }
  return path;
}
