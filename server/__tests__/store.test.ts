import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AgentStore, SCHEMA_VERSION } from '../db';
import { RULES, failuresOf } from '../limits';
import { loadSeed } from '../seed';
import { START, makeSeed } from './helpers';

let store: AgentStore;

beforeEach(async () => {
  store = new AgentStore(':memory:');
  await loadSeed(store, makeSeed(), START);
});

afterEach(() => {
  store.db.close();
});

const rawCall = (operatorId: number, dial: string | null, label: string | null, at: number) => ({
  operator_id: operatorId,
  dial_number: dial,
  dst_number: dial,
  direction: 'outbound',
  direction_label: null,
  created_at: new Date(at).toISOString(),
  created_ms: at,
  peer_label: label,
  peer_is_phone: 1 as const,
  status: null,
});

describe('history names parties from the phone book', () => {
  test('a call is named as the book names its number now, renamed after the call', () => {
    const id = store.insertContact({
      operator_id: 11,
      name: 'دفتر',
      phone: '021 8877-6655',
      phone_digits: '02188776655',
      created_at: START,
    });
    store.insertCall(rawCall(11, '+98 21 8877 6655', 'شماره', START + 1000));
    store.insertCall(rawCall(11, '۰۲۱۸۸۷۷۶۶۵۵', 'شماره', START + 2000));
    store.renameContact(11, id, 'دفتر مرکزی');
    const [persianDigits, countryCode] = store.historyOf(11, 10);
    // Numbers compare by their digits, whatever their script; "+98 21…" has other digits.
    expect(persianDigits).toMatchObject({ peer_label: 'دفتر مرکزی', peer_is_phone: 0 });
    expect(countryCode).toMatchObject({ peer_label: 'شماره', peer_is_phone: 1 });
  });

  test('a call is named from its own line’s book only', () => {
    store.insertCall(rawCall(21, '09351112233', '09351112233', START));
    expect(store.historyOf(21, 10)[0]).toMatchObject({
      peer_label: '09351112233',
      peer_is_phone: 1,
    });
  });
});

// The served order as it was when every read sorted: by name, Persian collation, letters alike
// in all but accents and case together, numbers by value; then by id.
const collator = new Intl.Collator('fa', { sensitivity: 'base', numeric: true });
function servedOrder(rows: { id: number; name: string }[]): string[] {
  return [...rows]
    .sort((a, b) => collator.compare(a.name, b.name) || a.id - b.id)
    .map((row) => `${row.name}#${row.id}`);
}
const listed = (operatorId: number) =>
  store.contactsOf(operatorId).map((row) => `${row.name}#${row.id}`);

// Spellings that sort together or apart only under the collation: Arabic and Persian yeh and
// kaf, a joiner, numbers inside names, Latin in two cases, and the same name twice.
const NAMES = [
  'علی 10',
  'علي 2',
  'كاظم',
  'کاظم',
  'مهر\u200Cآرا',
  'مهرآرا',
  'آرش',
  'ارش',
  'Zahra',
  'zahra',
  'بهرام',
  'بهرام',
  'پریسا',
  'یاسمن',
  'ژاله',
  '۰۹۱۲ دفتر',
  '0912 دفتر',
];

let added = 0;
function addAll(operatorId: number, names: readonly string[]): void {
  for (const name of names) {
    const phone = `0912${String(1_000_000 + added++)}`;
    store.insertContact({
      operator_id: operatorId,
      name,
      phone,
      phone_digits: phone,
      created_at: START,
    });
  }
}

const rowsOf = (operatorId: number) =>
  store.db
    .prepare<[number], { id: number; name: string }>(
      'SELECT id, name FROM contacts WHERE operator_id = ?',
    )
    .all(operatorId);

describe('the phone book, kept in the order it is served', () => {
  test.each([
    ['as listed', NAMES],
    ['reversed', [...NAMES].reverse()],
    ['interleaved', NAMES.map((_, i) => NAMES[(i * 7) % NAMES.length]!)],
  ])('contacts added one by one, %s, are served by name', (_order, names) => {
    addAll(11, names);
    expect(listed(11)).toEqual(servedOrder(rowsOf(11)));
  });

  test('forty contacts added at one place, each before the last, keep the order', () => {
    // Each falls between "علی محمدی" and the one added before it, so the room there runs out.
    addAll(11, ['آرش', 'یاسمن']);
    addAll(
      11,
      Array.from({ length: 40 }, (_, i) => `مشتری ${100 - i}`),
    );
    expect(listed(11)).toEqual(servedOrder(rowsOf(11)));
  });

  test('a rename moves the contact to its new place; an equal name goes by id', () => {
    addAll(11, NAMES);
    const rows = rowsOf(11);
    const first = rows.find((row) => row.name === 'آرش')!;
    const last = rows.find((row) => row.name === 'یاسمن')!;
    expect(store.renameContact(11, first.id, 'یاسمن')).toBe(true);
    expect(store.renameContact(11, last.id, 'آرش')).toBe(true);
    expect(listed(11)).toEqual(servedOrder(rowsOf(11)));
  });

  test('a rename of a contact of another line changes nothing', () => {
    const [other] = store.contactsOf(21);
    expect(store.renameContact(11, other!.id, 'نام تازه')).toBe(false);
    expect(store.contactsOf(21)).toEqual([other]);
  });

  test('a book seeded whole is served in the same order as one added by one', () => {
    store.insertContacts(
      21,
      NAMES.map((name, i) => ({
        name,
        phone: `0912${String(2_000_000 + i)}`,
        phone_digits: `0912${String(2_000_000 + i)}`,
        created_at: START,
      })),
    );
    expect(listed(21)).toEqual(servedOrder(rowsOf(21)));
    // The next one finds its place among them.
    addAll(21, ['بهار']);
    expect(listed(21)).toEqual(servedOrder(rowsOf(21)));
  });

  test('a read takes the kept order and sorts nothing', () => {
    addAll(11, ['آرش', 'یاسمن']);
    const ids = store.contactsOf(11).map((row) => row.id);
    // Names swapped behind the store's back keep their places.
    store.db.exec(`UPDATE contacts SET name = CASE name WHEN 'آرش' THEN 'یاسمن' ELSE 'آرش' END
                   WHERE operator_id = 11 AND name IN ('آرش', 'یاسمن')`);
    expect(store.contactsOf(11).map((row) => row.id)).toEqual(ids);
  });
});

// What each schema version added, taken back, newest first.
const UNDO: Record<number, string> = {
  5: `CREATE TABLE throttles (
        kind TEXT NOT NULL, subject TEXT NOT NULL, failures INTEGER NOT NULL DEFAULT 0,
        locked_until INTEGER, PRIMARY KEY (kind, subject)) WITHOUT ROWID`,
  4: `DROP INDEX contacts_in_order;
      ALTER TABLE contacts DROP COLUMN sort_key;
      ALTER TABLE calls DROP COLUMN party_digits;
      DROP TABLE store_facts;`,
  3: 'ALTER TABLE operators DROP COLUMN call_message',
};

/** A seeded database file taken back to an earlier schema version. */
async function databaseAt(version: number, dir: string): Promise<string> {
  const path = join(dir, 'agents.sqlite');
  const first = new AgentStore(path);
  await loadSeed(first, makeSeed(), START);
  first.close();
  const raw = new Database(path);
  for (let v = SCHEMA_VERSION; v > version; v--) raw.exec(UNDO[v]!);
  raw.pragma(`user_version = ${version}`);
  raw.close();
  return path;
}

describe('opening a database of an earlier schema', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'agent-schema-'));
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  test('adds the line’s call message and keeps every row', async () => {
    const reopened = new AgentStore(await databaseAt(2, dir));
    expect(reopened.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(reopened.operatorById(11)).toMatchObject({ id: 11, call_message: null });
    expect(reopened.contactsOf(11).map((row) => row.name)).toEqual(['علی محمدی']);
    reopened.close();
  });

  test('ranks every book in the served order and names old calls from it', async () => {
    const path = await databaseAt(3, dir);
    const raw = new Database(path);
    // Added in an order the names do not have, as the old store kept them.
    const add = raw.prepare(
      `INSERT INTO contacts (operator_id, name, phone, phone_digits, created_at)
       VALUES (11, ?, ?, ?, 0)`,
    );
    NAMES.forEach((name, i) => add.run(name, `0912700${1000 + i}`, `0912700${1000 + i}`));
    raw
      .prepare(
        `INSERT INTO calls (operator_id, dial_number, dst_number, created_at, created_ms,
                            peer_label, peer_is_phone)
         VALUES (11, '', '0912 700 1005', '2026-12-20T10:00:00Z', ?, 'شماره', 1)`,
      )
      .run(START + 60_000);
    raw.close();

    store.close();
    store = new AgentStore(path);
    expect(listed(11)).toEqual(servedOrder(rowsOf(11)));
    expect(listed(21)).toEqual(['مخاطب دیگر#' + rowsOf(21)[0]!.id]);
    expect(store.historyOf(11, 1)[0]).toMatchObject({ peer_label: NAMES[5], peer_is_phone: 0 });
  });

  test('counts every limit in one table, and a number locked before stays locked', async () => {
    const path = await databaseAt(4, dir);
    const raw = new Database(path);
    raw.exec(`INSERT INTO throttles VALUES ('identity', '1', 3, NULL)`);
    raw.exec(`INSERT INTO sign_in_limits VALUES
      ('code:number', '09120000001', 100, NULL),
      ('password:number', '09120000001', 99, NULL),
      ('code:address', '127.0.0.1', 7, ${START + 60_000})`);
    raw.close();

    const reopened = new AgentStore(path);
    const tables = reopened.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'throttles'")
      .all();
    expect(tables).toEqual([]);
    expect(failuresOf(reopened, 'code', '09120000001')).toBeGreaterThanOrEqual(
      RULES.code.lockAfter ?? Infinity,
    );
    expect(failuresOf(reopened, 'password', '09120000001')).toBe(99);
    expect(reopened.limit('code:address', '127.0.0.1')).toEqual({
      failures: 7,
      locked_until: START + 60_000,
    });
    reopened.close();
  });

  test('ranks the books again when they were ranked under another collation', async () => {
    const path = await databaseAt(SCHEMA_VERSION, dir);
    store.close();
    store = new AgentStore(path);
    addAll(11, NAMES);
    // As if an older ICU had ranked them otherwise.
    store.db.exec(`UPDATE contacts SET sort_key = -id;
                   UPDATE store_facts SET value = 'another' WHERE name = 'contact_order'`);
    store.close();
    store = new AgentStore(path);
    expect(listed(11)).toEqual(servedOrder(rowsOf(11)));
  });
});
