// Where each measurement leaves its numbers for bench/run.ts to collect.
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function writeMeasurement(name: string, data: unknown): void {
  const dir = process.env.BENCH_OUT || join(tmpdir(), 'quorvel-bench');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.json`), `${JSON.stringify(data, null, 2)}\n`);
}
