// Every web export of the app (the build, the browser walk and the benchmarks
// use it alike). Its release settings, tree shaking among them, come from
// `.env.production`, as they do for the phone's release bundle.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs `expo export` of the web app into `outDir` with the service address compiled
 * in, offline, then draws the login into its page. `args` and `env` are added to the
 * export's command and environment; the other options go to spawnSync, whose result
 * this is (the export's, or the drawing's when the export went well).
 */
export function exportWeb(outDir, apiBaseUrl, { args = [], env = {}, ...options } = {}) {
  const spawnOptions = {
    ...options,
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      ...env,
    },
  };
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...args],
    spawnOptions,
  );
  if (exported.status !== 0) return exported;
  return drawLogin(outDir, spawnOptions);
}

/** Draws the login into the page of the export in `outDir` (scripts/drawLogin.ts). */
export function drawLogin(outDir, options = {}) {
  const tsx = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  return spawnSync(process.execPath, [tsx, join(ROOT, 'scripts', 'drawLogin.ts'), outDir], {
    ...options,
    cwd: ROOT,
  });
}
