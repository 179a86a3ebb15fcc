// The login shown over a slow mobile network on a modest phone: DevTools' "Slow
// 3G" (400 ms latency, 500 kbit/s each way) with the CPU slowed four times. Both
// apps are served by our own development service, with the compression it
// gives, and loaded cold in turns.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { freePort, startService, tempDir, type RunningService } from '../e2e/harness';
import { median, type Figure } from './figures';
import { CPU_SLOWDOWN } from './modestPhone';
import { benchSeed } from './serviceSeed';
import { loadsInTurn, type ShownTarget } from './startup';

export const SLOW_3G = { latency: 400, bytesPerSecond: (500 * 1000) / 8 };
const ROUNDS = 5;

export const SLOW_NETWORK_FIGURE: Figure = {
  id: 'slowNetwork',
  figure: 'login shown, Slow 3G and CPU 4×, served by our service',
  unit: 'ms',
  ours: null,
  baseline: null,
  target: { kind: 'max', limit: 1.5, text: '≤ 1.5×' },
};

async function slowPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_3G.latency,
    downloadThroughput: SLOW_3G.bytesPerSecond,
    uploadThroughput: SLOW_3G.bytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

type App = { dir: string; target: ShownTarget };

export async function slowNetworkFigure(
  executablePath: string,
  apps: { ours: App; baseline: App },
): Promise<Figure> {
  const work = tempDir('quorvel-bench-slow-');
  const services: RunningService[] = [];
  const browser = await launchChromium(executablePath);
  try {
    const seed = join(work.path, 'seed.json');
    writeFileSync(seed, JSON.stringify(benchSeed()));
    for (const app of [apps.ours, apps.baseline]) {
      services.push(await startService({ port: await freePort(), seed, webDir: app.dir }));
    }
    const [ours, baseline] = services.map((service) => service.url.replace(/\/api$/, '/'));
    // Usable too: our page shows a drawing of the login first (see startup.ts).
    const { shown: times, usable } = await loadsInTurn(
      browser,
      {
        ours: { url: ours!, target: apps.ours.target },
        baseline: { url: baseline!, target: apps.baseline.target },
      },
      ROUNDS,
      slowPhone,
    );
    return {
      ...SLOW_NETWORK_FIGURE,
      ours: median(times.ours),
      baseline: median(times.baseline),
      rounds: times.ours.map((ms, i) => ms / (times.baseline[i] ?? NaN)),
      details: {
        ...times,
        usable: { ...usable, ratio: median(usable.ours) / median(usable.baseline) },
      },
    };
  } finally {
    await browser.close();
    for (const service of services) await service.stop();
    work.remove();
  }
}
