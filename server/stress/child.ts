// The service as a separate process, as `npm run agent-service` starts it, so that a run can
// kill it outright and start it again on the same database file.
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = resolve(__dirname, '../..');
// tsx as a loader rather than its CLI: the CLI runs the script in a second process that
// would outlive a SIGKILL sent to the first.
const TSX_LOADER = pathToFileURL(join(ROOT, 'node_modules/tsx/dist/loader.mjs')).href;
const LISTENING = /^agent service listening on (http:\/\/\S+\/api)$/m;
const OTP_LINE = /^OTP (\S+) (\S+)$/;

export type ChildService = {
  url: string;
  port: number;
  child: ChildProcess;
  stdout(): string;
  stderr(): string;
  /** Takes the last code the service printed for a phone, waiting for it to appear. */
  takeCode(phone: string, timeoutMs?: number): Promise<string>;
  alive(): boolean;
  /** Resolves with the exit code (null when killed by a signal). */
  exited: Promise<number | null>;
  kill(signal: NodeJS.Signals): Promise<number | null>;
};

export type ChildOptions = {
  dbPath: string;
  seedPath: string;
  port?: number;
  env?: Record<string, string>;
  startTimeoutMs?: number;
};

export async function startChildService(options: ChildOptions): Promise<ChildService> {
  const child = spawn(process.execPath, ['--import', TSX_LOADER, 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      AGENT_SERVICE_DB: options.dbPath,
      AGENT_SERVICE_SEED: options.seedPath,
      AGENT_SERVICE_PORT: String(options.port ?? 0),
      // The runs sign many clients in from one address and fuzz the sign-in routes on purpose.
      AGENT_SERVICE_ADDRESS_FAILURES_PER_HOUR: '1000000',
      AGENT_SERVICE_ADDRESS_SENDS_PER_HOUR: '1000000',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  let pending = '';
  const codes = new Map<string, string>();
  child.stdout?.on('data', (chunk: Buffer) => {
    const text = chunk.toString('utf8');
    out += text;
    pending += text;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      const hit = OTP_LINE.exec(line);
      if (hit) codes.set(hit[1]!, hit[2]!);
    }
  });
  child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
  let exitCode: number | null | undefined;
  const exited = new Promise<number | null>((done) =>
    child.on('exit', (code) => {
      exitCode = code;
      done(code);
    }),
  );

  const until = Date.now() + (options.startTimeoutMs ?? 30_000);
  let url: string | null = null;
  while (!url) {
    url = LISTENING.exec(out)?.[1] ?? null;
    if (url) break;
    if (exitCode !== undefined || Date.now() > until) {
      child.kill('SIGKILL');
      throw new Error(`the service did not start: ${err || out}`);
    }
    await new Promise((wake) => setTimeout(wake, 25));
  }

  return {
    url,
    port: Number(new URL(url).port),
    child,
    stdout: () => out,
    stderr: () => err,
    async takeCode(phone, timeoutMs = 5000) {
      const end = Date.now() + timeoutMs;
      for (;;) {
        const code = codes.get(phone);
        if (code) {
          codes.delete(phone);
          return code;
        }
        if (Date.now() > end) throw new Error(`no code was printed for ${phone}`);
        await new Promise((wake) => setTimeout(wake, 10));
      }
    },
    alive: () => exitCode === undefined,
    exited,
    async kill(signal) {
      if (exitCode === undefined) child.kill(signal);
      return exited;
    },
  };
}
