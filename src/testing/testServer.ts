// A real HTTP agent service on 127.0.0.1 for tests of the request core and of the app
// against it. Set EXPO_PUBLIC_API_BASE_URL to `baseUrl` before the api modules load. It
// records what arrives byte for byte and answers by route, or with the reply set for all.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  /** The path under the base URL, e.g. "/agent/me". */
  path: string;
  /** The whole request path, e.g. "/api/agent/me". */
  url: string;
  headers: IncomingHttpHeaders;
  /** The body as sent. */
  text: string;
  /** The body read as JSON; the text itself when it is not JSON; undefined when empty. */
  body: unknown;
};

/**
 * A reply: `body` is sent as JSON, a text body exactly as written (for replies that are not
 * JSON), no body as an empty reply. `cut` drops the connection after the body, before the
 * length it announced; `gate` holds the reply until it settles. `drop` closes the connection
 * without an answer, as a lost network does.
 */
export type TestReply =
  { status?: number; body?: unknown; cut?: boolean; gate?: Promise<unknown> } | { drop: true };

export type TestRoute = (request: RecordedRequest) => TestReply | Promise<TestReply>;

export type TestServer = {
  baseUrl: string;
  port: number;
  requests: RecordedRequest[];
  /** Routes by "METHOD /path"; may be changed between steps of a test. */
  routes: Record<string, TestRoute>;
  /** The reply to every request that no route takes (at first a 404 envelope). */
  reply(next: TestReply): void;
  close(): Promise<void>;
};

const API_PREFIX = '/api';
const NOT_FOUND: TestReply = { status: 404, body: { status: 'error', message: 'not found' } };

function parseBody(raw: string): unknown {
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function replyText(body: unknown): string {
  if (body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** `at` 0 picks a free port; a given port starts a stopped service again at its address. */
export async function startTestServer(
  routes: Record<string, TestRoute> = {},
  at = 0,
): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const state = { routes, fallback: NOT_FOUND };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const url = req.url ?? '/';
      const text = Buffer.concat(chunks).toString('utf8');
      const request: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.startsWith(API_PREFIX) ? url.slice(API_PREFIX.length) : url,
        url,
        headers: req.headers,
        text,
        body: parseBody(text),
      };
      requests.push(request);
      const route = state.routes[`${request.method} ${request.path}`];
      const reply = route ? await route(request) : state.fallback;
      if ('drop' in reply) {
        req.socket.destroy();
        return;
      }
      if (reply.gate) await reply.gate;
      const answer = replyText(reply.body);
      const status = reply.status ?? 200;
      if (reply.cut) {
        const length = String(Buffer.byteLength(answer) + 64);
        res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': length });
        res.write(answer, () => res.destroy());
        return;
      }
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(answer);
    });
  });

  await new Promise<void>((resolve) => server.listen(at, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}${API_PREFIX}`,
    port,
    requests,
    get routes() {
      return state.routes;
    },
    set routes(next) {
      state.routes = next;
    },
    reply(next) {
      state.fallback = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A port on 127.0.0.1 where nothing listens. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
