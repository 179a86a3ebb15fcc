/*
 * Exercises the agent store through its own methods, with no HTTP service in between. The cache
 * cases run on an in-memory database that is seeded again before each test. The upgrade cases need
 * a file, because its contents must outlive a close: one store creates the current schema there, a
 * raw connection turns it back to an earlier shape and lowers user_version, and a second store
 * opened on the same path has to bring it up to date.
 */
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

// Line 11 of the seed has two calls.
const countRows = (rows: unknown[]) => String(rows.length);

describe('the history reply cache', () => {
  test('serves the kept body to the same ask until the line places a call', () => {
    // The mock counts renders: both asks return '2', so only the call count shows that the second
    // one reused the kept body.
    const render = jest.fn(countRows);
    expect(store.historyReply(11, 10, render)).toBe('2');
    expect(store.historyReply(11, 10, render)).toBe('2');
    expect(render).toHaveBeenCalledTimes(1);

    // This insert has to drop the kept body; otherwise the last ask would still answer '2' while
    // the line holds three calls.
    store.insertCall({
      operator_id: 11,
      dial_number: '09351112233',
      dst_number: '09351112233',
      direction: 'outbound',
      direction_label: null,
      created_at: '2026-12-20T10:00:00+03:30',
      created_ms: START,
      peer_label: null,
      peer_is_phone: 1,
      status: null,
    });
    expect(store.historyReply(11, 10, render)).toBe('3');
  });

  test('an ask with another limit gets its own body, not the kept one', () => {
    expect(store.historyReply(11, 1, countRows)).toBe('1');
    expect(store.historyReply(11, 10, countRows)).toBe('2');
    // Asked again after limit 10, so a body kept without regard to the limit would show up here as
    // '2'.
    expect(store.historyReply(11, 1, countRows)).toBe('1');
  });
});

const THROTTLES = `CREATE TABLE throttles (
  kind TEXT NOT NULL, subject TEXT NOT NULL, failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER, PRIMARY KEY (kind, subject)) WITHOUT ROWID`;

describe('opening a database of the earlier schema', () => {
  test('counts every limit in one table, and a number locked before stays locked', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'agent-schema-'));
    const path = join(dir, 'agents.sqlite');
    const first = new AgentStore(path);
    first.close();
    const raw = new Database(path);
    raw.exec(THROTTLES);
    raw.exec(`INSERT INTO throttles VALUES ('identity', '1', 3, NULL)`);
    raw.exec(`INSERT INTO sign_in_limits VALUES
      ('code:number', '09120000001', 100, NULL),
      ('password:number', '09120000001', 99, NULL),
      ('code:address', '127.0.0.1', 7, ${START + 60_000})`);
    // Marks the file as one version behind. The raw connection is then closed before a store opens
    // the same path.
    raw.pragma(`user_version = ${SCHEMA_VERSION - 1}`);
    raw.close();

    const reopened = new AgentStore(path);
    const tables = reopened.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'throttles'")
      .all();
    expect(tables).toEqual([]);
    // The stored count is 100. If the code rule had no lockAfter, the bound would be Infinity and
    // this would fail, so the rule must have a threshold too.
    expect(failuresOf(reopened, 'code', '09120000001')).toBeGreaterThanOrEqual(
      RULES.code.lockAfter ?? Infinity,
    );
    expect(failuresOf(reopened, 'password', '09120000001')).toBe(99);
    expect(reopened.limit('code:address', '127.0.0.1')).toEqual({
      failures: 7,
      locked_until: START + 60_000,
    });
    reopened.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('adds the line’s call message and keeps every row', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'agent-schema-'));
    const path = join(dir, 'agents.sqlite');
    const first = new AgentStore(path);
    await loadSeed(first, makeSeed(), START);
    first.close();
    // Back to the schema before the call message: the column gone, identity tries in a
    // table of their own, the version two lower.
    const raw = new Database(path);
    raw.exec('ALTER TABLE operators DROP COLUMN call_message');
    raw.exec(THROTTLES);
    // Two versions back, so a single open has to restore the column and reach SCHEMA_VERSION.
    raw.pragma(`user_version = ${SCHEMA_VERSION - 2}`);
    raw.close();

    const reopened = new AgentStore(path);
    expect(reopened.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // Rows older than the column read null in it.
    expect(reopened.operatorById(11)).toMatchObject({ id: 11, call_message: null });
    expect(reopened.contactsOf(11).map((row) => row.name)).toEqual(['علی محمدی']);
    reopened.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
