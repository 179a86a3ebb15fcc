// The HTTP client of the stress runs: node:http with kept-alive sockets for ordinary requests,
// and a bare TCP socket for bytes that no well-behaved client would send.
import { Agent, request } from 'node:http';
import { connect } from 'node:net';

export type Outgoing = {
  method: string;
  /** Path below the API base, e.g. "/agent/me", sent exactly as written. */
  path: string;
  headers?: Record<string, string>;
  body?: string;
};

export type Answer = {
  /** 0 when no reply came (the connection failed or was closed first). */
  status: number;
  headers: Record<string, string>;
  text: string;
  ms: number;
  /** Why no reply came, when none did. */
  failure?: string;
};

export type Client = {
  send(outgoing: Outgoing): Promise<Answer>;
  /** Writes `bytes` to a fresh connection as they are and reads the reply until it closes. */
  sendRaw(bytes: string, timeoutMs?: number): Promise<Answer>;
  close(): void;
};

const JSON_HEADERS = { 'content-type': 'application/json', accept: 'application/json' };

/** A request with a JSON body (when given) and the bearer token (when given). */
export function sendJson(
  client: Client,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<Answer> {
  return client.send({
    method,
    path,
    headers: token ? { ...JSON_HEADERS, authorization: `Bearer ${token}` } : JSON_HEADERS,
    ...(body !== undefined && { body: JSON.stringify(body) }),
  });
}

function flatten(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

/** Splits a whole HTTP/1.1 reply read off a socket; bodies are sent with Content-Length. */
export function parseRawReply(raw: Buffer): Pick<Answer, 'status' | 'headers' | 'text'> {
  const end = raw.indexOf('\r\n\r\n');
  if (end === -1) return { status: 0, headers: {}, text: raw.toString('utf8') };
  const [statusLine, ...lines] = raw.subarray(0, end).toString('latin1').split('\r\n');
  const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(statusLine!)?.[1] ?? 0);
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  let body = raw.subarray(end + 4);
  const length = Number(headers['content-length']);
  if (Number.isSafeInteger(length)) body = body.subarray(0, length);
  return { status, headers, text: body.toString('utf8') };
}

/** `localAddress` sends from another loopback address, e.g. 127.0.0.2. */
export function createClient(baseUrl: string, localAddress?: string): Client {
  const base = new URL(baseUrl);
  const prefix = base.pathname.replace(/\/$/, '');
  const agent = new Agent({ keepAlive: true, maxSockets: Infinity });

  function send(outgoing: Outgoing): Promise<Answer> {
    const started = performance.now();
    return new Promise((resolve) => {
      const done = (answer: Omit<Answer, 'ms'>) =>
        resolve({ ...answer, ms: performance.now() - started });
      let req;
      try {
        req = request(
          {
            agent,
            host: base.hostname,
            port: base.port,
            ...(localAddress && { localAddress }),
            method: outgoing.method,
            path: `${prefix}${outgoing.path}`,
            headers: {
              ...(outgoing.body !== undefined && {
                'content-length': String(Buffer.byteLength(outgoing.body)),
              }),
              ...outgoing.headers,
            },
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () =>
              done({
                status: res.statusCode ?? 0,
                headers: flatten(res.headers),
                text: Buffer.concat(chunks).toString('utf8'),
              }),
            );
            res.on('error', (error) =>
              done({ status: 0, headers: {}, text: '', failure: error.message }),
            );
          },
        );
      } catch (error) {
        // node:http refuses some methods and header bytes before sending anything.
        done({
          status: 0,
          headers: {},
          text: '',
          failure: `not sent: ${(error as Error).message}`,
        });
        return;
      }
      req.on('error', (error) =>
        done({ status: 0, headers: {}, text: '', failure: error.message }),
      );
      req.end(outgoing.body);
    });
  }

  function sendRaw(bytes: string, timeoutMs = 5000): Promise<Answer> {
    const started = performance.now();
    return new Promise((resolve) => {
      const chunks: Buffer[] = [];
      let settled = false;
      const finish = (failure?: string) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket.destroy();
        const parsed = parseRawReply(Buffer.concat(chunks));
        resolve({
          ...parsed,
          ms: performance.now() - started,
          ...(parsed.status === 0 && { failure: failure ?? 'closed without a reply' }),
        });
      };
      const socket = connect(
        { port: Number(base.port), host: base.hostname, ...(localAddress && { localAddress }) },
        () => {
          socket.write(Buffer.from(bytes, 'latin1'));
        },
      );
      const timer = setTimeout(() => finish('timed out'), timeoutMs);
      socket.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        const parsed = parseRawReply(Buffer.concat(chunks));
        const length = Number(parsed.headers['content-length']);
        if (parsed.status && Buffer.byteLength(parsed.text) >= (length || 0)) finish();
      });
      socket.on('end', () => finish());
      socket.on('close', () => finish());
      socket.on('error', (error) => finish(error.message));
    });
  }

  return { send, sendRaw, close: () => agent.destroy() };
}
