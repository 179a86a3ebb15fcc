// Throughput of the development service's `GET /agent/history` (200 rows, a
// signed-in agent) against a bare Fastify route that returns the same JSON.
// Each server runs in its own process with autocannon driving it from this one:
// a short warm-up, then rounds of 50 connections for 3 s, the two servers taking
// turns so that drift on the machine falls on both. Every reply must be a 2xx.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { median, type Figure } from './figures';
import { startTsx, type Started } from './processes';
import { BENCH_AGENT, HISTORY_ROWS, benchSeed } from './serviceSeed';

const CONNECTIONS = 50;
const SECONDS = 3;
/**
 * An even count lets each server go first equally often, three times each with 6. Measuring takes
 * about 2 × 6 × 3 s = 36 s, plus 2 × 2 s of warm-up.
 */
const ROUNDS = 6;
const WARM_UP_SECONDS = 2;

type Load = { requestsPerSecond: number; total: number; failures: number; p99Ms: number };

/**
 * Failed requests are counted in the result, so the caller has to check `failures`. The sum mixes
 * several kinds of failure and is only compared with zero.
 */
async function load(url: string, headers: Record<string, string>, seconds: number): Promise<Load> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds, headers });
  return {
    requestsPerSecond: result.requests.average,
    total: result.requests.total,
    failures: result.non2xx + result.errors + result.timeouts,
    p99Ms: result.latency.p99,
  };
}

async function signIn(apiUrl: string): Promise<string> {
  const response = await fetch(`${apiUrl}/agent/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(BENCH_AGENT),
  });
  const envelope = (await response.json()) as { data?: { token?: string } };
  const token = envelope.data?.token;
  // A 2xx reply without a token also throws, so the status in the message can be a successful one.
  if (!response.ok || !token) throw new Error(`sign-in failed with ${response.status}`);
  return token;
}

/** The row as listed before it is measured, and when measuring fails. */
export const SERVICE_FIGURE: Figure = {
  id: 'service',
  figure: `service: GET /agent/history (${HISTORY_ROWS} rows), ${CONNECTIONS} conns, ${ROUNDS}×${SECONDS} s`,
  unit: 'req/s',
  ours: null,
  baseline: null,
  target: { kind: 'min', limit: 1.0, text: '≥ 1.0×' },
};

/**
 * Wrong data or failed replies come back as a figure with `error` set, while a failed start or
 * sign-in rejects. The `finally` block cleans up in both cases.
 */
export async function serviceFigure(): Promise<Figure> {
  const figure = SERVICE_FIGURE;
  const work = mkdtempSync(join(tmpdir(), 'quorvel-bench-service-'));
  // Each server is added as soon as it is up, so if the second fails to start, the first is still
  // stopped.
  const started: Started[] = [];
  try {
    const seedPath = join(work, 'seed.json');
    writeFileSync(seedPath, JSON.stringify(benchSeed()));
    // Port 0 lets the system pick a free port, so the address must be read from `service.url`.
    const service = await startTsx(
      'server/main.ts',
      {
        AGENT_SERVICE_HOST: '127.0.0.1',
        AGENT_SERVICE_PORT: '0',
        AGENT_SERVICE_DB: ':memory:',
        AGENT_SERVICE_SEED: seedPath,
      },
      'agent service listening on ',
    );
    started.push(service);
    const token = await signIn(service.url);
    const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
    const historyUrl = `${service.url}/agent/history`;

    const sample = await fetch(historyUrl, { headers });
    const body = await sample.text();
    const rows = (JSON.parse(body) as { data?: { items?: unknown[] } }).data?.items?.length;
    // Checked before any load, because a short or empty history would be cheaper to serve and
    // flatter the result. A body without `items` gives undefined rows and fails here too.
    if (!sample.ok || rows !== HISTORY_ROWS) {
      return { ...figure, error: `history gave ${sample.status} with ${rows} rows` };
    }
    const replyPath = join(work, 'reply.json');
    writeFileSync(replyPath, body);
    const bare = await startTsx(
      'bench/bareService.ts',
      { BENCH_REPLY: replyPath },
      'bare service listening on ',
    );
    started.push(bare);
    const bareUrl = `${bare.url}/agent/history`;
    const bareBody = await (await fetch(bareUrl)).text();
    // Parsing and serialising again ignores whitespace, but key order still counts.
    if (JSON.stringify(JSON.parse(bareBody)) !== JSON.stringify(JSON.parse(body))) {
      return { ...figure, error: 'the bare route answers differently' };
    }

    // Both servers get the same headers, though the bare one was just read without them, so
    // request size is equal. Warm-up results are dropped, failures included.
    await load(historyUrl, headers, WARM_UP_SECONDS);
    await load(bareUrl, headers, WARM_UP_SECONDS);
    const ours: Load[] = [];
    const theirs: Load[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round % 2) {
        theirs.push(await load(bareUrl, headers, SECONDS));
        ours.push(await load(historyUrl, headers, SECONDS));
      } else {
        ours.push(await load(historyUrl, headers, SECONDS));
        theirs.push(await load(bareUrl, headers, SECONDS));
      }
    }
    // Built before the failure check so that a failed run still reports its rounds.
    const details = { ours, bare: theirs, replyBytes: Buffer.byteLength(body) };
    if ([...ours, ...theirs].some((round) => round.failures > 0)) {
      return { ...figure, error: 'some replies failed', details };
    }
    const rate = (rounds: Load[]) => median(rounds.map((round) => round.requestsPerSecond));
    // Round i of each list ran back to back, so `rounds` compares neighbours: 900 against 1000
    // req/s gives 0.9, and above 1 ours is faster.
    return {
      ...figure,
      ours: rate(ours),
      baseline: rate(theirs),
      rounds: ours.map(
        (round, i) => round.requestsPerSecond / (theirs[i]?.requestsPerSecond ?? NaN),
      ),
      details,
    };
  } finally {
    // Servers stop before the directory holding their seed and reply files is removed.
    for (const child of started) await child.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
