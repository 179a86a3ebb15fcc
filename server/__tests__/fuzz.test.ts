/*
 * Sends generated and hand-written bad requests to a running agent service, then checks the
 * functions that judge the answers. One service, database and client serve the whole file, so
 * state left by one test is still there for the next. Generated cases go through a runner that
 * returns a list of problems for each, while malformed bytes and broken-off bodies are written out
 * by hand. Failure lines from the service gather in one array, read whole or from a remembered
 * length. The last group feeds known inputs to the judging functions, since a judge that misses
 * faults would let the generated run pass for nothing.
 */
import * as fc from 'fast-check';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createAgentService, type AgentService } from '../app';
import { integrityOf, replyProblems } from '../stress/checks';
import { createClient, type Client } from '../stress/client';
import { FuzzRunner, ROUTES, breaks, caseProblems, fuzzCases, type FuzzCase } from '../stress/fuzz';
import { STRESS_PASSWORD, stressAgents, stressSeed } from '../stress/seed';

const holders = stressAgents(3);
const targets = stressAgents(4, 3);
/**
 * The same world goes to the runner and to the case generator, so generated requests refer to
 * agents the database was seeded with.
 */
const world = { holders, targets };

let dir: string;
let dbPath: string;
let service: AgentService;
let client: Client;
/**
 * Shared by all tests here and never emptied. Later tests compare only what was added after their
 * own start.
 */
const errors: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'agent-fuzz-'));
  dbPath = join(dir, 'agent-service.sqlite');
  service = await createAgentService({
    dbPath,
    seed: stressSeed([...holders, ...targets.slice(0, 2)], targets.slice(2)),
    onOtp: () => {},
    onError: (line) => errors.push(line),
  });
  client = createClient(service.url);
});

// The database file lies inside dir, so the service has to let go of it before the folder is
// removed.
afterAll(async () => {
  client.close();
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('generated requests across every path', () => {
  // Hundreds of requests run one after another against a real service, which can outlast Jest's
  // default of five seconds.
  jest.setTimeout(60_000);

  it('get an envelope below 500 and the status their faults call for, and the service lives on', async () => {
    const runner = new FuzzRunner(client, world);
    await runner.prepare();
    // The fixed seed makes each run generate the same cases, so a failure can be repeated. The
    // cases share one runner and one database, so a case may depend on what earlier ones changed.
    await fc.assert(
      fc.asyncProperty(fuzzCases(world), async (fuzz) => {
        // Comparing the list with an empty one, rather than checking its length, puts the problems
        // themselves into the failure message.
        expect(await runner.run(fuzz)).toEqual([]);
      }),
      { seed: 20_261_220, numRuns: 500 },
    );
    expect(runner.stats.serverErrors).toBe(0);
    expect(errors).toEqual([]);
    // The run reached the service's answers of every kind, not one refusal over and over.
    const statuses = [...runner.stats.byStatus.keys()];
    // Each listed status must turn up at least once; others may appear too. Without this, a
    // generator whose requests were all refused with 401 would still pass.
    expect(statuses).toEqual(expect.arrayContaining([200, 400, 401, 404, 405, 413, 415, 422]));
    expect(integrityOf(dbPath)).toBe('ok');
    // A correct password login after the whole run shows that the service still works and that the
    // seeded account survived the generated requests.
    const login = await client.send({
      method: 'POST',
      path: '/agent/auth/login',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: holders[1]!.mobile, password: STRESS_PASSWORD }),
    });
    expect(login.status).toBe(200);
  });
});

describe('bytes that never reach a route', () => {
  // Ends after the last header without the blank line that closes the head, so a case can append
  // one more header and then close it with its own \r\n\r\n.
  const line = 'GET /api/agent/me HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n';
  it.each([
    ['a garbled request line', 'HELLO THERE\r\n\r\n', 400],
    ['a control byte in a header', `${line}Authorization: Bearer \u0001\r\n\r\n`, 400],
    ['headers over the size limit', `${line}X-Pad: ${'p'.repeat(20_000)}\r\n\r\n`, 431],
    ['HTTP/1.1 without Host', 'GET /api/agent/me HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
    [
      'Content-Length with chunked encoding',
      'POST /api/agent/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n2\r\n{}\r\n0\r\n\r\n',
      400,
    ],
    ['a raw byte in the path', 'GET /api/agent/\u00d9 HTTP/1.1\r\nHost: x\r\n\r\n', 400],
  ])('answer %s with an envelope and %d, and log no failure', async (_label, bytes, status) => {
    // Marks where this case starts in the shared array, so lines logged by earlier tests are not
    // blamed on it.
    const logged = errors.length;
    const answer = await client.sendRaw(bytes);
    expect(answer.status).toBe(status);
    expect(replyProblems('GET', answer)).toEqual([]);
    // A request the client broke off is no failure of the service.
    await new Promise((wake) => setTimeout(wake, 50));
    // Read only after the 50 ms pause, because a failure could be logged after the answer has
    // already arrived.
    expect(errors.slice(logged)).toEqual([]);
  });
});

describe('a body the client breaks off', () => {
  it.each(['/agent/auth/login', '/agent/calls', '/agent/nowhere'])(
    'on %s is no failure of the service, which serves on',
    async (path) => {
      const logged = errors.length;
      const { port } = new URL(service.url);
      // The head promises 100 bytes but only the 9 of {"phone": follow, so the service is left
      // waiting for the rest. The first 50 ms give it time to start reading before the socket is
      // destroyed, and the second 50 ms give it time to log before the check.
      await new Promise<void>((done) => {
        const socket = connect(Number(port), '127.0.0.1', () => {
          socket.write(
            `POST /api${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
              'Content-Length: 100\r\n\r\n{"phone":',
          );
          setTimeout(() => socket.destroy(), 50);
        });
        socket.on('close', () => setTimeout(done, 50));
      });
      expect(errors.slice(logged)).toEqual([]);
      const answer = await client.send({ method: 'GET', path: '/agent/me' });
      // No token is sent, so 401 is the normal answer here and shows that requests are still being
      // handled.
      expect(answer.status).toBe(401);
    },
  );
});

describe('the oracle the generated requests are judged by', () => {
  // Routes are looked up by path instead of by a fixed index, so reordering ROUTES does not
  // disturb the cases. Contacts also needs the method, since that path takes more than one.
  const login = ROUTES.findIndex((route) => route.path === '/agent/auth/login');
  const contacts = ROUTES.findIndex(
    (route) => route.path === '/agent/contacts' && route.method === 'POST',
  );
  const json = 'application/json';

  // The last column says whether the body breaks the route's rules. Unknown extra fields do not,
  // but a __proto__ key does; a padded name is accepted, while one of spaces alone is not.
  it.each([
    ['valid fields', login, '{"phone":"09120000001","password":"1234"}', json, false],
    ['extra fields', login, '{"phone":"09120000001","password":"1","x":[1]}', json, false],
    ['Persian digits', login, '{"phone":"۰۹۱۲۰۰۰۰۰۰۱","password":"1234"}', json, true],
    ['a number for a text', login, '{"phone":9120000001,"password":"1234"}', json, true],
    ['a missing field', login, '{"phone":"09120000001"}', json, true],
    ['a prototype key', login, '{"phone":"09120000001","password":"1","__proto__":{}}', json, true],
    ['truncated JSON', login, '{"phone":"0912', json, true],
    ['a list', login, '[]', json, true],
    ['another content type', login, '{"phone":"09120000001","password":"1"}', 'text/plain', true],
    ['no body', login, null, json, true],
    ['a padded name', contacts, '{"name":"  علی  ","phone":"09121112233"}', json, false],
    ['a blank name', contacts, '{"name":"   ","phone":"09121112233"}', json, true],
    [
      'a name of 121 characters',
      contacts,
      `{"name":"${'ن'.repeat(121)}","phone":"091211122"}`,
      json,
      true,
    ],
  ])('calls %s %s', (_label, route, body, contentType, expected) => {
    expect(breaks(ROUTES[route]!, body, contentType)).toBe(expected);
  });

  // Builds a case that should succeed: a holder's GET on the exact path without a body. Each test
  // overrides just the part it is about, so a reported problem can be traced to that change.
  const exact = (overrides: Partial<Extract<FuzzCase, { transport: 'http' }>>): FuzzCase => ({
    transport: 'http',
    route: ROUTES.findIndex((route) => route.path === '/agent/me'),
    method: 'GET',
    pathShape: 'exact',
    path: '/agent/me',
    auth: { kind: 'holder', holder: 0, text: '' },
    contentType: null,
    body: null,
    breaking: false,
    label: 'test',
    ...overrides,
  });
  // ok follows the status unless given, which lets a case make the two disagree: envelope(404,
  // true) is a 404 whose body says "ok".
  const envelope = (status: number, ok = status < 300) => ({
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    text: JSON.stringify({
      status: ok ? 'ok' : 'error',
      message: 'پیام',
      data: null,
      errors: null,
    }),
    ms: 1,
  });

  // The last column is the pattern a reported problem must match; null means that no problem may
  // be reported at all.
  it.each<[string, FuzzCase, ReturnType<typeof envelope>, RegExp | null]>([
    ['a fine reply', exact({}), envelope(200), null],
    ['a 500', exact({}), envelope(500), /HTTP 500/],
    [
      'success without a token',
      exact({ auth: { kind: 'forged', holder: 0, text: 'x' } }),
      envelope(200),
      /expected 401/,
    ],
    [
      'success to a breaking body',
      exact({ breaking: true }),
      envelope(200),
      /breaks the field rules/,
    ],
    [
      'success on a changed path',
      exact({ pathShape: 'trailingSlash' }),
      envelope(200),
      /names no operation/,
    ],
    ['an error marked ok', exact({}), envelope(404, true), /status "ok"/],
    [
      'a stack trace',
      exact({}),
      { ...envelope(400), text: 'TypeError: x\n    at f (/a/b.ts:1:2)' },
      /internals/,
    ],
  ])('flags %s', (_label, fuzz, answer, problem) => {
    // Problems are joined before matching, so the expected one may stand anywhere among several.
    const problems = caseProblems(fuzz, answer);
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems.join('\n')).toMatch(problem);
  });
});
