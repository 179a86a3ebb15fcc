/*
 * Runs the service as a real child process and kills it, to check that what it acknowledged is
 * still there afterwards. The first suite leaves the work to runScenario and judges its summary;
 * the second makes a known set of writes, sends SIGKILL straight after the last one, restarts on
 * the same database and looks for each write. The second suite's state is filled once in
 * beforeAll, and its tests only read it. The temporary folders sit under one shared directory that
 * is removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { dataOf as data, integrityOf } from '../stress/checks';
import { startChildService, type ChildService } from '../stress/child';
import { createClient, sendJson, type Client } from '../stress/client';
import { failuresOf, runScenario } from '../stress/scenario';
import {
  STRESS_BIRTH_DATE,
  STRESS_NATIONAL_CODE,
  STRESS_PASSWORD,
  stressAgents,
  stressSeed,
  writeSeed,
} from '../stress/seed';

jest.setTimeout(90_000);

/**
 * Filled by the outer beforeAll, which Jest runs before the beforeAll of a nested suite, so the
 * suites can create their own folders inside it.
 */
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'agent-load-'));
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('signed-in clients under load, with the service killed in the middle', () => {
  it('see no error, lose no acknowledged write, keep none twice, and keep their tokens', async () => {
    const summary = await runScenario({
      dir: mkdtempSync(join(dir, 'scenario-')),
      fuzzRequests: 100,
      fuzzSeed: 7,
      clients: 20,
      loadMs: 2000,
      faultMs: 2500,
      killAfterMs: 800,
      idleSockets: 600,
      awaitIdleClose: false,
    });
    expect(failuresOf(summary)).toEqual([]);
    expect(summary.load.errors).toEqual([]);
    expect(summary.serverErrors).toBe(0);
    // Guards the next check, which would also hold if nothing had been written at all.
    expect(summary.writes.acknowledged).toBeGreaterThan(100);
    // Equality covers both directions: a lost write makes found smaller, one stored twice makes it
    // larger.
    expect(summary.writes.found).toBe(summary.writes.acknowledged);
    // The kill did land in the middle of the load.
    expect(summary.faults.cut).toBeGreaterThan(0);
    // One token for each of the 20 clients set above, so no client had to sign in again after the
    // kill.
    expect(summary.faults.tokensWorking).toBe(20);
    expect(summary.integrity).toBe('ok');
  });
});

describe('a write acknowledged just before a SIGKILL', () => {
  const [agent, other] = stressAgents(2);
  let dbPath: string;
  let service: ChildService;
  let client: Client;
  // Tokens from the setup, kept by role so each check uses the session its write was made with.
  const state: Record<string, string> = {};

  const call = (method: string, path: string, token?: string, body?: unknown) =>
    sendJson(client, method, path, token, body);
  const signIn = async (mobile: string, password = STRESS_PASSWORD) =>
    data<{ token: string }>(
      await call('POST', '/agent/auth/login', undefined, { phone: mobile, password }),
    ).token;

  beforeAll(async () => {
    const sub = mkdtempSync(join(dir, 'kill-'));
    dbPath = join(sub, 'agent-service.sqlite');
    const seedPath = writeSeed(join(sub, 'seed.json'), stressSeed([agent!, other!]));
    service = await startChildService({ dbPath, seedPath });
    client = createClient(service.url);

    state.token = await signIn(agent!.mobile);
    data(
      await call('POST', '/agent/contacts', state.token, {
        name: 'کشته‌نشده',
        phone: '09127770001',
      }),
    );
    data(await call('POST', '/agent/calls', state.token, { destination: '09127770002' }));
    const switched = data<{ token: string }>(
      await call('POST', '/agent/lines/switch', state.token, { operator_id: agent!.lines[1] }),
    );
    // The switch answers with a new token. Both are kept: the first reads the book and history of
    // the original line, this one the record of the switched line.
    state.switched = switched.token;
    data(
      await call('POST', '/agent/identity', switched.token, {
        national_code: STRESS_NATIONAL_CODE,
        birth_date_jalali: STRESS_BIRTH_DATE,
      }),
    );
    // The password change is made by the second agent, so the first can still sign in below with
    // the seeded password.
    state.otherToken = await signIn(other!.mobile);
    data(
      await call('PUT', '/agent/profile/password', state.otherToken, {
        password: '7652431',
        password_confirmation: '7652431',
      }),
    );
    // A session of its own for the sign-out, so that state.token stays usable in the checks.
    state.signedOut = await signIn(agent!.mobile);
    // The last acknowledged write, and the kill right behind it.
    data(await call('POST', '/agent/auth/logout', state.signedOut));
    await service.kill('SIGKILL');
    // The same file shows what survived, and the same port keeps the client's address valid. The
    // seed is given again too, so the checks also show that loading it does not undo later writes.
    service = await startChildService({ dbPath, seedPath, port: service.port });
  });

  afterAll(async () => {
    client.close();
    await service.kill('SIGTERM');
  });

  type Items = { items: { name?: string; phone?: string; dst_number?: string }[] };
  // The rows hold functions because Jest reads the table while collecting tests, before beforeAll
  // has filled state.
  it.each<[string, () => Promise<void>]>([
    [
      'a new contact is in the book',
      async () => {
        const { items } = data<Items>(await call('GET', '/agent/contacts', state.token));
        // Exactly one: zero would be a lost write, two a write applied again after the restart.
        expect(items.filter((item) => item.phone === '09127770001')).toHaveLength(1);
      },
    ],
    [
      'a placed call is in the history',
      async () => {
        const { items } = data<Items>(await call('GET', '/agent/history', state.token));
        expect(items.filter((item) => item.dst_number === '09127770002')).toHaveLength(1);
      },
    ],
    [
      'a switched line keeps its token and its identity check',
      async () => {
        const me = data<{ operator: { id: number }; needs_identity: boolean }>(
          await call('GET', '/agent/me', state.switched),
        );
        expect(me).toMatchObject({ operator: { id: agent!.lines[1] }, needs_identity: false });
      },
    ],
    [
      'a changed password is the one that signs in',
      async () => {
        // The seeded password must fail as well; the new one working would not show that the old
        // one is gone.
        expect(
          (
            await call('POST', '/agent/auth/login', undefined, {
              phone: other!.mobile,
              password: STRESS_PASSWORD,
            })
          ).status,
        ).toBe(401);
        expect(await signIn(other!.mobile, '7652431')).toMatch(/^[A-Za-z0-9_-]{43}$/);
      },
    ],
    [
      'a signed-out token stays signed out',
      async () => {
        expect((await call('GET', '/agent/me', state.signedOut)).status).toBe(401);
      },
    ],
  ])('survives: %s', async (_label, check) => {
    await check();
  });

  it('leaves a file that passes the integrity check', () => {
    // Reads the file while the restarted service is still running, since afterAll stops it later.
    expect(integrityOf(dbPath)).toBe('ok');
  });
});
