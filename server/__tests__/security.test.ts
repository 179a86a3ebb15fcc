/*
 * Checks what the service gives away and what it lets through, in three parts. The first walks one
 * agent through the whole service in a child process, remembers each token and code on the way,
 * stops the service, and then searches its output and database files for them. The second lets
 * agent B try paths with A's identifiers and compares everything of A before and after. The third
 * sends requests together and expects the same limits as for single ones.
 */
import Database from 'better-sqlite3';
import { createHash, scryptSync } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { dataOf as data } from '../stress/checks';
import { startChildService, type ChildService } from '../stress/child';
import { createClient, sendJson, type Answer, type Client } from '../stress/client';
import {
  STRESS_BIRTH_DATE,
  STRESS_NATIONAL_CODE,
  STRESS_PASSWORD,
  stressAgents,
  stressSeed,
  writeSeed,
} from '../stress/seed';
import {
  AGENT_A,
  AGENT_B,
  PASSWORD_A,
  dataOf,
  signInWithCode,
  startSignedIn,
  startTestService,
  type Reply,
  type TestService,
} from './helpers';

jest.setTimeout(60_000);

describe('a full walk through the service run as its own process', () => {
  const [agent, twin] = stressAgents(2);
  const UNKNOWN = '09387776655';
  const WRONG_PASSWORD = '135792';
  const NEW_PASSWORD = '9081726354';
  let dir: string;
  let dbPath: string;
  let service: ChildService;
  let client: Client;
  let stdout = '';
  let stderr = '';
  // Filled by the walk in beforeAll. Later tests search for these values, so a token or code must
  // be recorded here to be covered.
  const tokens: string[] = [];
  const codes: string[] = [];

  const call = (method: string, path: string, token?: string, body?: unknown) =>
    sendJson(client, method, path, token, body);
  // Reads the token out of an answer and records it, so sign-ins and line switches in the walk go
  // through here.
  const token = (answer: Answer) => {
    const value = data<{ token: string }>(answer).token;
    tokens.push(value);
    return value;
  };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'agent-security-'));
    dbPath = join(dir, 'agent-service.sqlite');
    const seedPath = writeSeed(join(dir, 'seed.json'), stressSeed([agent!, twin!]));
    service = await startChildService({ dbPath, seedPath });
    client = createClient(service.url);

    await call('POST', '/agent/auth/login', undefined, {
      phone: agent!.mobile,
      password: WRONG_PASSWORD,
    });
    const first = token(
      await call('POST', '/agent/auth/login', undefined, {
        phone: agent!.mobile,
        password: STRESS_PASSWORD,
      }),
    );
    await call('POST', '/agent/auth/otp/send', undefined, { phone: agent!.mobile });
    await call('POST', '/agent/auth/otp/send', undefined, { phone: UNKNOWN });
    const code = await service.takeCode(agent!.mobile);
    // Has to differ from the real code, which may itself be 0000; then 9999 is used.
    const wrongCode = code === '0000' ? '9999' : '0000';
    // The real code goes first, since the output test expects codes[0] in the printed line.
    codes.push(code, wrongCode);
    await call('POST', '/agent/auth/otp/verify', undefined, {
      phone: agent!.mobile,
      code: wrongCode,
    });
    // A valid code belongs to one number, so the agent's code is tried on a number it was not sent
    // to.
    await call('POST', '/agent/auth/otp/verify', undefined, { phone: UNKNOWN, code });
    // After the wrong try on purpose: the same code must still be usable.
    token(await call('POST', '/agent/auth/otp/verify', undefined, { phone: agent!.mobile, code }));

    await call('GET', '/agent/me', first);
    const second = token(
      await call('POST', '/agent/lines/switch', first, { operator_id: agent!.lines[1] }),
    );
    // One failing and one passing identity check, so both the refusal and the success had a chance
    // to print or store something.
    await call('POST', '/agent/identity', second, {
      national_code: '0000000000',
      birth_date_jalali: STRESS_BIRTH_DATE,
    });
    await call('POST', '/agent/identity', second, {
      national_code: STRESS_NATIONAL_CODE,
      birth_date_jalali: STRESS_BIRTH_DATE,
    });
    await call('POST', '/agent/calls', second, { destination: '09121112233' });
    await call('POST', '/agent/contacts', second, { name: 'علی', phone: '09121112233' });
    await call('GET', '/agent/history', second);
    await call('GET', '/agent/contacts', second);
    // The confirmation does not match, so the password must still be the old one here; the next
    // request makes the real change.
    await call('PUT', '/agent/profile/password', second, {
      password: NEW_PASSWORD,
      password_confirmation: '1',
    });
    await call('PUT', '/agent/profile/password', second, {
      password: NEW_PASSWORD,
      password_confirmation: NEW_PASSWORD,
    });
    const third = token(
      await call('POST', '/agent/auth/login', undefined, {
        phone: agent!.mobile,
        password: NEW_PASSWORD,
      }),
    );
    await call('POST', '/agent/auth/logout', third);
    // Uses the token after its sign-out, to run the path for ended sessions as well.
    await call('GET', '/agent/me', third);
    // Cut-off JSON sent with a real token, since parse errors are a common place for request data
    // to end up in a message.
    await client.send({
      method: 'POST',
      path: '/agent/calls',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${third}` },
      body: '{"destination":',
    });
    // Puts the token where it does not belong, in the query string and under another scheme,
    // because addresses and unknown headers are easily logged.
    await client.send({
      method: 'GET',
      path: `/agent/me?token=${first}`,
      headers: { authorization: `Token ${first}` },
    });
    // A control character is not allowed in a header value, so this goes out as raw text and
    // exercises the handling of requests that are not valid HTTP.
    await client.sendRaw(
      `GET /api/agent/me HTTP/1.1\r\nAuthorization: Bearer ${first}\u0001\r\n\r\n`,
    );

    // Kept in case the stop below fails; after a normal stop it is replaced by the output up to
    // the exit.
    stdout = service.stdout();
    client.close();
    // The service has to be down before the tests read its files, so that nothing is still being
    // written.
    expect(await service.kill('SIGTERM')).toBe(0);
    stdout = service.stdout();
    stderr = service.stderr();
  });

  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  // A function and not a list, because the tokens and codes exist only after beforeAll has run.
  const secrets = () => [
    ...tokens.map((value) => ['token', value]),
    ['password', STRESS_PASSWORD],
    ['wrong password', WRONG_PASSWORD],
    ['new password', NEW_PASSWORD],
    ...codes.map((value) => ['code', value]),
  ];
  // Digits count as the secret only where they stand alone, not inside a longer number.
  const occurs = (text: string, secret: string) =>
    new RegExp(`(^|[^0-9A-Za-z_-])${secret}($|[^0-9A-Za-z_-])`).test(text);

  it('writes the listening line and one code line, for the agent only, and nothing on stderr', () => {
    // An exact list, so the unknown number, the failed sign-ins and the malformed requests must
    // have printed nothing.
    expect(stdout.trimEnd().split('\n')).toEqual([
      `agent service listening on ${service.url}`,
      `OTP ${agent!.mobile} ${codes[0]}`,
    ]);
    expect(stderr).toBe('');
  });

  it('shows no token, code or password anywhere else in its output', () => {
    // The one line that is meant to carry the code is taken out; the code must not appear a second
    // time.
    const rest = stdout.replace(/^OTP .*$/gm, '') + stderr;
    // Four tokens: by password, by code, by line switch and by the new password. A shorter list
    // would make the search weaker without failing it.
    expect(tokens).toHaveLength(4);
    // The kind is part of the compared value, so a failure names what leaked without the secret in
    // the expected text.
    for (const [kind, value] of secrets())
      expect([kind, occurs(rest, value!)]).toEqual([kind, false]);
  });

  function tableCells(): { at: string; value: unknown }[] {
    const db = new Database(dbPath, { readonly: true });
    try {
      // Table names come from the database itself, so a table added later is searched without a
      // change here.
      const tables = db
        .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all();
      return tables.flatMap(({ name }) =>
        db
          .prepare(`SELECT * FROM "${name}"`)
          .all()
          .flatMap((row) =>
            Object.entries(row as Record<string, unknown>).map(([column, value]) => ({
              at: `${name}.${column}`,
              value,
            })),
          ),
      );
    } finally {
      db.close();
    }
  }

  it('keeps no secret in any column of any table, nor anywhere in the files', () => {
    const cells = tableCells();
    // Shows that real cells were read; an empty list would pass the search below.
    expect(cells.some((cell) => cell.at === 'sessions.token_hash')).toBe(true);
    for (const [kind, value] of secrets()) {
      // Text and blobs are searched inside, while numbers must equal the secret as a whole, so a
      // four digit code does not match part of a timestamp.
      const hits = cells.filter((cell) =>
        typeof cell.value === 'string' || Buffer.isBuffer(cell.value)
          ? occurs(String(cell.value), value!)
          : String(cell.value) === value,
      );
      expect([kind, hits.map((hit) => hit.at)]).toEqual([kind, []]);
    }
    // The prefix also takes in the side files SQLite may keep next to the database, such as the
    // write-ahead log. It leaves out seed.json, which lies in the same folder as input to the
    // service.
    const files = readdirSync(dir).filter((name) => name.startsWith('agent-service.sqlite'));
    // latin1 turns each byte into one character, so no byte is lost or merged and ASCII secrets
    // can be found anywhere.
    const bytes = files.map((name) => readFileSync(join(dir, name)).toString('latin1')).join('');
    // Four digits can turn up by chance in raw bytes, so codes are searched only in the cells
    // above.
    for (const [kind, value] of secrets().filter(([kind]) => kind !== 'code')) {
      expect([kind, bytes.includes(value!)]).toEqual([kind, false]);
    }
  });

  it('stores each token as its SHA-256', () => {
    const stored = new Set(
      tableCells()
        .filter((cell) => cell.at === 'sessions.token_hash')
        .map((cell) => cell.value),
    );
    for (const value of tokens) {
      // Includes the token that was signed out, so its row must be kept and not deleted.
      expect(stored.has(createHash('sha256').update(value).digest('hex'))).toBe(true);
    }
  });

  it('stores the code under a key, not as a plain hash of its digits', () => {
    const stored = tableCells()
      .filter((cell) => cell.at === 'otp_codes.code_hash')
      .map((cell) => cell.value);
    // The code sent to the unknown number or the agent must have left a row, or the loop at the
    // end would check nothing.
    expect(stored.length).toBeGreaterThan(0);
    const sha = (text: string) => createHash('sha256').update(text).digest('hex');
    const plain = new Set<string>();
    // Four digits allow only 10,000 codes, so an unkeyed hash could be undone by trying them all.
    // Three ways of joining number and code are tried, 30,000 hashes in all.
    for (let n = 0; n < 10_000; n++) {
      const digits = String(n).padStart(4, '0');
      for (const form of [digits, `${agent!.mobile}${digits}`, `${agent!.mobile}\u0000${digits}`]) {
        plain.add(sha(form));
      }
    }
    for (const hash of stored) expect(plain.has(String(hash))).toBe(false);
  });

  it('stores passwords as salted scrypt hashes that check only the current password', () => {
    const db = new Database(dbPath, { readonly: true });
    const rows = db
      .prepare<[], { mobile: string; password_hash: string }>(
        'SELECT mobile, password_hash FROM agents',
      )
      .all();
    db.close();
    const hashOf = (mobile: string) =>
      rows.find((row) => row.mobile === mobile)?.password_hash ?? '';
    // Recomputes the key with node's scrypt from the parts of the stored string, apart from the
    // service's own verify function.
    const check = (password: string, stored: string) => {
      const [scheme, n, r, p, salt = '', key = ''] = stored.split('$');
      expect(scheme).toBe('scrypt');
      const expected = Buffer.from(key, 'base64url');
      // scrypt needs about 128 * N * r bytes, so maxmem allows twice that. For N = 16384 and r = 8
      // this is 32 MiB against a need of about 16.
      const derived = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length, {
        N: Number(n),
        r: Number(r),
        p: Number(p),
        maxmem: 256 * Number(n) * Number(r),
      });
      return derived.equals(expected);
    };
    expect(check(NEW_PASSWORD, hashOf(agent!.mobile))).toBe(true);
    expect(check(STRESS_PASSWORD, hashOf(agent!.mobile))).toBe(false);
    // The same password of two agents gives two hashes: each has a salt of its own.
    expect(check(STRESS_PASSWORD, hashOf(twin!.mobile))).toBe(true);
    expect(hashOf(twin!.mobile)).not.toBe(hashOf(agent!.mobile));
  });
});

describe('one agent’s token on every path', () => {
  let test: TestService;
  let tokenA: string;
  let tokenB: string;

  beforeEach(async () => {
    // The parentheses are needed: a statement that starts with a brace would be read as a block
    // and not as an assignment.
    ({ test, token: tokenA } = await startSignedIn());
    tokenB = await signInWithCode(test, AGENT_B);
  });

  afterEach(async () => {
    await test.close();
  });

  // Every row of agent A and of A's lines, and what A's own token is served.
  async function snapshotOfA() {
    const { db } = test.service.store;
    // The rows are read before the requests below are sent. For sessions the columns named are
    // those that show one being added, moved to another line, extended or ended.
    const rows = {
      agent: db.prepare('SELECT * FROM agents WHERE mobile = ?').all(AGENT_A),
      operators: db.prepare('SELECT * FROM operators WHERE id IN (11, 12)').all(),
      contacts: db.prepare('SELECT * FROM contacts WHERE operator_id IN (11, 12)').all(),
      calls: db.prepare('SELECT * FROM calls WHERE operator_id IN (11, 12)').all(),
      sessions: db
        .prepare('SELECT id, operator_id, expires_at, revoked_at FROM sessions WHERE agent_id = 1')
        .all(),
    };
    // What A is served is compared too, so a change that shows only in the answers is also caught.
    const served = await Promise.all(
      ['/agent/me', '/agent/history', '/agent/contacts'].map(async (path) => {
        const reply = await test.call('GET', path, { token: tokenA });
        return [reply.status, reply.body.data];
      }),
    );
    return { rows, served };
  }

  // Looks for the ids of A's two lines, A's number and the phone of a contact of A. The word
  // boundary keeps an id such as 110 from matching.
  const mentionsA = (reply: Reply) =>
    /"(operator_id|id)":1[12]\b/.test(JSON.stringify(reply.body)) ||
    JSON.stringify(reply.body).includes(AGENT_A) ||
    JSON.stringify(reply.body).includes('09351112233');

  // Two kinds of outcome: an operator_id added to a read or write is ignored and the request
  // succeeds on B's line, while a switch to A's line or A's identity data is refused with 422.
  it.each<[string, string, string, unknown, number]>([
    ['reads the record', 'GET', '/agent/me', undefined, 200],
    ['reads the record naming A’s line', 'GET', '/agent/me?operator_id=11', undefined, 200],
    ['reads the history', 'GET', '/agent/history', undefined, 200],
    ['reads the history naming A’s line', 'GET', '/agent/history?operator_id=11', undefined, 200],
    ['reads the phone book', 'GET', '/agent/contacts', undefined, 200],
    [
      'reads the phone book naming A’s line',
      'GET',
      '/agent/contacts?operator_id=11',
      undefined,
      200,
    ],
    ['switches to A’s first line', 'POST', '/agent/lines/switch', { operator_id: 11 }, 422],
    ['switches to A’s second line', 'POST', '/agent/lines/switch', { operator_id: 12 }, 422],
    [
      'passes the identity check with A’s data',
      'POST',
      '/agent/identity',
      { national_code: '0012345678', birth_date_jalali: '1370/01/09' },
      422,
    ],
    [
      'places a call naming A’s line',
      'POST',
      '/agent/calls',
      { destination: '0912', operator_id: 11 },
      200,
    ],
    [
      'adds A’s contact naming A’s line',
      'POST',
      '/agent/contacts',
      { name: 'علی محمدی', phone: '09351112233', operator_id: 11 },
      201,
    ],
    [
      'changes the password naming A',
      'PUT',
      '/agent/profile/password',
      { password: '918273', password_confirmation: '918273', phone: AGENT_A },
      200,
    ],
    ['signs out', 'POST', '/agent/auth/logout', undefined, 200],
  ])('cannot reach agent A when B %s', async (_label, method, path, body, status) => {
    const before = await snapshotOfA();
    const reply = await test.call(method, path, { token: tokenB, body });
    expect(reply.status).toBe(status);
    expect(mentionsA(reply)).toBe(false);
    // Compared before the sign-in below, which opens a new session for A and would change the
    // rows.
    expect(await snapshotOfA()).toEqual(before);
    // A still signs in with A's own password.
    expect(
      (
        await test.call('POST', '/agent/auth/login', {
          body: { phone: AGENT_A, password: PASSWORD_A },
        })
      ).status,
    ).toBe(200);
  });

  it('lands B’s writes on B’s own line', async () => {
    await test.call('POST', '/agent/calls', {
      token: tokenB,
      body: { destination: '0912', operator_id: 11 },
    });
    await test.call('POST', '/agent/contacts', {
      token: tokenB,
      body: { name: 'علی محمدی', phone: '09351112233', operator_id: 11 },
    });
    const { db } = test.service.store;
    expect(db.prepare("SELECT operator_id FROM calls WHERE dst_number = '0912'").all()).toEqual([
      { operator_id: 21 },
    ]);
    // The row on 11 was A's contact already. The same phone may stand in both books, and B's entry
    // neither replaces nor joins it.
    expect(
      db
        .prepare(
          "SELECT operator_id FROM contacts WHERE phone = '09351112233' ORDER BY operator_id",
        )
        .all(),
    ).toEqual([{ operator_id: 11 }, { operator_id: 21 }]);
  });
});

describe('throttles under requests that arrive together', () => {
  let test: TestService;

  beforeEach(async () => {
    test = await startTestService();
  });

  afterEach(async () => {
    await test.close();
  });

  // Counts replies by status. Which of the requests gets through is left to chance, so only the
  // totals can be expected.
  const statuses = (replies: Reply[]) =>
    replies.reduce<Record<number, number>>((counts, reply) => {
      counts[reply.status] = (counts[reply.status] ?? 0) + 1;
      return counts;
    }, {});
  // Every request is started before any reply is awaited, so checks overlap. A limit that reads
  // its count and writes it back only later would let too many through.
  const together = (n: number, make: (i: number) => Promise<Reply>) =>
    Promise.all(Array.from({ length: n }, (_, i) => make(i)));
  const send = () => test.call('POST', '/agent/auth/otp/send', { body: { phone: AGENT_A } });
  const verify = (code: string) =>
    test.call('POST', '/agent/auth/otp/verify', { body: { phone: AGENT_A, code } });
  const login = (password: string) =>
    test.call('POST', '/agent/auth/login', { body: { phone: AGENT_A, password } });
  const wrongCode = (i: number) => {
    const right = test.lastCode(AGENT_A);
    // For i from 0 to 11 the code lies 1 to 12 steps past the right one, modulo 10,000, so the
    // twelve differ and none is right. With 9995 as the right code, i = 4 gives 0000.
    const code = String((Number(right) + 1 + i) % 10_000).padStart(4, '0');
    return verify(code);
  };

  // The columns are the label, the setup, the request fired twelve times, the expected totals, and
  // a last request with its status. The totals add up to twelve: 1 send and 11 refusals, 5 tries
  // and 7, 10 tries and 2.
  it.each<
    [
      string,
      () => Promise<void>,
      (i: number) => Promise<Reply>,
      Record<number, number>,
      () => Promise<Reply>,
      number,
    ]
  >([
    ['code resend', async () => {}, () => send(), { 200: 1, 429: 11 }, () => send(), 429],
    [
      'code tries',
      async () => void (await send()),
      wrongCode,
      { 401: 5, 429: 7 },
      () => verify(test.lastCode(AGENT_A)),
      429,
    ],
    [
      'password tries',
      async () => {},
      () => login('000000'),
      { 401: 10, 429: 2 },
      () => login(PASSWORD_A),
      429,
    ],
  ])(
    '%s: twelve at once let no more through than one by one',
    async (_label, setup, fire, counts, after, afterStatus) => {
      await setup();
      const replies = await together(12, fire);
      expect(statuses(replies)).toEqual(counts);
      // Throttled replies must still be complete answers, with a status and a message in Arabic
      // script, and not bare errors.
      for (const reply of replies) {
        expect(reply.body.status).toBe(reply.status === 200 ? 'ok' : 'error');
        expect(reply.body.message).toMatch(/[\u0600-\u06FF]/);
      }
      // Even the right value is refused now.
      expect((await after()).status).toBe(afterStatus);
    },
  );

  it('delivers one code however many sends arrive together', async () => {
    await together(12, () => send());
    // One 200 among the replies is not enough; this looks at what was really delivered to the
    // number.
    expect(test.sent.filter((entry) => entry.phone === AGENT_A)).toHaveLength(1);
    const refused = await send();
    expect(dataOf<{ resend_in: number }>(refused).resend_in).toBeGreaterThan(0);
  });

  it('holds identity tries to five when they arrive together', async () => {
    const token = await test.signIn();
    // The identity check belongs to a line, so the tries are made with the token that the switch
    // returns.
    const { token: line } = dataOf<{ token: string }>(
      await test.call('POST', '/agent/lines/switch', { token, body: { operator_id: 12 } }),
    );
    const identity = (national_code: string) =>
      test.call('POST', '/agent/identity', {
        token: line,
        body: { national_code, birth_date_jalali: '1370/01/09' },
      });
    const replies = await together(12, () => identity('0000000000'));
    expect(statuses(replies)).toEqual({ 422: 5, 429: 7 });
    // A's real data, so the 429 comes from the spent tries and not from a mismatch, which would
    // give 422.
    expect((await identity('0012345678')).status).toBe(429);
  });
});
