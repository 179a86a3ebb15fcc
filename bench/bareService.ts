// The service figure's baseline: a bare Fastify route that returns a fixed
// JSON reply (read from the file named by BENCH_REPLY), nothing else. Started
// as a process of its own, as the real service is; prints where it listens.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

async function main(): Promise<void> {
  const reply: unknown = JSON.parse(readFileSync(process.env.BENCH_REPLY ?? '', 'utf8'));
  const app = Fastify({ logger: false });
  app.get('/api/agent/history', async () => reply);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`bare service listening on ${address}/api\n`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

void main();
