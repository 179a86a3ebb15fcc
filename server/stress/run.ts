// `npm run stress`: the whole run with its full figures; exits 1 when any check fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { failuresOf, formatSummary, runScenario } from './scenario';
import { formatSecurity, runSecurity } from './security';

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'agent-stress-'));
  const began = Date.now();
  try {
    const summary = await runScenario({
      dir,
      fuzzRequests: 10_000,
      fuzzSeed: 20_261_220,
      clients: 200,
      loadMs: 30_000,
      faultMs: 12_000,
      killAfterMs: 4_000,
      idleSockets: 5_000,
      awaitIdleClose: true,
      log: (line) => process.stdout.write(`… ${line}\n`),
    });
    process.stdout.write(`${formatSummary(summary)}\n`);
    const security = await runSecurity(dir);
    process.stdout.write(`${formatSecurity(security)}\n`);
    const failures = [...failuresOf(summary), ...security.problems];
    const took = ((Date.now() - began) / 1000).toFixed(0);
    if (failures.length) {
      process.stdout.write(`FAILED after ${took} s:\n  ${failures.join('\n  ')}\n`);
      process.exitCode = 1;
    } else {
      process.stdout.write(`PASSED in ${took} s\n`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Failed checks are reported inside main; only a run that throws lands here, and it ends with the
// same exit code.
main().catch((error: unknown) => {
  process.stderr.write(
    `stress run failed: ${error instanceof Error ? error.stack : String(error)}\n`,
  );
  process.exitCode = 1;
});
