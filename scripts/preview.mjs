#!/usr/bin/env node
// `npm run preview [-- --output-dir DIR]`: the web export and its API from one origin
// and one port.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { buildWeb, outputDir } from './build-web.mjs';

const port = Number(process.env.AGENT_SERVICE_PORT ?? 8787);
const host = process.env.AGENT_SERVICE_HOST ?? '127.0.0.1';
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://${host}:${port}/api`;

const webDir = resolve(outputDir(process.argv.slice(2)));
// A preview on this machine's network address is plain http on purpose.
buildWeb(apiBaseUrl, webDir, { allowInsecure: true });

console.log(`preview: open http://${host}:${port}/`);
// Its own process group: npx and tsx each start a child, and a signal to npx alone
// would leave the service running on the port.
const service = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  detached: true,
  env: {
    ...process.env,
    AGENT_SERVICE_HOST: host,
    AGENT_SERVICE_PORT: String(port),
    AGENT_SERVICE_WEB_DIR: webDir,
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    try {
      process.kill(-service.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  });
}
service.on('exit', (code) => process.exit(code ?? 0));
