// The HTTP edge: body parsing, the one error handler that turns every failure into an
// envelope, the Host check, connection caps and cross-origin headers for the web app.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES, type Server } from 'node:http';
import { networkInterfaces } from 'node:os';
import type { Socket } from 'node:net';

import { addressKey } from './addresses';
import { GENERIC, ServiceError, failure } from './envelope';
import { fieldErrorsFrom } from './fields';

export const API_PREFIX = '/api';
export const BODY_LIMIT = 16 * 1024;

class BadJsonError extends Error {}

// Keys that would reach an object's prototype if a body were ever merged into one.
const POISON_KEYS = new Set(['__proto__', 'constructor']);

/**
 * JSON bodies only. An empty body counts as none: the app's sign-out sends the JSON content
 * type without a body.
 */
export function installJsonParser(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, undefined);
      try {
        const value: unknown = JSON.parse(text, (key, item: unknown) => {
          if (POISON_KEYS.has(key)) throw new BadJsonError('forbidden key');
          return item;
        });
        done(null, value);
      } catch {
        done(new BadJsonError('invalid JSON'), undefined);
      }
    },
  );
}

function send(reply: FastifyReply, status: number, body: ReturnType<typeof failure>) {
  return reply.code(status).header('cache-control', 'no-store').send(body);
}

// Read by shape, not `instanceof Error`: errors raised by Node's own streams may come from
// another realm (as under a test runner's sandbox), and would otherwise pass for a 500.
function isFastifyError(error: unknown): error is FastifyError {
  return typeof error === 'object' && error !== null && 'code' in error;
}

function describeError(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { stack, message } = error as { stack?: unknown; message?: unknown };
    if (typeof stack === 'string') return stack;
    if (typeof message === 'string') return message;
  }
  return String(error);
}

export function installErrorHandling(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof ServiceError) {
      return send(reply, error.statusCode, failure(error.message, error.errors, error.data));
    }
    if (error instanceof BadJsonError) return send(reply, 400, failure(GENERIC.badJson));
    if (isFastifyError(error)) {
      if (error.validation) {
        const rules = request.routeOptions.config.fields ?? {};
        const errors = fieldErrorsFrom(error.validation, rules);
        const first = Object.values(errors)[0]?.[0];
        return send(reply, 422, failure(first ?? GENERIC.invalid, first ? errors : null));
      }
      switch (error.code) {
        case 'FST_ERR_CTP_BODY_TOO_LARGE':
          return send(reply, 413, failure(GENERIC.tooLarge));
        case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
          return send(reply, 415, failure(GENERIC.mediaType));
      }
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) return send(reply, status, failure(GENERIC.badRequest));
    }
    // Only the route's pattern is logged: the raw URL and the body stay out of the log.
    const route = request.routeOptions.url ?? '(no route)';
    log(`agent service: unexpected failure in ${request.method} ${route}: ${describeError(error)}`);
    return send(reply, 500, failure(GENERIC.internal));
  });
}

/**
 * Requests that Node's HTTP parser refuses (a garbled request line, a bad header byte, headers
 * over the size limit) never reach Fastify; they still get an envelope, then the socket closes.
 */
export function replyToClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, GENERIC.headersTooLarge]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, GENERIC.timeout]
        : [400, GENERIC.badRequest];
  if (socket.writable) {
    const body = JSON.stringify(failure(message));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

/** Host names the service answers to by default; the bind address and its own come on top. */
export const DEFAULT_ALLOWED_HOSTS = ['localhost', '127.0.0.1', '[::1]', '10.0.2.2'] as const;

function hostForm(address: string): string {
  const bare = address.toLowerCase();
  return bare.includes(':') && !bare.startsWith('[') ? `[${bare}]` : bare;
}

/**
 * The names a browser may put in Host to reach this service: localhost and loopback, the
 * Android emulator's name for its computer, the bind address, and, when bound to every
 * interface, each address of this machine (a phone on the same network uses one).
 */
export function defaultAllowedHosts(bindHost: string): string[] {
  const hosts = new Set<string>(DEFAULT_ALLOWED_HOSTS);
  const everywhere = bindHost === '0.0.0.0' || bindHost === '::' || bindHost === '[::]';
  if (!everywhere) hosts.add(hostForm(bindHost));
  else {
    for (const entries of Object.values(networkInterfaces())) {
      for (const entry of entries ?? []) hosts.add(hostForm(entry.address.replace(/%.*$/, '')));
    }
  }
  return [...hosts];
}

/** The host name of a Host header without its port, lower case; null when it is not one. */
export function hostNameOf(header: string): string | null {
  const value = header.trim().toLowerCase();
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::[0-9]{1,5})?$/.exec(value);
  return match?.[1] ?? null;
}

/**
 * HTTP/1.1 requires a Host header. Node would refuse a request without one with a bare 400
 * before Fastify saw it, so the service turns that check off and makes it here instead.
 * A Host that is not one of the service's own names is refused with 421, so a page whose
 * name was rebound to this computer's address cannot talk to the service from the browser.
 */
export function installHostCheck(app: FastifyInstance, allowed: readonly string[] | '*'): void {
  const names = allowed === '*' ? null : new Set(allowed.map((host) => host.toLowerCase()));
  app.addHook('onRequest', async (request, reply) => {
    const { httpVersionMajor, httpVersionMinor, headers } = request.raw;
    if (!headers.host) {
      if (httpVersionMajor === 1 && httpVersionMinor >= 1) {
        return send(reply, 400, failure(GENERIC.badRequest));
      }
      return;
    }
    if (!names) return;
    const name = hostNameOf(headers.host);
    if (name === null || !names.has(name)) return send(reply, 421, failure(GENERIC.wrongHost));
  });
}

/**
 * At most `cap` open connections from one client address (an IPv6 /64 counts as one), and
 * `total` from everyone; further ones are closed at once, so one machine cannot use up the
 * service's files while others are still served, nor many machines all of them.
 */
export function capConnections(server: Server, cap: number, total: number): void {
  server.maxConnections = total;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = addressKey(socket.remoteAddress);
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** Path to the methods it answers, for telling an unknown path from a wrong method. */
export type KnownRoutes = Map<string, Set<string>>;

export function collectRoutes(app: FastifyInstance): KnownRoutes {
  const known: KnownRoutes = new Map();
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(API_PREFIX)) return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const entry = known.get(route.url) ?? new Set<string>();
    for (const method of methods) entry.add(method);
    known.set(route.url, entry);
  });
  return known;
}

/** Paths the API answers, with its envelope even when nothing is there. */
export function isApiPath(path: string): boolean {
  return path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);
}

function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

export function replyMissing(known: KnownRoutes, request: FastifyRequest, reply: FastifyReply) {
  const path = pathOf(request).replace(/\/+$/, '') || '/';
  const methods = known.get(path);
  if (methods && !methods.has(request.method)) {
    return send(reply.header('allow', [...methods].join(', ')), 405, failure(GENERIC.wrongMethod));
  }
  return send(reply, 404, failure(GENERIC.notFound));
}

export function installNotFound(app: FastifyInstance, known: KnownRoutes): void {
  app.setNotFoundHandler((request, reply) => replyMissing(known, request, reply));
}

export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const any = origins.includes('*');
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !(any || allowed.has(origin))) return;
    reply.header('access-control-allow-origin', any ? '*' : origin);
    reply.header('vary', 'Origin');
  });
  app.options('/*', async (request, reply) => {
    if (reply.hasHeader('access-control-allow-origin')) {
      reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('access-control-allow-headers', 'Authorization, Content-Type, Accept');
      reply.header('access-control-max-age', '600');
    }
    return reply.code(204).send();
  });
}
