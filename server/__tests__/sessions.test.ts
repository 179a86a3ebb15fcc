/*
 * Checks what a sign-in token may do as an agent switches lines, proves identity or changes the
 * password. Each test gets a newly started service and a signed-in token for agent A, and the
 * small helpers send requests to whichever service is current. A line switch hands out a new
 * token, so tests pass on the token from the reply when they mean the new line, and keep the old
 * one when they examine what is left of it. Two further blocks test the password simplicity rule
 * directly and the renewal of a stored hash when the configured cost changes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isTrivialPassword } from '../rules';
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

/**
 * Replaced before each test. The helpers below read it when called, not when defined, so they
 * reach the current service.
 */
let test: TestService;
let token: string;

beforeEach(async () => {
  // The outer parentheses are needed: without them the opening brace would start a block, not a
  // destructuring assignment.
  ({ test, token } = await startSignedIn());
});

afterEach(async () => {
  await test.close();
});

const IDENTITY_FIRST = 'ابتدا احراز هویت را کامل کنید.';
const me = (withToken: string) => test.call('GET', '/agent/me', { token: withToken });
/**
 * The reply carries the token for the chosen line; the token passed in is not updated.
 */
const switchTo = (operator_id: number, withToken: string) =>
  test.call('POST', '/agent/lines/switch', { token: withToken, body: { operator_id } });
/**
 * Sends a matching confirmation, so a refusal is about the password or the token, not a mismatch.
 */
const setPassword = (password: string, withToken: string) =>
  test.call('PUT', '/agent/profile/password', {
    token: withToken,
    body: { password, password_confirmation: password },
  });
const tokenOf = (reply: Reply) => dataOf<{ token: string }>(reply).token;

/** Agent A on line 12, whose identity is not verified yet. */
const onUnverifiedLine = async () => tokenOf(await switchTo(12, token));

describe('a line that still needs identity', () => {
  // The two POST bodies and the password body are complete, so the refusal can be put down to the
  // line's missing identity rather than to bad input.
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

  // A token that matches no session must yield 401, not the 403 about identity, so a client can
  // tell "sign in again" from "prove who you are".
  it('is told apart from an ended session: a bad token still gets 401 first', async () => {
    const reply = await test.call('GET', '/agent/history', { token: 'x'.repeat(43) });
    expect(reply.status).toBe(401);
  });
});

describe('setting or changing the password', () => {
  it('ends every other sign-in of the agent and keeps the one that made the change', async () => {
    const other = await test.signIn();
    const otherSwitched = tokenOf(await switchTo(12, other));
    const byCode = await signInWithCode(test, AGENT_A);
    // A failed sign-in rejects; catch turns that into null, which confirms that agent B has to
    // come in by code.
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

  it('keeps the new token of a line switch made by the same sign-in', async () => {
    // The change is made with the token from the switch, so it is that token which must survive,
    // while the separate sign-in ends.
    const switched = tokenOf(await switchTo(11, token));
    const other = await test.signIn();
    expect((await setPassword('918273', switched)).status).toBe(200);
    expect((await me(switched)).status).toBe(200);
    expect((await me(other)).status).toBe(401);
  });

  // The variants of the mobile number are derived from AGENT_A, so they follow it if the seed
  // number changes: slice(1) drops the leading 0, and slice(-6) keeps the last six digits.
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
  ])('refuses %s as too simple, with 422 on the password field', async (_label, password) => {
    const reply = await setPassword(password, token);
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toEqual({ password: ['این کلمه عبور بسیار ساده است.'] });
    expect(reply.body.message).toBe('این کلمه عبور بسیار ساده است.');
    // The old password still works, so the refusal came before anything was stored.
    expect(await test.signIn(AGENT_A, PASSWORD_A)).toBeTruthy();
  });
});

describe('the old token after a line switch', () => {
  it('may finish work on its line for its grace, but not switch again or change the password', async () => {
    const fresh = tokenOf(await switchTo(11, token));
    const calls = await test.call('POST', '/agent/calls', {
      token,
      body: { destination: '09121000001' },
    });
    expect(calls.status).toBe(200);
    expect((await me(token)).status).toBe(200);

    // Both attempts are made before either reply is checked. They get 403 rather than 401 because
    // the old token is still recognised, just not for these two actions.
    for (const refused of [await switchTo(11, token), await setPassword('918273', token)]) {
      expect(refused.status).toBe(403);
      expect(refused.body.status).toBe('error');
      // Requires at least one character of the Arabic script block, so the wording may change but
      // must stay in that script.
      expect(refused.body.message).toMatch(/[\u0600-\u06FF]/);
      expect(refused.body.data).toBeNull();
    }
    // The password did not change and the new token goes on.
    expect(await test.signIn(AGENT_A, PASSWORD_A)).toBeTruthy();
    // The new token can still switch, so the refused attempts with the old one did not disturb it.
    expect((await switchTo(12, fresh)).status).toBe(200);
  });
});

describe('isTrivialPassword', () => {
  // Runs must move by one at each digit: 135790 steps by two, and 890123 would have to wrap from 9
  // to 0, so both pass. Pieces of the mobile count as well, in each spelling: 091212 opens
  // 09121234567, 912123 opens it without the 0, and 9891212 opens it with 98. 31234567 is accepted
  // because the 3 in front breaks both the run and the match.
  it.each<[string, boolean]>([
    ['111111', true],
    ['234567', true],
    ['876543', true],
    ['135790', false],
    ['555111', false],
    ['121212', false],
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

describe('a password hash made at an earlier cost', () => {
  // The first service stores a hash at N=1024, r=8, p=1; the second opens the same file with 2048,
  // 8, 2. Signing in has to verify against the parameters written in the old hash, and success
  // replaces it with one at the new cost.
  it('still signs the agent in, and is made again at the cost of today', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'agent-cost-'));
    const dbPath = join(dir, 'agent-service.sqlite');
    // Reads the column straight from the database, since the cost is visible in the stored text's
    // prefix.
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
      expect(old).toMatch(/^scrypt\$1024\$8\$1\$/);

      const after = await startTestService({ dbPath, passwordCost: { N: 2048, r: 8, p: 2 } });
      try {
        expect(await after.signIn(AGENT_A, PASSWORD_A)).toBeTruthy();
        expect(hashOf(after)).toMatch(/^scrypt\$2048\$8\$2\$/);
        // The first sign-in used the old hash; this one has to pass against the renewed hash, and
        // the wrong password after it must still fail.
        expect(await after.signIn(AGENT_A, PASSWORD_A)).toBeTruthy();
        const wrong = await after.call('POST', '/agent/auth/login', {
          body: { phone: AGENT_A, password: '918273' },
        });
        expect(wrong.status).toBe(401);
      } finally {
        // Closes the service before the outer finally deletes the directory holding its database,
        // even when an expectation fails.
        await after.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
