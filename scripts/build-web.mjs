#!/usr/bin/env node
// `npm run build:web`: the web export, with the service address compiled in.
import { exportWeb } from './webExport.mjs';

export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/api';

export function buildWeb(
  apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? DEFAULT_API_BASE_URL,
) {
  console.log(`building the web app against ${apiBaseUrl}`);
  const result = exportWeb('dist', apiBaseUrl, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (import.meta.url === `file://${process.argv[1]}`) buildWeb();
