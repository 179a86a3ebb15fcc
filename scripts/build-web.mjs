#!/usr/bin/env node
// `npm run build:web`: the web export, with the service address compiled in.
import { spawnSync } from 'node:child_process';

import { WEB_EXPORT_FLAGS } from './webExport.mjs';

export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/api';

export function buildWeb(
  apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? DEFAULT_API_BASE_URL,
) {
  console.log(`building the web app against ${apiBaseUrl}`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      ...WEB_EXPORT_FLAGS,
      EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
    },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (import.meta.url === `file://${process.argv[1]}`) buildWeb();
