// The service figures' baselines, in a process of their own as the real service is: bare
// Fastify routes that make the same read from the same SQLite file (BENCH_DB), the calls with
// their names from the phone book, and serialise the rows, with no session and no shaping; and the trivial route that returns a
// fixed JSON reply (read from the file named by BENCH_REPLY). Prints where it listens.
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

async function main(): Promise<void> {
  const fixed: unknown = JSON.parse(readFileSync(process.env.BENCH_REPLY ?? '', 'utf8'));
  const db = new Database(process.env.BENCH_DB ?? '', { readonly: true });
  const calls = db.prepare<[number, number]>(
    `SELECT c.id, c.dial_number, c.dst_number, c.direction, c.direction_label, c.created_at,
            COALESCE(k.name, c.peer_label) AS peer_label,
            CASE WHEN k.id IS NULL THEN c.peer_is_phone ELSE 0 END AS peer_is_phone,
            c.status
     FROM calls c
     LEFT JOIN contacts k ON k.operator_id = c.operator_id AND k.phone_digits = c.party_digits
     WHERE c.operator_id = ? ORDER BY c.created_ms DESC, c.id DESC LIMIT ?`,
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
