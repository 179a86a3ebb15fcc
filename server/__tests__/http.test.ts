/*
 * Sends requests over HTTP to a running service and checks the replies to bad input, to a failing
 * database, to calls from other origins and to requests for web files. Three of the groups start
 * one service in beforeAll and share it among their cases. The failure test breaks its database
 * for good, so it starts and closes a service of its own. API calls mostly go through the helper's
 * call, preflights through fetch, and paths that must reach the server untouched through rawGet.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AGENT_A, PASSWORD_A, startTestService, type TestService } from './helpers';

/**
 * Compared with toEqual against Object.keys, so the order counts as well: an added, missing or
 * moved key fails the tests.
 */
const ENVELOPE_KEYS = ['status', 'message', 'data', 'errors'];

/** A request whose path goes out exactly as written (fetch would tidy "..").  */
function rawGet(
  url: string,
  path: string,
): Promise<{ status: number; text: string; type: string }> {
  // Only the host and port are taken from the URL and any path in it is dropped, so `path` has to
  // be complete from the root.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Resolves for any status, since a refusal is an answer too; only a connection error rejects.
    // A missing content type comes out as the text "undefined".
    const req = httpRequest({ hostname, port, path, method: 'GET' }, (res) => {
      let text = '';
      // Decodes across chunk borders, so a Persian letter split between two chunks stays whole.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text, type: String(res.headers['content-type']) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('replies to requests that go wrong', () => {
  let test: TestService;

  beforeAll(async () => {
    test = await startTestService();
  });

  afterAll(async () => {
    await test.close();
  });

  // The prototype key is well-formed JSON, so its 400 cannot come from a syntax error as the first
  // row's does; the key itself has to be refused.
  it.each([
    ['malformed JSON', 'POST', '/agent/auth/login', { raw: '{"phone": "0912' }, 400],
    ['a prototype key', 'POST', '/agent/auth/login', { raw: '{"__proto__": {"x": 1}}' }, 400],
    ['an unknown path', 'GET', '/agent/unknown', {}, 404],
    ['a path outside the API', 'GET', '/../agent/me', {}, 404],
    [
      'a body that is not JSON',
      'POST',
      '/agent/auth/login',
      { raw: 'phone=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      415,
    ],
  ])('answers %s with an envelope and status %d', async (_label, method, path, options, status) => {
    const reply = await test.call(method, path, options);
    expect(reply.status).toBe(status);
    expect(Object.keys(reply.body)).toEqual(ENVELOPE_KEYS);
    expect(reply.body).toMatchObject({ status: 'error', data: null, errors: null });
    // One character from the Unicode Arabic block, which holds the Persian letters, is enough; the
    // wording is left free.
    expect(reply.body.message).toMatch(/[\u0600-\u06FF]/);
    expect(reply.headers.get('content-type')).toContain('application/json');
  });

  it('answers a body over 16 KiB with 413, and one just under the limit normally', async () => {
    // Each x adds one byte, so the size of the body can be set exactly. The fields around the
    // padding push padding(16 * 1024) past 16384 bytes.
    const padding = (size: number) =>
      JSON.stringify({ phone: AGENT_A, password: PASSWORD_A, pad: 'x'.repeat(size) });
    const over = await test.call('POST', '/agent/auth/login', { raw: padding(16 * 1024) });
    expect(over.status).toBe(413);
    expect(over.body.status).toBe('error');
    const base = padding(0).length;
    // The fixed part plus 16384 - base of padding comes to exactly 16384 bytes, so a body of the
    // full 16 KiB is still accepted. The 200 also shows that the unknown field `pad` does no harm
    // to a sign-in.
    const under = await test.call('POST', '/agent/auth/login', { raw: padding(16 * 1024 - base) });
    expect(under.status).toBe(200);
  });

  // The first three are valid JSON but not objects, so they must pass the parser and fail on the
  // missing fields: 422, not 400.
  it.each([
    ['a list', '[1, 2]'],
    ['null', 'null'],
    ['a text', '"09120000001"'],
    ['no body', ''],
  ])('treats %s as a body without fields (422 naming each)', async (_label, raw) => {
    const reply = await test.call('POST', '/agent/auth/login', { raw });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors ?? {})).toEqual(['phone', 'password']);
  });

  it.each([
    ['POST', '/agent/me', 'GET, HEAD'],
    ['DELETE', '/agent/contacts', 'GET, HEAD, POST'],
    ['GET', '/agent/auth/login', 'POST'],
  ])('answers %s %s with 405 and the methods it allows', async (method, path, allowed) => {
    const reply = await test.call(method, path);
    expect(reply.status).toBe(405);
    expect(reply.body.status).toBe('error');
    // Both sides are split and sorted, so the methods may come in any order but must be exactly
    // these. A path that answers GET lists HEAD as well.
    expect(reply.headers.get('allow')?.split(', ').sort()).toEqual(allowed.split(', ').sort());
  });

  it('marks every API reply as not to be cached', async () => {
    const reply = await test.call('POST', '/agent/auth/otp/send', { body: { phone: AGENT_A } });
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });
});

describe('an unexpected failure', () => {
  it('is a 500 with a generic Persian message, no stack, no secret in the log, and the service lives on', async () => {
    const test = await startTestService();
    const token = await test.signIn();
    // The token is fetched before this, so the request gets past the sign-in check and fails only
    // when the handler reaches the missing table.
    test.service.store.db.exec('DROP TABLE calls');
    const reply = await test.call('POST', '/agent/calls', {
      token,
      body: { destination: '0912' },
    });
    expect(reply.status).toBe(500);
    expect(Object.keys(reply.body)).toEqual(ENVELOPE_KEYS);
    expect(reply.body).toMatchObject({ status: 'error', data: null, errors: null });
    expect(reply.body.message).toMatch(/[\u0600-\u06FF]/);
    // "at " catches the lines of a stack trace. The envelope's own keys contain "at" too, as in
    // "status" and "data", but never with a space after it.
    expect(JSON.stringify(reply.body)).not.toMatch(/at |SqliteError|calls/);
    expect(test.errors).toHaveLength(1);
    expect(test.errors[0]).toContain('POST /api/agent/calls');
    expect(test.errors[0]).not.toContain(token);
    // Reading the agent's record does not need the dropped table, so a 200 shows that the process
    // and its database connection outlived the error.
    expect((await test.call('GET', '/agent/me', { token })).status).toBe(200);
    await test.close();
  });
});

describe('cross-origin requests', () => {
  let test: TestService;
  const allowed = 'http://localhost:8081';

  beforeAll(async () => {
    test = await startTestService({ corsOrigins: [allowed] });
  });

  afterAll(async () => {
    await test.close();
  });

  it('answers a preflight from an allowed origin with the methods and headers the app uses', async () => {
    const response = await fetch(`${test.url}/agent/me`, {
      method: 'OPTIONS',
      headers: {
        origin: allowed,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    // The preflight asks for GET only, so finding PUT shows that the reply lists the app's methods
    // rather than echoing the one requested.
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
  });

  it('marks replies to an allowed origin, failures included, and no others', async () => {
    const mine = await test.call('GET', '/agent/me', { headers: { origin: allowed } });
    // No token is sent, hence the 401. The origin header matters on failures too: without it a
    // browser hides the reply from the page, which could not tell a 401 from a network error.
    expect(mine.status).toBe(401);
    expect(mine.headers.get('access-control-allow-origin')).toBe(allowed);
    const stranger = await test.call('GET', '/agent/me', {
      headers: { origin: 'http://evil.test' },
    });
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(`${test.url}/agent/me`, {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.test', 'access-control-request-method': 'GET' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('serving the web export', () => {
  let test: TestService;
  let base: string;
  let root: string;

  beforeAll(async () => {
    // The served folder is base/web, with secret.txt one level above it, so a path that climbs out
    // by a single step would reach a real file.
    base = mkdtempSync(join(tmpdir(), 'agent-web-'));
    root = join(base, 'web');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(base, 'secret.txt'), 'outside the folder');
    writeFileSync(join(root, '.env'), 'DOTFILE_SECRET=1');
    mkdirSync(join(root, '.git'));
    writeFileSync(join(root, '.git', 'config'), 'DOTFILE_SECRET=2');
    writeFileSync(join(root, 'assets', '.hidden.js'), 'DOTFILE_SECRET=3');
    // The link has a harmless name and lies inside the served folder, so checking only the
    // requested name for a leading dot would let the contents of .env out.
    symlinkSync(join(root, '.env'), join(root, 'assets', 'env.txt'));
    test = await startTestService({ webDir: root });
  });

  afterAll(async () => {
    await test.close();
    rmSync(base, { recursive: true, force: true });
  });

  // A function because `test` is set only in beforeAll. The web files sit at the root of the host,
  // beside /api and not under it.
  const origin = () => test.url.replace(/\/api$/, '');

  // A path that matches no file gets the index page with 200, so the app's own routes survive a
  // reload; the query plays no part in finding the file.
  it.each([
    ['/', 'text/html', 'app</title>'],
    ['/assets/app.js', 'text/javascript', 'console.log(1)'],
    ['/Otp?phone=1', 'text/html', 'app</title>'],
    ['/some/deep/route', 'text/html', 'app</title>'],
  ])('serves %s', async (path, type, content) => {
    const reply = await rawGet(origin(), path);
    expect(reply.status).toBe(200);
    expect(reply.type).toContain(type);
    expect(reply.text).toContain(content);
  });

  // %2e is a dot and %2f a slash: /assets%2f..%2f..%2fsecret.txt decodes to
  // /assets/../../secret.txt, which is base/secret.txt. The last row carries a NUL byte.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/%00index.html',
  ])('refuses %s without leaving the folder', async (path) => {
    const reply = await rawGet(origin(), path);
    expect(reply.text).not.toContain('outside the folder');
    // An ordinary unknown route gets the index page with 200, so the 404 shows that the path was
    // refused and did not fall through to the app.
    expect(reply.status).toBe(404);
  });

  it.each([
    ['/.env', 404],
    ['/%2eenv', 404],
    ['/.git/config', 404],
    ['/.git/', 404],
    ['/assets/.hidden.js', 404],
    ['/assets/./.hidden.js', 404],
    ['/assets/%2Ehidden.js', 404],
    // A link to a dotfile is not followed, and a missing asset is not the app's page.
    ['/assets/env.txt', 404],
  ])('never serves a dotfile: %s', async (path, status) => {
    const reply = await rawGet(origin(), path);
    expect(reply.text).not.toContain('DOTFILE_SECRET');
    expect(reply.status).toBe(status);
  });

  // With a web folder set, the index page must not swallow paths under /api: unknown ones stay 404
  // in JSON, and a known one with the wrong method stays 405.
  it('still answers unknown API paths with the JSON envelope', async () => {
    const reply = await test.call('GET', '/agent/nothing');
    expect(reply.status).toBe(404);
    expect(reply.body.status).toBe('error');
    expect((await test.call('GET', '/agent/auth/login')).status).toBe(405);
  });
});
