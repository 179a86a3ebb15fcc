// A real HTTP server on 127.0.0.1 for the request core's tests: it records what
// arrives byte for byte and answers with whatever the test sets.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type ReceivedRequest = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type Reply = {
  status?: number;
  /** Sent as JSON text; ignored when `raw` is given. */
  json?: unknown;
  /** Sent exactly as written. */
  raw?: string;
  /** Writes `raw` (or nothing) and then drops the connection mid-body. */
  cut?: boolean;
  /** The reply waits for this before it is sent. */
  gate?: Promise<void>;
};

export type ReplyServer = {
  baseUrl: string;
  port: number;
  received: ReceivedRequest[];
  reply(next: Reply): void;
  close(): Promise<void>;
};

export async function startReplyServer(): Promise<ReplyServer> {
  const received: ReceivedRequest[] = [];
  let current: Reply = { json: { status: 'success', data: {} } };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const answer = current;
      void (async () => {
        if (answer.gate) await answer.gate;
        const text = answer.raw ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
        if (answer.cut) {
          res.writeHead(answer.status ?? 200, {
            'Content-Type': 'application/json',
            'Content-Length': String(Buffer.byteLength(text) + 64),
          });
          res.write(text, () => res.destroy());
          return;
        }
        res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(text);
      })();
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    port,
    received,
    reply(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port on 127.0.0.1 where nothing listens. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** A promise and the function that settles it. */
export function deferred(): { promise: Promise<void>; release: () => void } {
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
