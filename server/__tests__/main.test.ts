/*
 * Starts the service's command line program as a separate process and judges it by its output, its
 * exit code and the database file it leaves. The start helper gathers both output streams, waitFor
 * polls them for a line, and post talks to the address the program printed. Tests that expect the
 * program to stop wait for its exit before they read the output. The unlock tests prepare a
 * database file first, let the program change it and then open it again to see the result.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { AgentStore } from '../db';
import { failuresOf } from '../limits';

const ROOT = resolve(__dirname, '../..');
const TSX = join(ROOT, 'node_modules/tsx/dist/cli.mjs');

type Run = {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exited: Promise<number | null>;
};

function start(env: Record<string, string>, args: string[] = []): Run {
  // Started with the same node binary that runs the tests and without a shell, so signals go to
  // this child directly. Later entries of env win: the defaults override the caller's environment,
  // and a test's own values override both. Port 0 lets the system pick a free port.
  const child = spawn(process.execPath, [TSX, 'server/main.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, AGENT_SERVICE_DB: ':memory:', AGENT_SERVICE_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
  // Listens from the start, so an exit that comes before a test awaits it is not missed. The code
  // is null when a signal ended the process.
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  // The outputs are functions because the text keeps growing; plain strings would freeze it at
  // this moment, when it is still empty.
  return { child, stdout: () => out, stderr: () => err, exited };
}

async function waitFor(
  read: () => string,
  pattern: RegExp,
  ms = 20_000,
): Promise<RegExpMatchArray> {
  const until = Date.now() + ms;
  for (;;) {
    // Matches against everything printed so far, not just the newest chunk, so a line that came
    // earlier or in pieces is still found.
    const hit = read().match(pattern);
    if (hit) return hit;
    // Looked at only after a failed match, so text that arrives late in the wait still counts. The
    // message carries the output so far, to show what came instead.
    if (Date.now() > until) throw new Error(`timed out waiting for ${pattern}: ${read()}`);
    await new Promise((wake) => setTimeout(wake, 50));
  }
}

async function post(url: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(url, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as { status: string; data: { token?: string } | null };
}

describe('npm run agent-service', () => {
  jest.setTimeout(40_000);

  it('prints where it listens and the codes it sends, and nothing secret besides', async () => {
    const run = start({});
    try {
      // Without the m flag, ^ means the very start of the output, so nothing may be printed before
      // this line. The closing newline makes sure the port was read in full.
      const [, url] = await waitFor(
        run.stdout,
        /^agent service listening on (http:\/\/127\.0\.0\.1:\d+\/api)\n/,
      );
      const login = await post(`${url}/agent/auth/login`, {
        phone: '09121234567',
        password: '246810',
      });
      expect(login.status).toBe('ok');
      // A wrong password, sent so that the search below can show that failed attempts are not
      // printed either.
      await post(`${url}/agent/auth/login`, { phone: '09121234567', password: '135799' });
      await post(`${url}/agent/auth/otp/send`, { phone: '09351234567' });
      // A number without an agent. The exact list of lines below shows that no code is printed for
      // it.
      await post(`${url}/agent/auth/otp/send`, { phone: '09129999999' });
      const [line, code] = await waitFor(run.stdout, /^OTP 09351234567 ([0-9]{4})$/m);
      const verified = await post(`${url}/agent/auth/otp/verify`, { phone: '09351234567', code });
      expect(verified.status).toBe('ok');
      await post(`${url}/agent/auth/logout`, undefined, verified.data?.token);

      run.child.kill('SIGTERM');
      expect(await run.exited).toBe(0);

      const out = run.stdout().trimEnd().split('\n');
      expect(out).toEqual([`agent service listening on ${url}`, line]);
      // Standard error stays empty, so the code stands in its own line only.
      expect(run.stderr()).toBe('');
      const secrets = ['246810', '135799', login.data?.token ?? '', verified.data?.token ?? ''];
      for (const secret of secrets) {
        // A missing token falls back to an empty string above; this fails on it directly, so the
        // search is never made for a value that was not issued.
        expect(secret).not.toBe('');
        expect(run.stdout()).not.toContain(secret);
      }
    } finally {
      // Runs also when a check above failed, so no child is left behind; after a normal exit it
      // has no effect.
      run.child.kill('SIGKILL');
    }
  });

  it.each([
    ['AGENT_SERVICE_PORT', 'eighty'],
    ['AGENT_SERVICE_RESEND_SECONDS', '-5'],
  ])('stops with exit code 1 and names the bad setting %s', async (name, value) => {
    const run = start({ [name]: value });
    expect(await run.exited).toBe(1);
    expect(run.stderr()).toContain(name);
    // No listening line, so the bad setting stops the program before it serves.
    expect(run.stdout()).toBe('');
  });

  it('stops with exit code 1 on a seed that breaks a rule, naming the entry', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'agent-main-'));
    const seed = join(dir, 'seed.json');
    writeFileSync(
      seed,
      JSON.stringify({ agents: [{ mobile: '09120000001', lines: [{ operator_id: 0 }] }] }),
    );
    try {
      const run = start({ AGENT_SERVICE_SEED: seed });
      expect(await run.exited).toBe(1);
      // The message gives the path to the value inside the seed, so an operator can find the entry
      // in a long file.
      expect(run.stderr()).toContain('agents[0].lines[0].operator_id');
      expect(run.stdout()).toBe('');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  describe('unlock', () => {
    let dir: string;
    let dbPath: string;

    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'agent-unlock-'));
      dbPath = join(dir, 'agent-service.sqlite');
      const store = new AgentStore(dbPath);
      for (const kind of ['code:number', 'password:number']) {
        // Two numbers are put at 100 failures for both factors. The second number is there to show
        // that an unlock leaves others alone.
        store.putLimit(kind, '09121234567', { failures: 100, locked_until: null });
        store.putLimit(kind, '09351234567', { failures: 100, locked_until: null });
      }
      store.close();
    });

    afterEach(() => {
      rmSync(dir, { recursive: true, force: true });
    });

    it('lifts both locks of the one number named, and says what it lifted', async () => {
      const run = start({ AGENT_SERVICE_DB: dbPath }, ['unlock', '09121234567']);
      expect(await run.exited).toBe(0);
      expect(run.stdout()).toBe(
        'unlocked 09121234567 (failures counted before: code 100, password 100)\n',
      );
      const store = new AgentStore(dbPath);
      try {
        expect(failuresOf(store, 'code', '09121234567')).toBe(0);
        expect(failuresOf(store, 'password', '09121234567')).toBe(0);
        // Only the named number is reset; the other keeps its full count.
        expect(failuresOf(store, 'code', '09351234567')).toBe(100);
      } finally {
        store.close();
      }
    });

    // The database row matters because memory belongs to one process: an unlock there could not
    // reach the counts of a running service. The second number lacks the leading zero.
    it.each<[string, string[], Record<string, string>, string]>([
      ['no number', ['unlock'], {}, 'mobile number'],
      ['a number not in national form', ['unlock', '9121234567'], {}, 'mobile number'],
      [
        'a database in memory',
        ['unlock', '09121234567'],
        { AGENT_SERVICE_DB: ':memory:' },
        'AGENT_SERVICE_DB',
      ],
      ['an unknown command', ['lock', '09121234567'], {}, 'unknown command'],
    ])('stops with exit code 1 on %s', async (_label, args, env, message) => {
      // The row's env comes last, so the in-memory row can replace dbPath.
      const run = start({ AGENT_SERVICE_DB: dbPath, ...env }, args);
      expect(await run.exited).toBe(1);
      expect(run.stderr()).toContain(message);
      expect(run.stdout()).toBe('');
    });
  });
});
