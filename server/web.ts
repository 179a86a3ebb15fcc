// The web export served at "/": files through @fastify/static (ETag, Last-Modified, Range), the
// app's page for any other path so the app's own routes load, and a 404 for a missing script
// or asset, so a tab left open across a redeploy learns its chunk is gone instead of getting
// the page. Scripts and other text files are compressed once, when the service starts, into a
// folder of its own; a file rewritten while the service runs is compressed again when next
// asked for. Every reply carries a Content-Security-Policy built from the page as it is: its
// inline scripts are allowed by their hashes, whatever they are.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { mkdir, readFile, readdir, realpath, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { cacheControl, compressible } from './compression';
import { GENERIC, failure } from './envelope';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export const PAGE = 'index.html';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** Paths of the export's own files, named after their content: a missing one is a 404. */
const FILE_ONLY = ['/_expo/', '/assets/'];

/** The hashes of the page's inline scripts, as CSP source expressions. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const [, attributes = '', body = ''] = match;
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The policy of every web reply. Styles stay 'unsafe-inline': react-native-web writes its
 * styles into the page at run time.
 */
export function contentSecurityPolicy(html: string): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

/** Headers of every web reply besides the policy. */
export const WEB_HEADERS = {
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
} as const;

/** ".env", ".git/config", "a/.hidden": names that start with a dot are never served. */
function hasDotSegment(path: string): boolean {
  return path.split(/[/\\]/).some((segment) => segment.startsWith('.') && segment !== '.');
}

type Made = { size: number; mtimeMs: number };

/** Every file of the folder, as paths relative to it, dot names left out. */
async function filesUnder(root: string, inside = ''): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(join(root, inside), { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const path = inside ? `${inside}/${entry.name}` : entry.name;
    if (entry.isDirectory()) found.push(...(await filesUnder(root, path)));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

/** Writes the brotli and gzip forms of `path` into `cache`; gives what they were made from. */
async function compressInto(root: string, cache: string, path: string): Promise<Made> {
  const source = join(root, path);
  const info = await stat(source);
  const raw = await readFile(source);
  const [br, gz] = await Promise.all([
    brotli(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gzipAsync(raw, { level: 9 }),
  ]);
  const target = join(cache, path);
  await mkdir(dirname(target), { recursive: true });
  await Promise.all([writeFile(`${target}.br`, br), writeFile(`${target}.gz`, gz)]);
  return { size: info.size, mtimeMs: info.mtimeMs };
}

async function fileInside(root: string, path: string): Promise<string | null> {
  const candidate = resolve(root, `.${path}`);
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    // Links are followed only when they stay inside the folder.
    const real = await realpath(candidate);
    if (real !== root && !real.startsWith(root + sep)) return null;
    const inside = relative(root, real);
    if (hasDotSegment(inside)) return null;
    const info = await stat(real);
    if (info.isFile()) return inside.split(sep).join('/');
    if (info.isDirectory()) return fileInside(root, join(path, PAGE));
  } catch {
    return null;
  }
  return null;
}

function notFound(reply: FastifyReply) {
  return reply.code(404).header('cache-control', 'no-store').send(failure(GENERIC.notFound));
}

export type WebDir = {
  /** Removes the compressed copies. */
  close(): void;
};

/**
 * Serves the export in `webDir` at "/". `isApi` names paths left to the API's own not-found
 * answer.
 */
export async function installWebDir(
  app: FastifyInstance,
  webDir: string,
  isApi: (path: string) => boolean,
  replyMissing: (request: FastifyRequest, reply: FastifyReply) => FastifyReply,
): Promise<WebDir> {
  const root = await realpath(webDir);
  const cache = mkdtempSync(join(tmpdir(), 'agent-web-'));
  const made = new Map<string, Made>();
  const compressed = (await filesUnder(root)).filter((path) => compressible(contentTypeOf(path)));
  await Promise.all(
    compressed.map(async (path) => made.set(path, await compressInto(root, cache, path))),
  );

  let page = { key: '', policy: contentSecurityPolicy('') };
  const policy = async () => {
    const info = await stat(join(root, PAGE)).catch(() => null);
    const key = info ? `${info.size}:${info.mtimeMs}` : '';
    if (key !== page.key) {
      const html = info ? await readFile(join(root, PAGE), 'utf8') : '';
      page = { key, policy: contentSecurityPolicy(html) };
    }
    return page.policy;
  };
  await policy();

  // A file rewritten in place since it was compressed is compressed again before it is sent.
  const fresh = async (path: string) => {
    if (!compressible(contentTypeOf(path))) return;
    const info = await stat(join(root, path));
    const was = made.get(path);
    if (was && was.size === info.size && was.mtimeMs === info.mtimeMs) return;
    made.set(path, await compressInto(root, cache, path));
  };

  await app.register(fastifyStatic, {
    root: [cache, root],
    serve: false,
    preCompressed: true,
    index: false,
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: (reply, path) => {
      const type = contentTypeOf(path.replace(/\.(br|gz)$/, ''));
      const served = `/${relative(path.startsWith(cache) ? cache : root, path)}`;
      reply.header('content-type', type);
      reply.header('cache-control', cacheControl(served.replace(/\.(br|gz)$/, ''), type));
    },
  });

  app.get('/*', async (request, reply) => {
    const url = request.raw.url ?? '/';
    const end = url.search(/[?#]/);
    const path = end === -1 ? url : url.slice(0, end);
    if (isApi(path)) return replyMissing(request, reply);
    reply.headers({ ...WEB_HEADERS, 'content-security-policy': await policy() });
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return notFound(reply);
    }
    if (decoded.includes('\0') || decoded.includes('\\') || hasDotSegment(decoded)) {
      return notFound(reply);
    }
    const inside = resolve(root, `.${decoded}`);
    if (inside !== root && !inside.startsWith(root + sep)) return notFound(reply);
    let file = await fileInside(root, decoded);
    if (!file) {
      if (FILE_ONLY.some((prefix) => decoded.startsWith(prefix))) return notFound(reply);
      file = await fileInside(root, `/${PAGE}`);
      if (!file) return notFound(reply);
    }
    await fresh(file);
    return reply.sendFile(file);
  });

  return {
    close: () => rmSync(cache, { recursive: true, force: true }),
  };
}
