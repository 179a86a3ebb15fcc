/*
 * Exercises a seed from three sides: parsing it, reading it from disk, and loading it into a
 * running service. The refusal table takes a valid two-agent seed, breaks one spot in it and
 * expects a SeedError whose message carries the path of the offending entry. The demo seed is read
 * from its real location and checked for the variety of lines and history it has to offer. The
 * loading tests start a service on a seed or a database file and look at the result through HTTP
 * calls; those that restart must close the first service before the second opens the same file.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_SEED_PATH } from '../config';
import { SeedError, parseSeed, readSeedFile, type Seed } from '../seed';
import { makeAgent, makeLine, startTestService } from './helpers';

/**
 * Builds a new seed on each call. The two agents differ in mobile and operator id, so a case can
 * create a duplicate by copying one value: writing 1 over agents[1].lines[0].operator_id clashes
 * with the first agent's line.
 */
const base = (): Seed => ({
  agents: [
    makeAgent({ mobile: '09120000001', lines: [makeLine({ operator_id: 1 })] }),
    makeAgent({ mobile: '09120000002', lines: [makeLine({ operator_id: 2 })] }),
  ],
});

/**
 * Keys and array indexes from the root down, for instance ['agents', 1, 'mobile'].
 */
type Path = (string | number)[];

/** Sets (or, for undefined, removes) the value at a path of a plain JSON tree. */
function setAt(tree: unknown, path: Path, value: unknown): void {
  // Changes the tree in place. The parents on the path must already exist, since the loop steps
  // through them without creating any; the path itself needs at least one key.
  let node = tree as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  const last = path[path.length - 1]!;
  // Deleting the key, rather than storing undefined, gives the shape a JSON file has when the
  // entry was left out.
  if (value === undefined) delete node[last];
  else node[last] = value;
}

/**
 * A valid time with an offset, so that cases using it can fail on the other field alone.
 */
const at = '2026-12-20T09:05:00Z';

describe('checking a seed', () => {
  // No name, password or history is given, which pins those down as optional.
  it('accepts the smallest agent: a mobile and one line', () => {
    const seed = parseSeed({ agents: [{ mobile: '09120000001', lines: [{ operator_id: 7 }] }] });
    expect(seed.agents[0]).toEqual({ mobile: '09120000001', lines: [{ operator_id: 7 }] });
  });

  // Path prefix of the first agent's first line, spread into the cases below.
  const line0 = ['agents', 0, 'lines', 0];

  // Columns are label, path to change, value to put there, and the entry the error must name. The
  // named entry can lie deeper than the changed path: replacing a whole history with two items,
  // the second with peer_label 5, must be reported at history[1].peer_label. Repeated values are
  // reported at the second occurrence, and phone numbers count as repeated after digits and
  // spacing are evened out, so '0912 111 2233' equals '09121112233'.
  it.each<[string, Path, unknown, string]>([
    ['agents missing', ['agents'], undefined, 'agents'],
    ['a bad mobile', ['agents', 1, 'mobile'], '9120000002', 'agents[1].mobile'],
    ['a repeated mobile', ['agents', 1, 'mobile'], '09120000001', 'agents[1].mobile'],
    ['a short password', ['agents', 0, 'password'], '12345', 'agents[0].password'],
    ['no lines', ['agents', 0, 'lines'], [], 'agents[0].lines'],
    [
      'a repeated operator id',
      ['agents', 1, 'lines', 0, 'operator_id'],
      1,
      'agents[1].lines[0].operator_id',
    ],
    ['a text operator id', [...line0, 'operator_id'], '1', 'agents[0].lines[0].operator_id'],
    [
      'a nine-digit national code',
      ['agents', 0, 'national_code'],
      '001234567',
      'agents[0].national_code',
    ],
    [
      'the 31st of Esfand',
      ['agents', 0, 'birth_date_jalali'],
      '1370/12/31',
      'agents[0].birth_date_jalali',
    ],
    [
      'a text for identity_verified',
      [...line0, 'identity_verified'],
      'yes',
      'agents[0].lines[0].identity_verified',
    ],
    [
      'history without created_at',
      [...line0, 'history'],
      [{ status: 'x' }],
      'agents[0].lines[0].history[0].created_at',
    ],
    [
      'a time without an offset',
      ['agents', 1, 'lines', 0, 'history'],
      [{ created_at: '2026-12-20T09:05:00' }],
      'agents[1].lines[0].history[0].created_at',
    ],
    [
      'a date that is not in the calendar',
      ['agents', 1, 'lines', 0, 'history'],
      [{ created_at: '2026-02-30T09:05:00+03:30' }],
      'agents[1].lines[0].history[0].created_at',
    ],
    [
      'a number for peer_label',
      [...line0, 'history'],
      [{ created_at: at }, { created_at: at, peer_label: 5 }],
      'agents[0].lines[0].history[1].peer_label',
    ],
    [
      'a misspelt field',
      [...line0, 'history'],
      [{ created_at: at, peer_lable: 'x' }],
      'agents[0].lines[0].history[0].peer_lable',
    ],
    [
      'a blank contact name',
      [...line0, 'contacts'],
      [{ name: ' ', phone: '09121112233' }],
      'agents[0].lines[0].contacts[0].name',
    ],
    [
      'a contact number with letters',
      [...line0, 'contacts'],
      [{ name: 'x', phone: '0912abc2233' }],
      'agents[0].lines[0].contacts[0].phone',
    ],
    ['a number for call_message', [...line0, 'call_message'], 5, 'agents[0].lines[0].call_message'],
    [
      'the same number twice, once in Persian digits',
      [...line0, 'contacts'],
      [
        { name: 'x', phone: '09121112233' },
        { name: 'y', phone: '۰۹۱۲ ۱۱۱ ۲۲۳۳' },
      ],
      'agents[0].lines[0].contacts[1].phone',
    ],
    [
      'a number twice in one book',
      [...line0, 'contacts'],
      [
        { name: 'x', phone: '09121112233' },
        { name: 'y', phone: '0912 111 2233' },
      ],
      'agents[0].lines[0].contacts[1].phone',
    ],
  ])('refuses %s, naming the entry', (_label, path, value, entry) => {
    // The round trip leaves a plain JSON tree typed as unknown, so values that the Seed type
    // forbids can be put in.
    const seed: unknown = JSON.parse(JSON.stringify(base()));
    setAt(seed, path, value);
    expect(() => parseSeed(seed)).toThrow(SeedError);
    // The closing colon matters: it stops 'agents[0].lines' from also matching an error about
    // something inside 'agents[0].lines[0]'.
    expect(() => parseSeed(seed)).toThrow(`seed entry ${entry}:`);
  });

  it('names the file when it is not JSON', () => {
    const dir = mkdtempSync(join(tmpdir(), 'agent-seed-'));
    // The text breaks off inside the array, so JSON parsing fails before there is any entry to
    // name; the message has to carry the file path instead.
    writeFileSync(join(dir, 'bad.json'), '{"agents": [');
    expect(() => readSeedFile(join(dir, 'bad.json'))).toThrow(join(dir, 'bad.json'));
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('the demo seed', () => {
  // Runs while the tests are being collected, so a demo seed that fails to parse breaks this block
  // before its first test starts.
  const seed = readSeedFile(DEMO_SEED_PATH);
  // Order in the demo file counts: the agent with a password comes first.
  const [withPassword, withoutPassword] = seed.agents;

  it('has an agent with a password and two lines, one verified and one not', () => {
    expect(withPassword!.mobile).toBe('09121234567');
    expect(withPassword!.password).toBe('246810');
    // Boolean() lets an absent identity_verified count as not verified.
    expect(withPassword!.lines.map((line) => Boolean(line.identity_verified))).toEqual([
      true,
      false,
    ]);
    expect(withPassword!.lines[0]!.contacts?.length).toBeGreaterThan(1);
  });

  it('has history of every kind on the first line', () => {
    // The fallback turns a missing history into failed expectations below instead of a TypeError.
    const items = withPassword!.lines[0]!.history ?? [];
    expect(items.some((item) => item.direction === 'inbound')).toBe(true);
    expect(items.some((item) => item.direction === 'outbound')).toBe(true);
    // Strict comparison, so an item that merely omits peer_is_phone does not satisfy this.
    expect(items.some((item) => item.peer_is_phone === false)).toBe(true);
    expect(items.some((item) => !item.dial_number && !item.dst_number)).toBe(true);
    expect(items.some((item) => item.direction_label)).toBe(true);
    expect(items.some((item) => item.status)).toBe(true);
  });

  it('has an agent without a password whose only line is not verified', () => {
    expect(withoutPassword!.mobile).toBe('09351234567');
    expect(withoutPassword!.password).toBeUndefined();
    expect(withoutPassword!.lines).toHaveLength(1);
    // Unlike the check on the first agent, an absent flag would fail here; false has to be written
    // out.
    expect(withoutPassword!.lines[0]!.identity_verified).toBe(false);
  });
});

describe('loading a seed', () => {
  // The second start gets a different seed on a database that already has agents. The old agent
  // can still sign in and the new one gets 401, so the second seed was left out entirely rather
  // than merged.
  it('fills an empty database only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'agent-db-'));
    const dbPath = join(dir, 'agents.sqlite');
    const first = await startTestService({ dbPath });
    expect(await first.signIn()).toBeTruthy();
    await first.close();

    const other: Seed = {
      agents: [
        makeAgent({
          mobile: '09127777777',
          password: '777777',
          lines: [makeLine({ operator_id: 70 })],
        }),
      ],
    };
    const second = await startTestService({ dbPath, seed: other });
    expect(await second.signIn()).toBeTruthy();
    const stranger = await second.call('POST', '/agent/auth/login', {
      body: { phone: '09127777777', password: '777777' },
    });
    expect(stranger.status).toBe(401);
    await second.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The token from the first service is used on the second without a new sign-in, so the session
  // has to survive the restart as well as the contact.
  it('keeps what was written across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'agent-db-'));
    const dbPath = join(dir, 'agents.sqlite');
    const first = await startTestService({ dbPath });
    const token = await first.signIn();
    await first.call('POST', '/agent/contacts', {
      token,
      body: { name: 'ماندگار', phone: '09121212121' },
    });
    await first.close();
    const second = await startTestService({ dbPath });
    const reply = await second.call('GET', '/agent/contacts', { token });
    expect(JSON.stringify(reply.body.data)).toContain('ماندگار');
    await second.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves a line’s own call message and finds a contact written in Persian digits', async () => {
    // 13 characters repeated 150 times make 1950, ending in a space; the exact comparison below
    // would catch a cut or trimmed message.
    const callMessage = 'پیام اپراتور '.repeat(150);
    const seed: Seed = {
      agents: [
        makeAgent({
          mobile: '09127777777',
          password: '777777',
          lines: [
            makeLine({
              operator_id: 70,
              call_message: callMessage,
              contacts: [{ name: 'رضا', phone: '۰۹۳۵-۱۱۱ ٢٢٣٣' }],
            }),
            makeLine({ operator_id: 71 }),
          ],
        }),
      ],
    };
    // The contact's phone mixes Persian digits, Arabic-Indic digits, a hyphen and a space. It has
    // to match the plain 09351112233 that is dialled, yet come back from the contact list exactly
    // as written.
    const test = await startTestService({ seed });
    const signedIn = await test.call('POST', '/agent/auth/login', {
      body: { phone: '09127777777', password: '777777' },
    });
    const token = (signedIn.body.data as { token: string }).token;

    const call = await test.call('POST', '/agent/calls', {
      token,
      body: { destination: '09351112233' },
    });
    expect(call.body.data).toEqual({ message: callMessage });
    // The name in the history comes from the contact book, as the call request carried just a
    // number.
    const history = await test.call('GET', '/agent/history', { token });
    expect((history.body.data as { items: { peer_label: string }[] }).items[0]!.peer_label).toBe(
      'رضا',
    );
    const contacts = await test.call('GET', '/agent/contacts', { token });
    expect((contacts.body.data as { items: { phone: string }[] }).items[0]!.phone).toBe(
      '۰۹۳۵-۱۱۱ ٢٢٣٣',
    );

    // A line without a message of its own keeps the service's wording.
    const switched = await test.call('POST', '/agent/lines/switch', {
      token,
      body: { operator_id: 71 },
    });
    const other = await test.call('POST', '/agent/calls', {
      token: (switched.body.data as { token: string }).token,
      body: { destination: '02188001001' },
    });
    expect(other.body.data).toEqual({ message: 'تماس با ۰۲۱۸۸۰۰۱۰۰۱ برقرار شد.' });
    await test.close();
  });

  // Both the mobile and the empty lines are invalid; the error names the mobile. The start
  // rejects, so there is no service to close.
  it('refuses a bad seed before anything is written', async () => {
    await expect(
      startTestService({ seed: { agents: [{ mobile: 'x', lines: [] }] } as unknown as Seed }),
    ).rejects.toThrow('seed entry agents[0].mobile');
  });
});
