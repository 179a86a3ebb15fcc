// Throughput of the development service's reads against bare Fastify routes, each server in
// its own process with autocannon driving it from this one: a short warm-up, then rounds of
// 3 s, the servers taking turns (in an order that turns each round) so that drift on the
// machine falls on all. Every reply must be a 2xx.
// - History (200 rows, 50 connections), uncached: the service keeps no reply, so each request
//   checks the session, reads the calls with their names from the phone book and serialises
//   them. Judged against a bare route that makes the same read (the same statement, on the
//   same SQLite file) and serialises the rows; shown also against a bare route that returns
//   the same reply fixed.
// - The phone book (10,000 contacts, 10 connections): the cost of a read against a bare route
//   that reads and serialises the same rows.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { median, type Figure } from './figures';
import { startTsx, type Started } from './processes';
import {
  BENCH_AGENT,
  BOOK_AGENT,
  BOOK_CONTACTS,
  BOOK_LINE,
  HISTORY_LINE,
  HISTORY_ROWS,
  serviceBenchSeed,
} from './serviceSeed';

const HISTORY_CONNECTIONS = 50;
const BOOK_CONNECTIONS = 10;
const SECONDS = 3;
/**
 * An even count lets each server go first equally often, three times each with 6. Measuring takes
 * about 2 × 6 × 3 s = 36 s, plus 2 × 2 s of warm-up.
 */
const ROUNDS = 6;
const WARM_UP_SECONDS = 2;

type Load = { requestsPerSecond: number; total: number; failures: number; p99Ms: number };

async function load(
  url: string,
  headers: Record<string, string>,
  connections: number,
  seconds: number,
): Promise<Load> {
  const result = await autocannon({ url, connections, duration: seconds, headers });
  return {
    requestsPerSecond: result.requests.average,
    total: result.requests.total,
    failures: result.non2xx + result.errors + result.timeouts,
    p99Ms: result.latency.p99,
  };
}

async function signIn(apiUrl: string, agent: { phone: string; password: string }) {
  const response = await fetch(`${apiUrl}/agent/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(agent),
  });
  const envelope = (await response.json()) as { data?: { token?: string } };
  const token = envelope.data?.token;
  if (!response.ok || !token) throw new Error(`sign-in failed with ${response.status}`);
  return { Authorization: `Bearer ${token}`, Accept: 'application/json' };
}

type Items = { id: number; peer_label?: string }[];

async function itemsOf(url: string, headers: Record<string, string>) {
  const response = await fetch(url, { headers });
  const body = await response.text();
  const items = (JSON.parse(body) as { data?: { items?: Items } }).data?.items ?? [];
  return { ok: response.ok, status: response.status, body, items };
}

/** Bytes of the reply as sent, in the encoding asked for. */
function sentBytes(url: string, headers: Record<string, string>, encoding: string) {
  return new Promise<number>((resolve, reject) => {
    const req = httpRequest(
      url,
      { headers: { ...headers, 'accept-encoding': encoding } },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve(bytes));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** The rows as listed before they are measured, and when measuring fails. */
export const SERVICE_FIGURE: Figure = {
  id: 'service',
  figure: `service: GET /agent/history (${HISTORY_ROWS} rows, uncached) vs bare route reading the same rows, ${HISTORY_CONNECTIONS} conns, ${ROUNDS}×${SECONDS} s`,
  unit: 'req/s',
  ours: null,
  baseline: null,
  target: { kind: 'min', limit: 0.8, text: '≥ 0.8×' },
};

export const SERVICE_FIXED_FIGURE: Figure = {
  id: 'serviceFixed',
  figure: `service: GET /agent/history (${HISTORY_ROWS} rows, uncached) vs bare route returning it fixed, ${HISTORY_CONNECTIONS} conns`,
  unit: 'req/s',
  ours: null,
  baseline: null,
  target: { kind: 'report', text: 'reported' },
};

export const SERVICE_BOOK_FIGURE: Figure = {
  id: 'serviceContacts',
  figure: `service: GET /agent/contacts (${BOOK_CONTACTS.toLocaleString('en-US')} rows), time per read vs bare route serialising them, ${BOOK_CONNECTIONS} conns, ${ROUNDS}×${SECONDS} s`,
  unit: 'ms',
  ours: null,
  baseline: null,
  target: { kind: 'max', limit: 1.5, text: '≤ 1.5×' },
};

const ROWS = [SERVICE_FIGURE, SERVICE_FIXED_FIGURE, SERVICE_BOOK_FIGURE] as const;

type Contender = { url: string; headers: Record<string, string>; rounds: Load[] };

/** Rounds of every contender in turn, the order turning each round. */
async function interleaved(contenders: Contender[], connections: number): Promise<void> {
  for (const c of contenders) await load(c.url, c.headers, connections, WARM_UP_SECONDS);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (let i = 0; i < contenders.length; i += 1) {
      const c = contenders[(round + i) % contenders.length]!;
      c.rounds.push(await load(c.url, c.headers, connections, SECONDS));
    }
  }
}

const rate = (rounds: Load[]) => median(rounds.map((round) => round.requestsPerSecond));
const failedAny = (...all: Contender[]) => all.some((c) => c.rounds.some((r) => r.failures > 0));

export async function serviceFigures(): Promise<Figure[]> {
  const fail = (error: string, details?: unknown) =>
    ROWS.map((row) => ({ ...row, error, details }));
  const work = mkdtempSync(join(tmpdir(), 'quorvel-bench-service-'));
  const started: Started[] = [];
  try {
    const seedPath = join(work, 'seed.json');
    const dbPath = join(work, 'agents.sqlite');
    writeFileSync(seedPath, JSON.stringify(serviceBenchSeed()));
    const service = await startTsx(
      'server/main.ts',
      {
        AGENT_SERVICE_HOST: '127.0.0.1',
        AGENT_SERVICE_PORT: '0',
        AGENT_SERVICE_DB: dbPath,
        AGENT_SERVICE_SEED: seedPath,
      },
      'agent service listening on ',
    );
    started.push(service);
    const historyHeaders = await signIn(service.url, BENCH_AGENT);
    const bookHeaders = await signIn(service.url, BOOK_AGENT);
    const historyUrl = `${service.url}/agent/history`;
    const bookUrl = `${service.url}/agent/contacts`;

    const history = await itemsOf(historyUrl, historyHeaders);
    const book = await itemsOf(bookUrl, bookHeaders);
    if (!history.ok || history.items.length !== HISTORY_ROWS) {
      return fail(`history gave ${history.status} with ${history.items.length} rows`);
    }
    if (!book.ok || book.items.length !== BOOK_CONTACTS) {
      return fail(`contacts gave ${book.status} with ${book.items.length} rows`);
    }
    const replyPath = join(work, 'reply.json');
    writeFileSync(replyPath, history.body);
    const bare = await startTsx(
      'bench/bareService.ts',
      { BENCH_REPLY: replyPath, BENCH_DB: dbPath },
      'bare service listening on ',
    );
    started.push(bare);
    const bareHistoryUrl = `${bare.url}/bare/history?line=${HISTORY_LINE}&limit=${HISTORY_ROWS}`;
    const bareBookUrl = `${bare.url}/bare/contacts?line=${BOOK_LINE}`;
    const fixedUrl = `${bare.url}/fixed/history`;
    // The bare routes must read the very rows ours serves: the calls in order, named from the
    // phone book, and the whole book.
    const ids = (items: Items) => items.map((item) => item.id);
    const named = (items: Items) => JSON.stringify(items.map((item) => [item.id, item.peer_label]));
    const bareHistory = await itemsOf(bareHistoryUrl, {});
    const bareBook = await itemsOf(bareBookUrl, {});
    const fixed = await itemsOf(fixedUrl, {});
    if (!history.items.some((item) => item.peer_label?.startsWith('مخاطب'))) {
      return fail('no history row is named from the phone book');
    }
    if (named(bareHistory.items) !== named(history.items)) {
      return fail('the bare history route reads other rows');
    }
    const sorted = (items: Items) => JSON.stringify(ids(items).sort((a, b) => a - b));
    if (sorted(bareBook.items) !== sorted(book.items)) {
      return fail('the bare contacts route reads other rows');
    }
    if (fixed.body !== history.body) return fail('the fixed route answers differently');

    const ours: Contender = { url: historyUrl, headers: historyHeaders, rounds: [] };
    const sameRead: Contender = { url: bareHistoryUrl, headers: {}, rounds: [] };
    const fixedReply: Contender = { url: fixedUrl, headers: {}, rounds: [] };
    await interleaved([ours, sameRead, fixedReply], HISTORY_CONNECTIONS);
    const ourBook: Contender = { url: bookUrl, headers: bookHeaders, rounds: [] };
    const bareBookRead: Contender = { url: bareBookUrl, headers: {}, rounds: [] };
    await interleaved([ourBook, bareBookRead], BOOK_CONNECTIONS);

    const bookBytes = {
      identity: Buffer.byteLength(book.body),
      gzip: await sentBytes(bookUrl, bookHeaders, 'gzip'),
      br: await sentBytes(bookUrl, bookHeaders, 'br, gzip'),
    };
    const details = {
      history: { ours: ours.rounds, sameRead: sameRead.rounds, fixed: fixedReply.rounds },
      contacts: { ours: ourBook.rounds, bare: bareBookRead.rounds, bytes: bookBytes },
      historyReplyBytes: Buffer.byteLength(history.body),
    };
    if (failedAny(ours, sameRead, fixedReply, ourBook, bareBookRead)) {
      return fail('some replies failed', details);
    }
    const speed = (a: Contender, b: Contender) =>
      a.rounds.map((round, i) => round.requestsPerSecond / (b.rounds[i]?.requestsPerSecond ?? NaN));
    const msPerRead = (c: Contender) => 1000 / rate(c.rounds);
    return [
      {
        ...SERVICE_FIGURE,
        ours: rate(ours.rounds),
        baseline: rate(sameRead.rounds),
        rounds: speed(ours, sameRead),
        details,
      },
      {
        ...SERVICE_FIXED_FIGURE,
        ours: rate(ours.rounds),
        baseline: rate(fixedReply.rounds),
        rounds: speed(ours, fixedReply),
      },
      {
        ...SERVICE_BOOK_FIGURE,
        // The time one read holds the service: its loop serves one request at a time.
        ours: msPerRead(ourBook),
        baseline: msPerRead(bareBookRead),
        rounds: speed(bareBookRead, ourBook),
        details: details.contacts,
      },
    ];
  } finally {
    for (const child of started) await child.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
