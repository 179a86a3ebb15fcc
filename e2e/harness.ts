// What every browser walk needs besides a Chromium: a development service of its own on a
// free port with a temporary database, and the web export compiled against it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import apiAddress from '../scripts/apiAddress.cjs';
import { exportWeb } from '../scripts/webExport.mjs';

export const ROOT = resolve(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/**
 * Builds the web export against the given API base URL into its own folder, on
 * Metro's shared cache as any build, and checks the bundle holds that URL.
 */
export function buildWeb(apiBaseUrl: string, outDir: string): void {
  const result = exportWeb(outDir, apiBaseUrl, {
    cwd: ROOT,
    env: { NODE_ENV: 'production' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
  }
  apiAddress.assertBundleAddress(outDir, apiBaseUrl);
}

export type RunningService = {
  url: string;
  port: number;
  /** Every line the service printed on standard output and standard error. */
  lines: string[];
  /** The newest code sent to `phone`, waiting for its line when it has not come yet. */
  otpFor(phone: string, after?: number): Promise<string>;
  stop(signal?: NodeJS.Signals): Promise<void>;
  process: ChildProcess;
};

export type ServiceOptions = {
  port: number;
  seed: string;
  webDir?: string;
  db?: string;
  env?: Record<string, string>;
};

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const lines: string[] = [];
  const waiters: (() => void)[] = [];
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        AGENT_SERVICE_HOST: '127.0.0.1',
        AGENT_SERVICE_PORT: String(options.port),
        AGENT_SERVICE_DB: options.db ?? ':memory:',
        AGENT_SERVICE_SEED: options.seed,
        ...(options.webDir ? { AGENT_SERVICE_WEB_DIR: options.webDir } : {}),
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  for (const stream of [child.stdout!, child.stderr!]) {
    createInterface({ input: stream }).on('line', (line) => {
      lines.push(line);
      for (const wake of waiters.splice(0)) wake();
    });
  }
  const nextLine = () => new Promise<void>((wake) => waiters.push(wake));

  const deadline = Date.now() + 30_000;
  let url = '';
  while (!url) {
    const listening = lines.find((line) => line.startsWith('agent service listening on '));
    if (listening) url = listening.slice('agent service listening on '.length).trim();
    else if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`service exited:\n${lines.join('\n')}`);
    } else if (Date.now() > deadline) {
      // The caller gets no handle to stop it with; tsx passes SIGTERM on to the service.
      child.kill('SIGTERM');
      throw new Error(`service did not start:\n${lines.join('\n')}`);
    } else await Promise.race([nextLine(), new Promise((r) => setTimeout(r, 200))]);
  }

  return {
    url,
    port: options.port,
    lines,
    process: child,
    async otpFor(phone, after = 0) {
      const until = Date.now() + 10_000;
      for (;;) {
        const hit = lines
          .slice(after)
          .reverse()
          .find((line) => line.startsWith(`OTP ${phone} `));
        const code = hit?.split(' ')[2];
        if (code !== undefined) return code;
        if (Date.now() > until) throw new Error(`no code for ${phone}`);
        await Promise.race([nextLine(), new Promise((r) => setTimeout(r, 200))]);
      }
    },
    stop(signal = 'SIGTERM') {
      return new Promise((done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', () => done());
        child.kill(signal);
      });
    },
  };
}

export function tempDir(prefix: string): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}
