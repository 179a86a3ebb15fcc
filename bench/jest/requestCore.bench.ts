// The request core's own cost: `apiGet` against a loopback server, compared
// with a bare `fetch` of the same URL, with the same headers, read with
// `JSON.parse`. Both run one request at a time over the same keep-alive client.
// Each round times both in turn, the order alternating, and two rounds of
// opposite order make one pair (ours, bare, bare, ours): the figure is the median
// of the pairs' ratios, so that drift on a shared machine falls on both and
// whichever goes second in a round has no edge. A round is long enough (some
// 700 ms) for a garbage collection not to decide it: with rounds of 250 requests,
// a pair's ratio still moved by more than the 5 % the figure is judged on.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { median } from '../figures';
import { nowMs } from './clock';
import { writeMeasurement } from './output';
import { historyItems } from './records';
import { isRecord } from '../../src/api/records';

type Client = typeof import('../../src/api/client');
type Tokens = typeof import('../../src/api/tokenStore');

const REQUESTS = 40000;
const ROUND = 2000;
const WARM_UP = 1000;
const TOKEN = 'bench-token';
const REPLY = JSON.stringify({
  status: 'success',
  message: 'تاریخچه تماس‌ها دریافت شد.',
  data: { items: historyItems(20) },
});

let server: Server;
let baseUrl: string;
let client: Client;

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(REPLY);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  // The base URL is read when the request core loads.
  process.env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
  client = jest.requireActual<Client>('../../src/api/client');
  await jest.requireActual<Tokens>('../../src/api/tokenStore').setStoredToken(TOKEN);
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

async function viaCore(): Promise<number> {
  const data = await client.apiGet('/agent/history');
  return isRecord(data) && Array.isArray(data.items) ? data.items.length : 0;
}

async function viaFetch(): Promise<number> {
  const response = await fetch(`${baseUrl}/agent/history`, {
    method: 'GET',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${TOKEN}`,
    },
  });
  const envelope = JSON.parse(await response.text()) as { data: { items: unknown[] } };
  return envelope.data.items.length;
}

/** Mean milliseconds per request over `count` requests in a row. */
async function timeRound(request: () => Promise<number>, count: number): Promise<number> {
  let seen = 0;
  const started = nowMs();
  for (let i = 0; i < count; i += 1) seen += await request();
  const elapsed = nowMs() - started;
  // Every reply was read in full.
  expect(seen).toBe(count * 20);
  return elapsed / count;
}

test('apiGet costs little more than the bare fetch and parse', async () => {
  await timeRound(viaCore, WARM_UP);
  await timeRound(viaFetch, WARM_UP);
  const core: number[] = [];
  const bare: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < REQUESTS / ROUND; round += 1) {
    if (round % 2) {
      bare.push(await timeRound(viaFetch, ROUND));
      core.push(await timeRound(viaCore, ROUND));
      const pair = (at: number[]) => at[round - 1]! + at[round]!;
      ratios.push(pair(core) / pair(bare));
    } else {
      core.push(await timeRound(viaCore, ROUND));
      bare.push(await timeRound(viaFetch, ROUND));
    }
  }
  writeMeasurement('requestCore', {
    requestsEach: REQUESTS,
    coreMsPerRequest: median(core),
    fetchMsPerRequest: median(bare),
    ratio: median(ratios),
    ratios,
    rounds: { core, fetch: bare },
  });
});
