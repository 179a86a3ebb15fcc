// The service figures' baselines, in a process of their own as the real service is: bare
// Fastify routes that make the same read from the same SQLite file (BENCH_DB), the calls with
// their names from the phone book, and serialise the rows, with no session and no shaping;
// and the trivial route that returns a fixed JSON reply (read from the file named by
// BENCH_REPLY). Prints where it listens.
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

import { HISTORY_OF_LINE } from '../server/db';

async function main(): Promise<void> {
  const fixed: unknown = JSON.parse(readFileSync(process.env.BENCH_REPLY ?? '', 'utf8'));
  const db = new Database(process.env.BENCH_DB ?? '', { readonly: true });
  // The service's own statement: the bare route makes the very read ours makes.
  const calls = db.prepare<[number, number]>(HISTORY_OF_LINE);
  const contacts = db.prepare<[number]>(
    'SELECT id, name, phone FROM contacts WHERE operator_id = ?',
  );
  const app = Fastify({ logger: false });
  app.get<{ Querystring: { line: string; limit: string } }>(
    '/api/bare/history',
    async (request) => ({
      status: 'ok',
      data: { items: calls.all(Number(request.query.line), Number(request.query.limit)) },
    }),
  );
  app.get<{ Querystring: { line: string } }>('/api/bare/contacts', async (request) => ({
    status: 'ok',
    data: { items: contacts.all(Number(request.query.line)) },
  }));
  app.get('/api/fixed/history', async () => fixed);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`bare service listening on ${address}/api\n`);
  const stop = () =>
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

void main();
