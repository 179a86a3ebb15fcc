// A real HTTP agent service on 127.0.0.1 for tests of the request road. Set
// EXPO_PUBLIC_API_BASE_URL to `baseUrl` before the api modules load.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  /** The path under the base URL, e.g. "/agent/me". */
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
};

/**
 * A JSON reply; a string body is sent as it is (for replies that are not JSON).
 * `drop` closes the connection without an answer, as a lost network does.
 */
export type TestReply = { status?: number; body: unknown } | { drop: true };

export type TestRoute = (request: RecordedRequest) => TestReply | Promise<TestReply>;

export type TestServer = {
  baseUrl: string;
  requests: RecordedRequest[];
  /** Routes by "METHOD /path"; may be changed between steps of a test. */
  routes: Record<string, TestRoute>;
  close(): Promise<void>;
};

const API_PREFIX = '/api';

function parseBody(raw: string): unknown {
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

export async function startTestServer(routes: Record<string, TestRoute> = {}): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const state = { routes };

  const server = createServer((req, res) => {
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      raw += chunk;
    });
    req.on('end', async () => {
      const url = req.url ?? '/';
      const path = url.startsWith(API_PREFIX) ? url.slice(API_PREFIX.length) : url;
      const request: RecordedRequest = {
        method: req.method ?? 'GET',
        path,
        headers: req.headers,
        body: parseBody(raw),
      };
      requests.push(request);
      const route = state.routes[`${request.method} ${path}`];
      const reply: TestReply = route
        ? await route(request)
        : { status: 404, body: { status: 'error', message: 'not found' } };
      if ('drop' in reply) {
        req.socket.destroy();
        return;
      }
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(text);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}${API_PREFIX}`,
    requests,
    get routes() {
      return state.routes;
    },
    set routes(next) {
      state.routes = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
