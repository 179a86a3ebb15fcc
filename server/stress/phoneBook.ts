// A large phone book read under load: one agent whose line holds 10,000 contacts, read by
// 10 connections at once for a while, against the service as a child process on a file.
// The figure is the read's latency (p50, p99) and rate; the check is that every reply is a
// 200 with the whole book in the served order.
import autocannon from 'autocannon';
import { join } from 'node:path';

import { startChildService } from './child';
import { STRESS_PASSWORD, writeSeed } from './seed';
import type { Seed } from '../seed';

export const BOOK_CONTACTS = 10_000;
export const BOOK_CONNECTIONS = 10;
const BOOK_MOBILE = '09980000001';

const FIRST = ['یاسر', 'بهار', 'علی', 'فاطمه', 'مهر\u200Cآرا', 'كاظم', 'سارا', 'محمدرضا', 'نرگس'];
const LAST = ['نوری', 'امینی', 'رحيمي', 'احمدی', 'تهرانی', 'کریمی', 'صالحی', 'موسوی', 'جعفری'];

function bookSeed(count: number): Seed {
  return {
    agents: [
      {
        mobile: BOOK_MOBILE,
        password: STRESS_PASSWORD,
        first_name: 'دفتر',
        last_name: 'بزرگ',
        lines: [
          {
            operator_id: 90_001,
            number: '02190001',
            identity_verified: true,
            contacts: Array.from({ length: count }, (_, i) => ({
              name: `${FIRST[(i * 5) % FIRST.length]} ${LAST[(i * 7) % LAST.length]} ${(i * 7919) % count}`,
              phone: `0912${String(6_000_000 + i).slice(-7)}`,
            })),
          },
        ],
      },
    ],
  };
}

export type PhoneBookFigures = {
  contacts: number;
  connections: number;
  ms: number;
  requests: number;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  bytes: number;
  problems: string[];
};

const byName = new Intl.Collator('fa', { sensitivity: 'base', numeric: true });

export async function runPhoneBookRead(dir: string, ms: number): Promise<PhoneBookFigures> {
  const seedPath = writeSeed(join(dir, 'book-seed.json'), bookSeed(BOOK_CONTACTS));
  const service = await startChildService({ dbPath: join(dir, 'book.sqlite'), seedPath });
  try {
    const signIn = await fetch(`${service.url}/agent/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: BOOK_MOBILE, password: STRESS_PASSWORD }),
    });
    const token = ((await signIn.json()) as { data?: { token?: string } }).data?.token;
    if (!token) throw new Error(`the book's agent could not sign in (${signIn.status})`);
    const headers = { authorization: `Bearer ${token}`, accept: 'application/json' };
    const url = `${service.url}/agent/contacts`;

    const problems: string[] = [];
    const first = await fetch(url, { headers });
    const body = await first.text();
    const items = (JSON.parse(body) as { data?: { items?: { id: number; name: string }[] } }).data
      ?.items;
    if (first.status !== 200 || items?.length !== BOOK_CONTACTS) {
      problems.push(`the book read gave ${first.status} with ${items?.length ?? 0} contacts`);
    } else {
      const outOfOrder = items.findIndex(
        (item, i) => i > 0 && (byName.compare(items[i - 1]!.name, item.name) || -1) > 0,
      );
      if (outOfOrder > 0) problems.push(`the book is out of order at row ${outOfOrder}`);
    }

    const result = await autocannon({
      url,
      headers,
      connections: BOOK_CONNECTIONS,
      duration: ms / 1000,
    });
    const failed = result.non2xx + result.errors + result.timeouts;
    if (failed > 0) problems.push(`${failed} of the book reads failed`);
    if (service.stderr()) problems.push(`the service reported: ${service.stderr().slice(0, 200)}`);
    return {
      contacts: BOOK_CONTACTS,
      connections: BOOK_CONNECTIONS,
      ms,
      requests: result.requests.total,
      requestsPerSecond: result.requests.average,
      p50: result.latency.p50,
      p99: result.latency.p99,
      bytes: Buffer.byteLength(body),
      problems,
    };
  } finally {
    await service.kill('SIGTERM');
  }
}

export function formatPhoneBook(figures: PhoneBookFigures): string {
  return (
    `phone book read: ${figures.contacts.toLocaleString('en-US')} contacts ` +
    `(${Math.round(figures.bytes / 1024)} KB), ${figures.connections} connections for ` +
    `${figures.ms / 1000} s: ${figures.requests} reads, ${Math.round(figures.requestsPerSecond)}/s, ` +
    `p50 ${figures.p50} ms, p99 ${figures.p99} ms`
  );
}
