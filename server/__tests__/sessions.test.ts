import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isOwnData, isTrivialPassword } from '../rules';
import {
  AGENT_A,
  AGENT_B,
  PASSWORD_A,
  dataOf,
  headersFirst,
  signInWithCode,
  startSignedIn,
  startTestService,
  type Reply,
  type TestService,
} from './helpers';

let test: TestService;
let token: string;

beforeEach(async () => {
  ({ test, token } = await startSignedIn());
});

afterEach(async () => {
  await test.close();
});

const IDENTITY_FIRST = 'ابتدا احراز هویت را کامل کنید.';
const me = (withToken: string) => test.call('GET', '/agent/me', { token: withToken });
/**
 * Switching to another line answers with a new token and leaves the old one in a short grace.
 * Switching to the line already in use returns no token.
 */
const switchTo = (operator_id: number, withToken: string) =>
  test.call('POST', '/agent/lines/switch', { token: withToken, body: { operator_id } });
/**
 * The confirmation always matches, so a refusal comes from the password itself or from the token.
 */
const setPassword = (password: string, withToken: string) =>
  test.call('PUT', '/agent/profile/password', {
    token: withToken,
    body: { password, password_confirmation: password },
  });
/**
 * Use it only on a reply that issues a token; after a switch to the line in use it gives
 * undefined.
 */
const tokenOf = (reply: Reply) => dataOf<{ token: string }>(reply).token;

/** Agent A on line 12, whose identity is not verified yet. */
const onUnverifiedLine = async () => tokenOf(await switchTo(12, token));

describe('a line that still needs identity', () => {
  it.each<[string, string, string, unknown]>([
    ['the history', 'GET', '/agent/history', undefined],
    ['the contacts', 'GET', '/agent/contacts', undefined],
    ['placing a call', 'POST', '/agent/calls', { destination: '09121000001' }],
    ['adding a contact', 'POST', '/agent/contacts', { name: 'کسی', phone: '09121000001' }],
    [
      'setting the password',
      'PUT',
      '/agent/profile/password',
      { password: '918273', password_confirmation: '918273' },
    ],
  ])(
    'is refused %s with a 403 envelope, and nothing changes',
    async (_label, method, path, body) => {
      const line = await onUnverifiedLine();
      const reply = await test.call(method, path, { token: line, body });
      expect(reply.status).toBe(403);
      expect(reply.body).toEqual({
        status: 'error',
        message: IDENTITY_FIRST,
        data: null,
        errors: null,
      });
      // Nothing was written: the old password still signs in, the book of line 12 is empty.
      expect(await test.signIn(AGENT_A, PASSWORD_A)).toBeTruthy();
      const verified = await test.call('POST', '/agent/identity', {
        token: line,
        body: { national_code: '0012345678', birth_date_jalali: '1370/01/09' },
      });
      expect(verified.status).toBe(200);
      const book = await test.call('GET', '/agent/contacts', { token: line });
      expect(dataOf<{ items: unknown[] }>(book).items).toEqual([]);
    },
  );

  // These are the ways out of the unverified state. If one of them were refused as well, an agent
  // on such a line would be stuck there.
  it.each<[string, (line: string) => Promise<Reply>, number]>([
    ['reading the record', (line) => me(line), 200],
    ['switching back to a verified line', (line) => switchTo(11, line), 200],
    [
      'submitting identity',
      (line) =>
        test.call('POST', '/agent/identity', {
          token: line,
          body: { national_code: '0012345678', birth_date_jalali: '1370/01/09' },
        }),
      200,
    ],
    ['signing out', (line) => test.call('POST', '/agent/auth/logout', { token: line }), 200],
  ])('may go on %s', async (_label, act, status) => {
    expect((await act(await onUnverifiedLine())).status).toBe(status);
  });

  it('is told apart from an ended session: a bad token still gets 401 first', async () => {
    const reply = await test.call('GET', '/agent/history', { token: 'x'.repeat(43) });
    expect(reply.status).toBe(401);
  });
});

describe('setting or changing the password', () => {
  it('ends every other sign-in of the agent and keeps the one that made the change', async () => {
    const other = await test.signIn();
    // A second token from the same sign-in as `other`. Both have to end, so the change must reach
    // whole sign-ins and not just the token each was given first.
    const otherSwitched = tokenOf(await switchTo(12, other));
    const byCode = await signInWithCode(test, AGENT_A);
    const someoneElse = await test.signIn(AGENT_B, PASSWORD_A).catch(() => null);
    expect(someoneElse).toBeNull(); // agent B has no password in the seed
    const bToken = await signInWithCode(test, AGENT_B);

    expect((await setPassword('918273', token)).status).toBe(200);
    for (const ended of [other, otherSwitched, byCode]) {
      expect((await me(ended)).status).toBe(401);
    }
    expect((await me(token)).status).toBe(200);
    // Another agent's sign-in is not touched.
    expect((await me(bToken)).status).toBe(200);
    // Nor are sign-ins made afterwards.
    expect((await me(await test.signIn(AGENT_A, '918273'))).status).toBe(200);
  });

  // The change is made with the switched token, so what is spared is the sign-in behind it, and a
  // later token of that sign-in must not count as someone else's.
  it('keeps the new token of a line switch made by the same sign-in', async () => {
    // Away to line 12 and back: a new token for line 11 from the same sign-in.
    const switched = tokenOf(await switchTo(11, await onUnverifiedLine()));
    const other = await test.signIn();
    expect((await setPassword('918273', switched)).status).toBe(200);
    expect((await me(switched)).status).toBe(200);
    expect((await me(other)).status).toBe(401);
  });

  // Each row is refused by the rule on simplicity alone, so the field error and the message carry
  // the same text. The mobile number counts in its forms with 0, without it and with 98, and in
  // parts such as its last six digits.
  it.each<[string, string]>([
    ['one digit repeated', '000000'],
    ['one digit repeated, longer', '77777777'],
    ['a run up', '123456'],
    ['a run up from zero', '0123456789'],
    ['a run down', '654321'],
    ['a run down to zero', '9876543210'],
    ['the mobile number', AGENT_A],
    ['the mobile number without its 0', AGENT_A.slice(1)],
    ['the mobile number with 98', `98${AGENT_A.slice(1)}`],
    ['the last six digits of the mobile number', AGENT_A.slice(-6)],
    ['a pair said three times', '121212'],
    ['doubled digits in a run', '112233'],
    ['a common PIN', '147258'],
  ])('refuses %s as too simple, with 422 on the password field', async (_label, password) => {
    const reply = await setPassword(password, token);
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toEqual({ password: ['این کلمه عبور بسیار ساده است.'] });
    expect(reply.body.message).toBe('این کلمه عبور بسیار ساده است.');
    // A refused change must leave the stored password as it was, so the old one still has to sign
    // in.
    expect(await test.signIn(AGENT_A, PASSWORD_A)).toBeTruthy();
  });

  // Agent A: national code 0012345678, born 1370/01/09 (29 March 1991).
  it.each<[string, string]>([
    ['the national code', '0012345678'],
    ['the birth date, year first', '13700109'],
    ['the birth date, short year', '700109'],
    ['month and day said again', '01090109'],
    ['the birth date, day first', '09011370'],
    ['the birth date in the Gregorian calendar', '19910329'],
  ])('refuses %s with 422 and a Persian message', async (_label, password) => {
    const reply = await setPassword(password, token);
    expect(reply.status).toBe(422);
    // The text differs from the one for simple passwords, which shows that these values were
    // caught by the comparison with the agent's own data.
    expect(reply.body.errors).toEqual({
      password: ['کلمه عبور نباید کد ملی یا تاریخ تولد شما باشد.'],
    });
    expect(await test.signIn(AGENT_A, PASSWORD_A)).toBeTruthy();
  });
});

describe('a request whose body comes after its headers', () => {
  // The token is live when the headers go out, and `meanwhile` changes that before the body
  // arrives. A check made only on the headers would let the request through.
  const changePassword = (withToken: string, meanwhile: () => Promise<unknown>) =>
    headersFirst(
      test,
      'PUT',
      '/agent/profile/password',
      withToken,
      { password: '918273', password_confirmation: '918273' },
      meanwhile,
    );
  // Shows that the password asked for by the held request, 918273, was not stored. It does not say
  // that the first password still works: in one case another sign-in has set 283746.
  const passwordUnchanged = async () => {
    const old = await test.call('POST', '/agent/auth/login', {
      body: { phone: AGENT_A, password: '918273' },
    });
    expect(old.status).toBe(401);
  };

  it('is refused 401 when another sign-in changed the password meanwhile', async () => {
    const other = await test.signIn();
    const reply = await changePassword(token, () => setPassword('283746', other));
    // The other sign-in's change ended this session, so the token is no longer known: 401. Had the
    // late request won, it would have overwritten the password that was just set.
    expect(reply.status).toBe(401);
    await passwordUnchanged();
    expect(await test.signIn(AGENT_A, '283746')).toBeTruthy();
  });

  it('is refused 403 when a line switch left its token in its grace meanwhile', async () => {
    const reply = await changePassword(token, () => switchTo(12, token));
    // Here the token is still valid within its grace, so the answer is 403 and not 401: known, but
    // no longer allowed to change the password.
    expect(reply.status).toBe(403);
    await passwordUnchanged();
  });

  it.each<[string, string, string, unknown]>([
    ['adding a contact', 'POST', '/agent/contacts', { name: 'کسی', phone: '09121000001' }],
    ['placing a call', 'POST', '/agent/calls', { destination: '09121000001' }],
    ['switching line', 'POST', '/agent/lines/switch', { operator_id: 12 }],
  ])('is refused 401 after a sign-out meanwhile: %s', async (_label, method, path, body) => {
    const logout = () => test.call('POST', '/agent/auth/logout', { token });
    const reply = await headersFirst(test, method, path, token, body, logout);
    expect(reply.status).toBe(401);
    // One sum covers the three tables these requests could write to. Signing out keeps the
    // session's row, so the total stays 6; a contact or call saved despite the 401 would make it
    // 7.
    const writes = test.service.store.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM contacts) + (SELECT COUNT(*) FROM calls) +
                (SELECT COUNT(*) FROM sessions) AS n`,
      )
      .get() as { n: number };
    // The seed's two contacts and three calls, and the one session.
    expect(writes.n).toBe(2 + 3 + 1);
  });

  // All twenty carry the same token, live when they start. The first switch to go through puts
  // that token in its grace, and a token in grace may not switch, so the other nineteen get 403.
  // Without a check at the moment of writing, one token could multiply into twenty.
  it('gives one working token however many switches one token sends headers first', async () => {
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        headersFirst(test, 'POST', '/agent/lines/switch', token, { operator_id: 12 }, () =>
          Promise.resolve(),
        ),
      ),
    );
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(1);
    expect(replies.filter((reply) => reply.status === 403)).toHaveLength(19);
  });
});

describe('a password change that arrives while the session ends', () => {
  it('changes nothing when the sign-out lands while the new password is hashed', async () => {
    // A cost slow enough that the sign-out lands while the hash is made.
    const slow = await startTestService({ passwordCost: { N: 2 ** 15, r: 8, p: 2 } });
    try {
      const mine = await slow.signIn();
      // Deliberately not awaited: the change has to be under way while the sign-out is sent.
      const change = slow.call('PUT', '/agent/profile/password', {
        token: mine,
        body: { password: '918273', password_confirmation: '918273' },
      });
      // Gives the change time to pass its token check and start hashing. With no pause the
      // sign-out could arrive first, and the 401 would prove nothing about the check after the
      // hash.
      await new Promise((wake) => setTimeout(wake, 30));
      expect((await slow.call('POST', '/agent/auth/logout', { token: mine })).status).toBe(200);
      // The session must be looked at again once the hash is ready and before it is stored, or a
      // signed-out request would still replace the password.
      expect((await change).status).toBe(401);
      expect(await slow.signIn(AGENT_A, PASSWORD_A)).toBeTruthy();
    } finally {
      await slow.close();
    }
  });
});

describe('the life of a sign-in', () => {
  const DAY = 86_400_000;

  // The life runs from the sign-in, and a switch does not renew it. Both switches happen on day
  // 29; the last token works one millisecond before day 30 is complete and is refused at that very
  // moment, along with the two before it.
  it('ends 30 days after the sign-in for every token a line switch led to', async () => {
    test.clock.advance(29 * DAY);
    const onTwelve = tokenOf(await switchTo(12, token));
    const backOnEleven = tokenOf(await switchTo(11, onTwelve));
    expect((await me(backOnEleven)).status).toBe(200);
    test.clock.advance(DAY - 1);
    expect((await me(backOnEleven)).status).toBe(200);
    test.clock.advance(1);
    for (const ended of [token, onTwelve, backOnEleven]) {
      expect((await me(ended)).status).toBe(401);
    }
  });

  it('issues nothing for a switch to the line in use, and the token goes on', async () => {
    const sessions = () =>
      (test.service.store.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number })
        .n;
    const reply = await switchTo(11, token);
    expect(reply.status).toBe(200);
    expect(dataOf<Record<string, unknown>>(reply)).not.toHaveProperty('token');
    expect(dataOf<{ operator: { id: number } }>(reply).operator.id).toBe(11);
    expect(sessions()).toBe(1);
    // Time has to pass before the last check: a token wrongly put in its grace would still work
    // right after the switch, and the mistake would go unseen.
    test.clock.advance(120_000);
    expect((await me(token)).status).toBe(200);
  });
});

describe('the old token after a line switch', () => {
  it('may finish work on its line for its grace, but not switch again or change the password', async () => {
    const fresh = tokenOf(await switchTo(12, token));
    const calls = await test.call('POST', '/agent/calls', {
      token,
      body: { destination: '09121000001' },
    });
    expect(calls.status).toBe(200);
    expect((await me(token)).status).toBe(200);

    for (const refused of [await switchTo(11, token), await setPassword('918273', token)]) {
      expect(refused.status).toBe(403);
      expect(refused.body.status).toBe('error');
      expect(refused.body.message).toMatch(/[\u0600-\u06FF]/);
      expect(refused.body.data).toBeNull();
    }
    // The password did not change and the new token goes on.
    expect(await test.signIn(AGENT_A, PASSWORD_A)).toBeTruthy();
    // The refused switch must not have used up or ended the new token, which alone may carry the
    // sign-in on.
    expect((await switchTo(11, fresh)).status).toBe(200);
  });
});

describe('isTrivialPassword', () => {
  // The false rows mark where the rules stop. A run does not wrap past 9 (890123) or go in steps
  // of two (246810). Repeated digits count only when they form a run: 111222 does, 555111 does
  // not. A repeated group must fill the whole password, so 123123 is trivial and 1231234 is not.
  // Parts of the number are caught in each form: 912123 lies in 9121234567 and 9891212 opens
  // 989121234567, but 31234567 is in neither.
  it.each<[string, boolean]>([
    ['111111', true],
    ['234567', true],
    ['876543', true],
    ['135790', false],
    ['555111', false],
    ['121212', true],
    ['101010', true],
    ['123123', true],
    ['112233', true],
    ['111222', true],
    ['332211', true],
    ['147258', true],
    ['159753', true],
    ['121213', false],
    ['1231234', false],
    ['123465', false],
    ['890123', false],
    ['246810', false],
    ['1234567', true],
    ['31234567', false],
    ['912123', true],
    ['091212', true],
    ['9891212', true],
  ])('%s for the agent 09121234567: %s', (password, trivial) => {
    expect(isTrivialPassword(password, '09121234567')).toBe(trivial);
  });
});

describe('isOwnData', () => {
  // Parts of the code count too: 499370 lies inside 0499370899. For the date, 310665 is day, month
  // and short year, and 063106 is month and day said again, 06310631, cut to six digits. Year and
  // month alone, 136506, are not held against the agent, nor is a date one day off.
  const agent = { national_code: '0499370899', birth_date_jalali: '1365/06/31' };

  // Born 1365/06/31, 22 September 1986.
  it.each<[string, boolean]>([
    ['0499370899', true],
    ['499370', true],
    ['13650631', true],
    ['650631', true],
    ['063106', true],
    ['31061365', true],
    ['310665', true],
    ['19860922', true],
    ['22091986', true],
    ['13650632', false],
    ['135790', false],
    ['136506', false],
  ])('%s for an agent with code 0499370899, born 1365/06/31: %s', (password, own) => {
    expect(isOwnData(password, agent)).toBe(own);
  });

  // Both fields may be null before identity is given. The rule must then match nothing and not
  // throw; the same password is refused for agent A, who was born on that date.
  it('holds nothing against an agent without identity data', () => {
    expect(isOwnData('13700109', { national_code: null, birth_date_jalali: null })).toBe(false);
  });
});

describe('a password hash made at an earlier cost', () => {
  it('still signs the agent in, and is made again at the cost of today', async () => {
    // The database has to be a file on disk, because a second service opens it after the first has
    // closed.
    const dir = mkdtempSync(join(tmpdir(), 'agent-cost-'));
    const dbPath = join(dir, 'agent-service.sqlite');
    const hashOf = (service: TestService) =>
      (
        service.service.store.db
          .prepare('SELECT password_hash FROM agents WHERE mobile = ?')
          .get(AGENT_A) as { password_hash: string }
      ).password_hash;
    try {
      const before = await startTestService({ dbPath });
      const old = hashOf(before);
      await before.close();
      // The stored text names its own cost as N, r and p, here 1024, 8 and 1. That is what allows
      // an old hash to be checked after the configured cost has changed.
      expect(old).toMatch(/^scrypt\$1024\$8\$1\$/);

      const after = await startTestService({ dbPath, passwordCost: { N: 2048, r: 8, p: 2 } });
      try {
        expect(await after.signIn(AGENT_A, PASSWORD_A)).toBeTruthy();
        // The plain password is at hand only during a sign-in, so the new hash is made then. It
        // must be stored by the time the sign-in has answered, as it is read straight afterwards.
        expect(hashOf(after)).toMatch(/^scrypt\$2048\$8\$2\$/);
        // The first sign-in was checked against the old hash; this one runs against the new hash
        // and shows that it was made from the same password.
        expect(await after.signIn(AGENT_A, PASSWORD_A)).toBeTruthy();
        const wrong = await after.call('POST', '/agent/auth/login', {
          body: { phone: AGENT_A, password: '918273' },
        });
        expect(wrong.status).toBe(401);
      } finally {
        await after.close();
      }
    } finally {
      // Runs after the inner finally has closed the second service, so its database file is no
      // longer in use when the folder goes.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
