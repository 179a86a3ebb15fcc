/*
 * Checks the status codes and headers under which the service hands out a web export, and how the
 * content security policy follows from the page's HTML. The policy functions are tried on literal
 * HTML first. Then a small export is written to a temporary directory, and one service started on
 * it answers the HTTP cases, which only read and so can share it.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { contentSecurityPolicy, inlineScriptHashes } from '../web';
import { startTestService, type TestService } from './helpers';

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/**
 * Goes through node:http so the body comes back as the bytes sent, with no decompression. The
 * promise resolves on 'end', once the last chunk is in, and rejects if the request itself fails.
 */
function get(base: string, path: string, headers: Record<string, string> = {}): Promise<Raw> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET', headers }, (res) => {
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

const INLINE = 'window.__start = Date.now();';
const PAGE = `<!doctype html><title>app</title><script>${INLINE}</script><script src="/_expo/static/js/web/entry-1.js" defer></script>`;
/**
 * A hash source in a policy is the base64 SHA-256 of the exact text between the script tags, in
 * single quotes; one added space would give another value.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the policy of the page', () => {
  it('allows each inline script by its hash, and scripts with a source by their origin only', () => {
    expect(inlineScriptHashes(PAGE)).toEqual([sha(INLINE)]);
    // Browsers also run scripts with a type attribute, upper-case tags or a space before the
    // closing bracket, so each of these needs its hash, in page order.
    expect(inlineScriptHashes('<script type="module">a()</script><SCRIPT>b()</SCRIPT >')).toEqual([
      sha('a()'),
      sha('b()'),
    ]);
  });

  it('names only its own origin for scripts when the page has no inline script', () => {
    const policy = contentSecurityPolicy('<!doctype html><div id="root"></div>');
    // The semicolon right after 'self' shows that no further source stands in the directive.
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toContain('sha256');
  });
});

describe('serving the web export', () => {
  // Hides Jest's global test within this block, so the cases here are declared with it().
  let test: TestService;
  let root: string;
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  // The service's url ends in /api, while the export is served from the root above it.
  const origin = () => test.url.replace(/\/api$/, '');

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'agent-web-headers-'));
    mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), PAGE);
    writeFileSync(join(root, '_expo', 'static', 'js', 'web', 'entry-1.js'), script);
    writeFileSync(join(root, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2]));
    test = await startTestService({ webDir: root });
  });

  afterAll(async () => {
    // The service stops first, so the directory is not removed while it is still being served.
    await test.close();
    rmSync(root, { recursive: true, force: true });
  });

  // The export holds no file for /Otp, yet 200 is expected: such a path is answered with the page.
  // The script and the image must carry the page's policy as well.
  it.each(['/', '/Otp', '/_expo/static/js/web/entry-1.js', '/assets/logo.png'])(
    '%s may not be framed, sends no referrer, and carries the page’s policy',
    async (path) => {
      const reply = await get(origin(), path);
      expect(reply.status).toBe(200);
      expect(reply.headers['x-frame-options']).toBe('DENY');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      const policy = String(reply.headers['content-security-policy']);
      for (const directive of [
        "default-src 'self'",
        `script-src 'self' ${sha(INLINE)}`,
        "style-src 'self' 'unsafe-inline'",
        "connect-src 'self'",
        "frame-ancestors 'none'",
        "object-src 'none'",
        "base-uri 'none'",
      ]) {
        // Splitting first makes this a match on whole directives, so an extra source in script-src
        // would fail it.
        expect(policy.split('; ')).toContain(directive);
      }
    },
  );

  it('marks API replies nosniff, failures included', async () => {
    const reply = await test.call('GET', '/agent/me');
    expect(reply.status).toBe(401);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // Unlike /Otp, a missing path under these folders must not fall back to the page, or a browser
  // would receive HTML where it asked for a script. The bare folder counts as missing too.
  it.each(['/_expo/static/js/web/entry-gone.js', '/assets/gone.png', '/assets/'])(
    'answers a missing %s with 404, not the page',
    async (path) => {
      const reply = await get(origin(), path);
      expect(reply.status).toBe(404);
      expect(reply.body.toString('utf8')).not.toContain('<title>app');
    },
  );

  it('tags the page, and answers 304 when the browser has it', async () => {
    const first = await get(origin(), '/Otp', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^(W\/)?".+"$/);
    expect(first.headers['last-modified']).toBeTruthy();
    // The tag came from /Otp but is sent with /, which works because both give the same page. Both
    // asks name the same encoding, so they concern the same form of it.
    const again = await get(origin(), '/', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
  });

  it('sends the part of a file a Range asks for', async () => {
    // Both ends of a Range are inclusive, so 0-10 is 11 bytes, matching slice(0, 11). The total is
    // the full size: 12 + 4002 + 2 = 4016 bytes, one per character as the script is ASCII.
    const part = await get(origin(), '/_expo/static/js/web/entry-1.js', { range: 'bytes=0-10' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-10/${Buffer.byteLength(script)}`);
    expect(part.body.toString('utf8')).toBe(script.slice(0, 11));
  });
});
