// Child processes the benchmarks start: each prints one line naming its URL.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { ROOT } from './paths';

/**
 * The array in `output` stays live: lines the child prints after its start are still added to it.
 */
export type Started = { url: string; output: string[]; stop(): Promise<void> };

const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/** Runs a TypeScript entry with tsx and waits for the line that starts with `ready`. */
export async function startTsx(
  entry: string,
  env: Record<string, string>,
  ready: string,
  timeoutMs = 60_000,
): Promise<Started> {
  // The child's variables override the parent's. Its stdin is closed, and both output streams are
  // piped so that they can be searched for the ready line.
  const child: ChildProcess = spawn(process.execPath, [TSX, entry], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  // Resolves once the child has exited, not merely once it has been signalled.
  const stop = () =>
    new Promise<void>((done) => {
      // A child that has already ended emits no second `exit`, so waiting for one would hang.
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  const url = await new Promise<string>((found, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`${entry} did not start:\n${output.join('\n')}`)),
      timeoutMs,
    );
    for (const stream of [child.stdout!, child.stderr!]) {
      createInterface({ input: stream }).on('line', (line) => {
        output.push(line);
        if (line.startsWith(ready)) {
          clearTimeout(timer);
          found(line.slice(ready.length).trim());
        }
      });
    }
    // After the URL is found this `fail` does nothing, the promise being settled; before that, it
    // reports an early exit without waiting for the timeout.
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`${entry} exited with ${code}:\n${output.join('\n')}`));
    });
  }).catch(async (error: unknown) => {
    // After a timeout the child is still running and the caller has no handle to stop it.
    await stop();
    throw error;
  });
  return { url, output, stop };
}
