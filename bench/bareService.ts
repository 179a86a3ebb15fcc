// The service figures' baselines, in a process of their own as the real service is: bare
// Fastify routes that read the same rows from the same SQLite file (BENCH_DB) and serialise
// them, with no session, no naming and no shaping; and the trivial route that returns a
// fixed JSON reply (read from the file named by BENCH_REPLY). Prints where it listens.
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

async function main(): Promise<void> {
  const fixed: unknown = JSON.parse(readFileSync(process.env.BENCH_REPLY ?? '', 'utf8'));
  const db = new Database(process.env.BENCH_DB ?? '', { readonly: true });
  const calls = db.prepare<[number, number]>(
    `SELECT id, dial_number, dst_number, direction, direction_label, created_at,
            peer_label, peer_is_phone, status
     FROM calls WHERE operator_id = ? ORDER BY created_ms DESC, id DESC LIMIT ?`,
  );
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
