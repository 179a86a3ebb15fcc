/*
 * Checks, over real HTTP, how the service picks a content encoding, compresses its replies and
 * labels them for caches. One table drives negotiateEncoding alone; the two later suites each
 * start their own service, fetch with get and undo the encoding with decoded, so replies are
 * compared by content and not by compressed bytes. The web suite serves a temporary folder filled
 * before the service starts, and the API suite first puts sixty contacts and sixty calls in the
 * store, so that those replies are large enough to shrink.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { negotiateEncoding } from '../compression';
import { START, startTestService, type TestService } from './helpers';

/**
 * The body stays a Buffer because compressed bytes would be damaged if they were turned into text
 * before being unpacked.
 */
type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/**
 * Goes through node:http because fetch would unpack a compressed body by itself, hiding its real
 * length, and would send an Accept-Encoding of its own.
 */
function get(
  url: string,
  path: string,
  acceptEncoding?: string,
  more: Record<string, string> = {},
): Promise<Raw> {
  const { hostname, port } = new URL(url);
  // An undefined acceptEncoding leaves the header out altogether, since spreading false adds
  // nothing, while an empty string is still sent as an empty header.
  const headers = {
    ...more,
    ...(acceptEncoding !== undefined && { 'accept-encoding': acceptEncoding }),
  };
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Any other encoding falls through to plain UTF-8, so an unexpected one shows up as a failed
 * comparison with the known text.
 */
function decoded(reply: Raw): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(reply.body).toString('utf8');
  return reply.body.toString('utf8');
}

describe('choosing the encoding', () => {
  // A weight of zero refuses an encoding even when a wildcard would allow it: in '*;q=0.5, br;q=0'
  // the star still covers gzip, so gzip wins. With equal weights br comes before gzip, and a
  // weight that is not a number counts as no acceptance.
  test.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['BR', 'br'],
    ['gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['deflate', 'identity'],
    ['gzip;q=abc', 'identity'],
  ])('Accept-Encoding %p gives %s', (header, encoding) => {
    expect(negotiateEncoding(header)).toBe(encoding);
  });
});

describe('the web export, compressed and cached', () => {
  let service: TestService;
  let root: string;
  // Four two-byte letters and a space make 9 bytes, so 2000 repeats give about 18,000 bytes of
  // very repetitive text.
  const script = `console.log(${JSON.stringify('سلام '.repeat(2000))});`;
  // The web files sit at the root while service.url ends in /api. It is a function because service
  // is assigned only in beforeAll.
  const origin = () => service.url.replace(/\/api$/, '');

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'agent-web-zip-'));
    mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(root, 'fonts'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), script);
    writeFileSync(join(root, 'fonts', 'face.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2]));
    service = await startTestService({ webDir: root });
  });

  afterAll(async () => {
    // The service is closed first so that it no longer serves from the folder being removed.
    await service.close();
    rmSync(root, { recursive: true, force: true });
  });

  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])(
    'a script asked with Accept-Encoding %p: content-encoding %p, the same script',
    async (accept, encoding) => {
      const reply = await get(origin(), '/_expo/static/js/web/entry-abc123.js', accept);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Expected for the uncompressed reply too: a cache that stored that one must also know that
      // the encoding depends on the request.
      expect(reply.headers.vary).toBe('accept-encoding');
      expect(decoded(reply)).toBe(script);
      // byteLength and not length, because the script has about 10,000 characters but 18,000
      // bytes; the limit is thus some 1,800 bytes.
      if (encoding) expect(reply.body.length).toBeLessThan(Buffer.byteLength(script) / 10);
    },
  );

  test('a WOFF2 font, compressed already, is sent as it is', async () => {
    const reply = await get(origin(), '/fonts/face.woff2', 'br, gzip');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect([...reply.body]).toEqual([0x77, 0x4f, 0x46, 0x32, 1, 2]);
  });

  // 31,536,000 seconds are 365 days, for the script with a hash-like name; the font gets one hour.
  // A page may be stored but must be checked again before use, and /Otp, for which the folder
  // holds no file, gets that same policy.
  test.each([
    ['/_expo/static/js/web/entry-abc123.js', 'public, max-age=31536000, immutable'],
    ['/fonts/face.woff2', 'public, max-age=3600'],
    ['/', 'no-cache'],
    ['/Otp', 'no-cache'],
  ])('%s is kept by the browser as %p', async (path, cacheControl) => {
    const reply = await get(origin(), path, 'gzip');
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  test('a file rewritten while the service runs is served anew, not from the kept copy', async () => {
    const page = join(root, 'index.html');
    // This first request gives the service the chance to keep a copy; without it the second one
    // would prove nothing about stale copies.
    expect(decoded(await get(origin(), '/', 'br'))).toContain('<title>app</title>');
    writeFileSync(page, '<!doctype html><title>new build</title>');
    // The same second as the first write on a coarse clock: the size still tells them apart,
    // and the time is moved too.
    utimesSync(page, new Date(), new Date(Date.now() + 5000));
    expect(decoded(await get(origin(), '/', 'br'))).toContain('<title>new build</title>');
  });
});

describe('history and phone book replies, compressed when the client accepts it', () => {
  let service: TestService;
  let auth: Record<string, string>;
  // get takes only host and port from its first argument, so the API prefix has to be put back
  // into each path.
  const api = () => new URL(service.url).pathname;

  beforeAll(async () => {
    service = await startTestService({ corsOrigins: ['https://app.example'] });
    auth = { authorization: `Bearer ${await service.signIn()}`, origin: 'https://app.example' };
    const store = service.service.store;
    for (let i = 0; i < 60; i++) {
      // The number added has seven digits, so each phone has eleven and none repeats: i = 7 gives
      // 09123000007.
      const phone = `0912${String(3_000_000 + i)}`;
      store.insertContact({
        operator_id: 11,
        name: `مشتری ${i}`,
        phone,
        phone_digits: phone,
        created_at: START,
      });
      store.insertCall({
        operator_id: 11,
        dial_number: phone,
        dst_number: phone,
        direction: 'outbound',
        direction_label: null,
        created_at: new Date(START + i * 1000).toISOString(),
        created_ms: START + i * 1000,
        peer_label: phone,
        peer_is_phone: 1,
        status: 'پاسخ داده شد',
      });
    }
  });

  afterAll(async () => {
    await service.close();
  });

  test.each([
    ['/agent/history', 'br, gzip', 'br'],
    ['/agent/history', 'gzip', 'gzip'],
    ['/agent/contacts', 'gzip, deflate, br', 'br'],
    ['/agent/contacts', 'gzip;q=1, br;q=0', 'gzip'],
    ['/agent/contacts', 'br;q=0, gzip;q=0', undefined],
  ])(
    '%s with Accept-Encoding %p: %p, decoding to the same JSON',
    async (path, accept, encoding) => {
      // The same request without Accept-Encoding is the baseline for both the content and the
      // size.
      const plain = await get(service.url, `${api()}${path}`, undefined, auth);
      const reply = await get(service.url, `${api()}${path}`, accept, auth);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Both names stay: a cache must keep replies apart by origin and by encoding.
      expect(reply.headers.vary).toBe('Origin, Accept-Encoding');
      expect(JSON.parse(decoded(reply))).toEqual(JSON.parse(plain.body.toString('utf8')));
      expect(plain.headers['content-encoding']).toBeUndefined();
      if (encoding) {
        // The length must count the compressed bytes; the length of the plain JSON would leave the
        // client waiting for bytes that never come.
        expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
        expect(reply.body.length).toBeLessThan(plain.body.length / 3);
      }
    },
  );

  test('a reply too small to gain is sent as it is', async () => {
    // The wrong token brings a short error envelope, which stays plain although the client accepts
    // both encodings.
    const refused = await get(service.url, `${api()}/agent/contacts`, 'br, gzip', {
      authorization: 'Bearer not-a-token',
    });
    expect(refused.status).toBe(401);
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(refused.body.toString('utf8'))).toMatchObject({ status: 'error' });
  });
});
