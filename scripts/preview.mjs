#!/usr/bin/env node
// `npm run preview`: the web export and its API from one origin and one port.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { buildWeb } from './build-web.mjs';

const port = Number(process.env.AGENT_SERVICE_PORT ?? 8787);
const host = process.env.AGENT_SERVICE_HOST ?? '127.0.0.1';
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://${host}:${port}/api`;

buildWeb(apiBaseUrl);

console.log(`preview: open http://${host}:${port}/`);
const service = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    AGENT_SERVICE_HOST: host,
    AGENT_SERVICE_PORT: String(port),
    AGENT_SERVICE_WEB_DIR: resolve('dist'),
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill('SIGTERM'));
}
service.on('exit', (code) => process.exit(code ?? 0));
