// What is worth compressing, and which encoding a client accepts. The web export's
// files are compressed once when the service starts (web.ts); large API replies
// (history, the phone book) per reply, on zlib's worker threads, at a level fast
// enough not to cost more than it saves.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Types worth compressing; images and WOFF2 fonts are compressed already. */
export function compressible(type: string): boolean {
  return (
    type.startsWith('text/') ||
    type.startsWith('application/json') ||
    type.startsWith('image/svg+xml') ||
    type === 'application/wasm' ||
    type === 'font/ttf' ||
    type === 'font/otf'
  );
}

/**
 * The encoding to answer with, from an Accept-Encoding header: brotli before
 * gzip, each only when listed with a weight above zero (or through "*").
 */
export function negotiateEncoding(header: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepted = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return 'identity';
}

/** Smaller replies go as they are: a compressed one would save less than its headers cost. */
export const REPLY_COMPRESS_MIN_BYTES = 1024;
// Quality 4 compresses a 10,000-contact book (790 KB) to 19 KB in about 5 ms, ahead of gzip's
// default level on both counts; higher qualities cost twice the time for less.
const REPLY_BROTLI_QUALITY = 4;

/** Adds a name to a Vary header, whatever it held before. */
function withVary(current: unknown, name: string): string {
  const names = String(current ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  if (!names.some((part) => part.toLowerCase() === name.toLowerCase())) names.push(name);
  return names.join(', ');
}

/** A route's onSend hook: the reply body in the encoding the client accepts best. */
export async function compressReply(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  reply.header('vary', withVary(reply.getHeader('vary'), 'Accept-Encoding'));
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  // The header first: measuring a long text's bytes costs a pass over it.
  const encoding = negotiateEncoding(request.headers['accept-encoding']);
  if (encoding === 'identity' || reply.hasHeader('content-encoding')) return payload;
  const size = Buffer.byteLength(payload);
  if (size < REPLY_COMPRESS_MIN_BYTES) return payload;
  const body =
    encoding === 'br'
      ? await brotli(payload, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: REPLY_BROTLI_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: size,
          },
        })
      : await gzipAsync(payload);
  reply.header('content-encoding', encoding);
  return body;
}

/**
 * How long the browser may keep a file: Expo's export names its scripts and
 * assets after their content, so those never change under their name; the page
 * itself is asked for again each time, so a new build is picked up at once.
 */
export function cacheControl(path: string, type: string): string {
  if (type.startsWith('text/html')) return 'no-cache';
  if (path.startsWith('/_expo/static/') || path.startsWith('/assets/')) {
    return 'public, max-age=31536000, immutable';
  }
  return 'public, max-age=3600';
}
