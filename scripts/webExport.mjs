// Settings of every web export of the app (the build, the browser walk and the
// benchmarks use them alike). Expo's tree shaking leaves the libraries' unused
// exports out of the browser's first script; the phone's bundle is built
// without it.
import { spawnSync } from 'node:child_process';

export const WEB_EXPORT_FLAGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Runs `expo export` of the web app into `outDir` with the service address compiled
 * in, offline. `args` and `env` are added to the command and its environment; the
 * other options go to spawnSync, whose result is returned.
 */
export function exportWeb(outDir, apiBaseUrl, { args = [], env = {}, ...options } = {}) {
  return spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...args],
    {
      ...options,
      env: {
        ...process.env,
        ...WEB_EXPORT_FLAGS,
        EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        ...env,
      },
    },
  );
}
