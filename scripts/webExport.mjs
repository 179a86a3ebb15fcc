// Every web export of the app (the build, the browser walk and the benchmarks
// use it alike). Its release settings, tree shaking among them, come from
// `.env.production`, as they do for the phone's release bundle.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const TSX = createRequire(import.meta.url).resolve('tsx/cli');
const PRERENDER = fileURLToPath(new URL('./prerenderLogin.ts', import.meta.url));

// Both steps' output, when it was captured as text.
function joined(first, second) {
  return typeof first === 'string' && typeof second === 'string' ? first + second : second;
}

/** Draws the login into the page of the web export in `outDir` (spawnSync's options and result). */
export function drawLoginInto(outDir, options = {}) {
  return spawnSync(process.execPath, [TSX, PRERENDER, outDir], options);
}

/**
 * Runs `expo export` of the web app into `outDir` with the service address compiled
 * in, offline, then draws the login into its page. `args` and `env` are added to
 * the export's command and both steps' environment; the other options go to
 * spawnSync. The result is the first step that failed, else the drawing's (with
 * both steps' output when it is captured as text).
 */
export function exportWeb(outDir, apiBaseUrl, { args = [], env = {}, ...options } = {}) {
  const stepOptions = {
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
    stepOptions,
  );
  if (exported.status !== 0) return exported;
  const drawn = drawLoginInto(outDir, stepOptions);
  return {
    ...drawn,
    stdout: joined(exported.stdout, drawn.stdout),
    stderr: joined(exported.stderr, drawn.stderr),
  };
}
