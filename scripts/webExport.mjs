// Every web export of the app (the build, the browser walk and the benchmarks
// use it alike). Its release settings, tree shaking among them, come from
// `.env.production`, as they do for the phone's release bundle.
import { spawnSync } from 'node:child_process';

/**
 * Runs `expo export` of the web app into `outDir` with the service address compiled
 * in, offline. `args` and `env` are added to the export's command and environment;
 * the other options go to spawnSync, whose result this is.
 */
export function exportWeb(outDir, apiBaseUrl, { args = [], env = {}, ...options } = {}) {
  return spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...args],
    {
      ...options,
      env: {
        ...process.env,
        EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        ...env,
      },
    },
  );
}
