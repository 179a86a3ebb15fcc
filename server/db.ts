// The one module that touches SQLite. Every statement is prepared once, when the store
// opens, and takes its values as parameters.
//
// Durability: WAL with synchronous=FULL, so a write the service has acknowledged survives a
// power cut as well as a crash (NORMAL would keep the file consistent but could lose the last
// commits, e.g. a just-issued session or a spent code coming back to life).
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { digitsOnly } from '../src/locale/digits';

export type AgentRow = {
  id: number;
  mobile: string;
  first_name: string | null;
  last_name: string | null;
  name: string | null;
  national_code: string | null;
  birth_date_jalali: string | null;
  password_hash: string | null;
};

export type OperatorRow = {
  id: number;
  agent_id: number;
  position: number;
  number: string | null;
  identity_verified: 0 | 1;
  /** What a call on this line answers with, in place of the service's own message. */
  call_message: string | null;
};

export type SessionRow = {
  id: number;
  family: string;
  agent_id: number;
  operator_id: number;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
  /** Set when a line switch left this token a short grace; it may then only finish work. */
  superseded_at: number | null;
};

export type CodeRow = {
  id: number;
  phone: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  tries: number;
  used_at: number | null;
};

/** A count of failed checks (../limits says what each kind holds). */
export type LimitRow = { failures: number; locked_until: number | null };

export type ContactRow = { id: number; name: string; phone: string };

export type CallRow = {
  id: number;
  dial_number: string | null;
  dst_number: string | null;
  direction: string | null;
  direction_label: string | null;
  created_at: string;
  peer_label: string | null;
  peer_is_phone: 0 | 1 | null;
  status: string | null;
};

export type NewAgent = Omit<AgentRow, 'id'>;
export type NewCall = Omit<CallRow, 'id'> & { operator_id: number; created_ms: number };
export type NewContact = {
  operator_id: number;
  name: string;
  phone: string;
  phone_digits: string;
  created_at: number;
};

// Appended to, never edited: a database at version n runs the entries after n.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE agents (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    first_name TEXT,
    last_name TEXT,
    name TEXT,
    national_code TEXT,
    birth_date_jalali TEXT,
    password_hash TEXT
  );
  CREATE TABLE operators (
    id INTEGER PRIMARY KEY,
    agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    number TEXT,
    identity_verified INTEGER NOT NULL DEFAULT 0 CHECK (identity_verified IN (0, 1))
  );
  CREATE INDEX operators_by_agent ON operators(agent_id, position, id);
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    family TEXT NOT NULL,
    agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
    operator_id INTEGER NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_by_family ON sessions(family);
  CREATE INDEX sessions_by_expiry ON sessions(expires_at);
  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX otp_codes_by_phone ON otp_codes(phone, id);
  CREATE TABLE throttles (
    kind TEXT NOT NULL,
    subject TEXT NOT NULL,
    failures INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER,
    PRIMARY KEY (kind, subject)
  ) WITHOUT ROWID;
  CREATE TABLE contacts (
    id INTEGER PRIMARY KEY,
    operator_id INTEGER NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    phone_digits TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (operator_id, phone_digits)
  );
  CREATE TABLE calls (
    id INTEGER PRIMARY KEY,
    operator_id INTEGER NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
    dial_number TEXT,
    dst_number TEXT,
    direction TEXT,
    direction_label TEXT,
    created_at TEXT NOT NULL,
    created_ms INTEGER NOT NULL,
    peer_label TEXT,
    peer_is_phone INTEGER CHECK (peer_is_phone IN (0, 1)),
    status TEXT
  );
  CREATE INDEX calls_by_operator_time ON calls(operator_id, created_ms DESC, id DESC);
  `,
  `
  ALTER TABLE sessions ADD COLUMN superseded_at INTEGER;
  CREATE INDEX sessions_by_agent ON sessions(agent_id);
  CREATE TABLE sign_in_limits (
    kind TEXT NOT NULL,
    subject TEXT NOT NULL,
    failures INTEGER NOT NULL,
    locked_until INTEGER,
    PRIMARY KEY (kind, subject)
  ) WITHOUT ROWID;
  CREATE INDEX otp_codes_by_expiry ON otp_codes(expires_at);
  DELETE FROM throttles WHERE kind = 'password';
  `,
  `ALTER TABLE operators ADD COLUMN call_message TEXT;`,
  // Contacts carry their place in the served order (ranked when the store opens, see
  // CONTACT_ORDER); calls carry the digits of their party, so history joins the phone book.
  `
  ALTER TABLE contacts ADD COLUMN sort_key INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX contacts_in_order ON contacts(operator_id, sort_key);
  ALTER TABLE calls ADD COLUMN party_digits TEXT;
  UPDATE calls SET party_digits = party_digits(dial_number, dst_number);
  CREATE TABLE store_facts (name TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
  `,
  // Identity tries are counted with the sign-in checks; a five-minute lock in force is lost.
  // A number locked at the old hard lock stays locked under the new one.
  `
  DROP TABLE throttles;
  UPDATE sign_in_limits SET failures = 1000
    WHERE kind IN ('code:number', 'password:number') AND failures >= 100;
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

const DAY_MS = 86_400_000;
const PURGE_EVERY_MS = 60_000;

/**
 * The number a call's party is known by in the phone book: the digits of the dial number, or
 * of the destination when the dial number is empty; null when neither has one.
 */
export function partyDigits(dial: string | null, destination: string | null): string | null {
  return digitsOnly(dial || destination || '') || null;
}

// The served order of a phone book: by name as Persian readers sort (letters alike in all
// but accents and case together, numbers by value), then by id. The store keeps each book
// ranked in it, so a read sorts nothing; a rank is made with this collator, so a store
// opened under another one (a new ICU) ranks every book again.
const byName = new Intl.Collator('fa', { sensitivity: 'base', numeric: true });
const CONTACT_ORDER = JSON.stringify({
  icu: process.versions.icu ?? null,
  unicode: process.versions.unicode ?? null,
  collator: byName.resolvedOptions(),
});

type Ranked = { id: number; name: string; sort_key: number };

function contactOrder(a: { id: number; name: string }, b: { id: number; name: string }) {
  return byName.compare(a.name, b.name) || a.id - b.id;
}

// Room between neighbours: twenty contacts added at one place before the book is renumbered.
const RANK_GAP = 2 ** 20;
const RANK_LIMIT = 2 ** 52;

/** A rank strictly between two neighbours' (either may be missing), or null when none is free. */
function rankBetween(before: number | undefined, after: number | undefined): number | null {
  const low = before ?? (after === undefined ? 0 : after - 2 * RANK_GAP);
  const high = after ?? low + 2 * RANK_GAP;
  if (high - low < 2 || Math.abs(low) > RANK_LIMIT || Math.abs(high) > RANK_LIMIT) return null;
  return low + Math.floor((high - low) / 2);
}

function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `the database is at schema version ${current}, newer than this service (${MIGRATIONS.length})`,
    );
  }
  db.function('party_digits', { deterministic: true }, (dial: unknown, destination: unknown) =>
    partyDigits(
      typeof dial === 'string' ? dial : null,
      typeof destination === 'string' ? destination : null,
    ),
  );
  for (let version = current; version < MIGRATIONS.length; version++) {
    const migration = MIGRATIONS[version] ?? '';
    db.transaction(() => {
      db.exec(migration);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * A line's newest calls (line, limit). A party in the line's phone book is named as the book
 * names it now, so a number saved after the call shows its name; one not in the book keeps
 * the label of the call.
 */
export const HISTORY_OF_LINE = `SELECT c.id, c.dial_number, c.dst_number, c.direction, c.direction_label, c.created_at,
         COALESCE(k.name, c.peer_label) AS peer_label,
         CASE WHEN k.id IS NULL THEN c.peer_is_phone ELSE 0 END AS peer_is_phone,
         c.status
  FROM calls c
  LEFT JOIN contacts k ON k.operator_id = c.operator_id AND k.phone_digits = c.party_digits
  WHERE c.operator_id = ? ORDER BY c.created_ms DESC, c.id DESC LIMIT ?`;

function prepareAll(db: Database.Database) {
  return {
    agentCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM agents'),
    agentByMobile: db.prepare<[string], AgentRow>('SELECT * FROM agents WHERE mobile = ?'),
    agentById: db.prepare<[number], AgentRow>('SELECT * FROM agents WHERE id = ?'),
    insertAgent: db.prepare<NewAgent>(
      `INSERT INTO agents (mobile, first_name, last_name, name, national_code, birth_date_jalali, password_hash)
       VALUES (@mobile, @first_name, @last_name, @name, @national_code, @birth_date_jalali, @password_hash)`,
    ),
    setPassword: db.prepare<[string, number]>('UPDATE agents SET password_hash = ? WHERE id = ?'),

    insertOperator: db.prepare<OperatorRow>(
      `INSERT INTO operators (id, agent_id, position, number, identity_verified, call_message)
       VALUES (@id, @agent_id, @position, @number, @identity_verified, @call_message)`,
    ),
    operatorById: db.prepare<[number], OperatorRow>('SELECT * FROM operators WHERE id = ?'),
    operatorsOf: db.prepare<[number], OperatorRow>(
      'SELECT * FROM operators WHERE agent_id = ? ORDER BY position, id',
    ),
    verifyOperator: db.prepare<[number]>('UPDATE operators SET identity_verified = 1 WHERE id = ?'),

    insertSession: db.prepare<
      Omit<SessionRow, 'id' | 'revoked_at' | 'superseded_at'> & { token_hash: string }
    >(
      `INSERT INTO sessions (token_hash, family, agent_id, operator_id, created_at, expires_at)
       VALUES (@token_hash, @family, @agent_id, @operator_id, @created_at, @expires_at)`,
    ),
    sessionByHash: db.prepare<[string], SessionRow>(
      `SELECT id, family, agent_id, operator_id, created_at, expires_at, revoked_at, superseded_at
       FROM sessions WHERE token_hash = ?`,
    ),
    sessionById: db.prepare<[number], SessionRow>(
      `SELECT id, family, agent_id, operator_id, created_at, expires_at, revoked_at, superseded_at
       FROM sessions WHERE id = ?`,
    ),
    capSession: db.prepare<[number, number, number, number]>(
      `UPDATE sessions SET expires_at = MIN(expires_at, ?), superseded_at = COALESCE(superseded_at, ?)
       WHERE id = ? AND revoked_at IS NULL AND expires_at > ?`,
    ),
    revokeOtherFamilies: db.prepare<[number, number, string]>(
      'UPDATE sessions SET revoked_at = ? WHERE agent_id = ? AND family <> ? AND revoked_at IS NULL',
    ),
    revokeFamily: db.prepare<[number, string]>(
      'UPDATE sessions SET revoked_at = ? WHERE family = ? AND revoked_at IS NULL',
    ),
    purgeSessions: db.prepare<[number, number]>(
      'DELETE FROM sessions WHERE expires_at < ? OR revoked_at < ?',
    ),

    latestCode: db.prepare<[string], CodeRow>(
      'SELECT * FROM otp_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
    ),
    voidCodes: db.prepare<[number, string]>(
      'UPDATE otp_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL',
    ),
    insertCode: db.prepare<Omit<CodeRow, 'id' | 'tries' | 'used_at'>>(
      `INSERT INTO otp_codes (phone, code_hash, created_at, expires_at)
       VALUES (@phone, @code_hash, @created_at, @expires_at)`,
    ),
    countTry: db.prepare<[number]>('UPDATE otp_codes SET tries = tries + 1 WHERE id = ?'),
    spendCode: db.prepare<[number, number]>(
      'UPDATE otp_codes SET used_at = ? WHERE id = ? AND used_at IS NULL',
    ),
    purgeCodes: db.prepare<[number, number]>(
      'DELETE FROM otp_codes WHERE expires_at <= ? AND created_at <= ?',
    ),

    limit: db.prepare<[string, string], LimitRow>(
      'SELECT failures, locked_until FROM sign_in_limits WHERE kind = ? AND subject = ?',
    ),
    putLimit: db.prepare<[string, string, number, number | null]>(
      `INSERT INTO sign_in_limits (kind, subject, failures, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (kind, subject) DO UPDATE SET failures = excluded.failures,
                                                 locked_until = excluded.locked_until`,
    ),
    clearLimit: db.prepare<[string, string]>(
      'DELETE FROM sign_in_limits WHERE kind = ? AND subject = ?',
    ),
    limitRange: db.prepare<[string, string, string], LimitRow>(
      `SELECT failures, locked_until FROM sign_in_limits
       WHERE kind = ? AND subject >= ? AND subject <= ? ORDER BY subject`,
    ),
    clearLimitsOf: db.prepare<[string, string, string]>(
      'DELETE FROM sign_in_limits WHERE kind = ? AND subject > ? AND subject < ?',
    ),
    purgeLimits: db.prepare<[string, number]>(
      'DELETE FROM sign_in_limits WHERE kind = ? AND locked_until <= ?',
    ),

    contactsOf: db.prepare<[number], ContactRow>(
      'SELECT id, name, phone FROM contacts WHERE operator_id = ? ORDER BY sort_key, id',
    ),
    ranksOf: db.prepare<[number], Ranked>(
      'SELECT id, name, sort_key FROM contacts WHERE operator_id = ? ORDER BY sort_key, id',
    ),
    setRank: db.prepare<[number, number]>('UPDATE contacts SET sort_key = ? WHERE id = ?'),
    rename: db.prepare<[string, number, number]>(
      'UPDATE contacts SET name = ? WHERE id = ? AND operator_id = ?',
    ),
    linesWithContacts: db.prepare<[], { operator_id: number }>(
      'SELECT DISTINCT operator_id FROM contacts',
    ),
    fact: db.prepare<[string], { value: string }>('SELECT value FROM store_facts WHERE name = ?'),
    putFact: db.prepare<[string, string]>(
      `INSERT INTO store_facts (name, value) VALUES (?, ?)
       ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
    ),
    contactByDigits: db.prepare<[number, string], ContactRow>(
      'SELECT id, name, phone FROM contacts WHERE operator_id = ? AND phone_digits = ?',
    ),
    insertContact: db.prepare<NewContact>(
      `INSERT INTO contacts (operator_id, name, phone, phone_digits, created_at)
       VALUES (@operator_id, @name, @phone, @phone_digits, @created_at)`,
    ),

    historyOf: db.prepare<[number, number], CallRow>(HISTORY_OF_LINE),
    insertCall: db.prepare<NewCall & { party_digits: string | null }>(
      `INSERT INTO calls (operator_id, dial_number, dst_number, direction, direction_label,
                          created_at, created_ms, peer_label, peer_is_phone, status, party_digits)
       VALUES (@operator_id, @dial_number, @dst_number, @direction, @direction_label,
               @created_at, @created_ms, @peer_label, @peer_is_phone, @status, @party_digits)`,
    ),
  };
}

export class AgentStore {
  readonly db: Database.Database;
  private readonly q: ReturnType<typeof prepareAll>;
  private lastPurge = Number.NEGATIVE_INFINITY;

  constructor(path: string) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    migrate(this.db);
    this.q = prepareAll(this.db);
    if (this.q.fact.get('contact_order')?.value !== CONTACT_ORDER) {
      this.transaction(() => {
        for (const { operator_id } of this.q.linesWithContacts.all()) this.rankBook(operator_id);
        this.q.putFact.run('contact_order', CONTACT_ORDER);
      });
    }
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  isEmpty(): boolean {
    return (this.q.agentCount.get()?.n ?? 0) === 0;
  }

  // Agents and their lines

  insertAgent(agent: NewAgent): number {
    return Number(this.q.insertAgent.run(agent).lastInsertRowid);
  }

  agentByMobile(mobile: string): AgentRow | undefined {
    return this.q.agentByMobile.get(mobile);
  }

  agentById(id: number): AgentRow | undefined {
    return this.q.agentById.get(id);
  }

  setPassword(agentId: number, hash: string): void {
    this.q.setPassword.run(hash, agentId);
  }

  insertOperator(row: OperatorRow): void {
    this.q.insertOperator.run(row);
  }

  operatorById(id: number): OperatorRow | undefined {
    return this.q.operatorById.get(id);
  }

  operatorsOf(agentId: number): OperatorRow[] {
    return this.q.operatorsOf.all(agentId);
  }

  markIdentityVerified(operatorId: number): void {
    this.q.verifyOperator.run(operatorId);
  }

  // Sessions

  insertSession(
    row: Omit<SessionRow, 'id' | 'revoked_at' | 'superseded_at'> & { token_hash: string },
  ): void {
    this.q.insertSession.run(row);
  }

  sessionByTokenHash(hash: string): SessionRow | undefined {
    return this.q.sessionByHash.get(hash);
  }

  sessionById(id: number): SessionRow | undefined {
    return this.q.sessionById.get(id);
  }

  /** Shortens a live session to end at `until` at the latest and marks it superseded. */
  capSession(id: number, until: number, now: number): void {
    this.q.capSession.run(until, now, id, now);
  }

  /** Ends every sign-in of the agent but `keepFamily`. */
  revokeOtherFamilies(agentId: number, keepFamily: string, now: number): void {
    this.q.revokeOtherFamilies.run(now, agentId, keepFamily);
  }

  revokeFamily(family: string, now: number): void {
    this.q.revokeFamily.run(now, family);
  }

  /**
   * Deletes what can no longer matter: sessions a day past their end, codes that have expired
   * and whose resend wait (`resendMs`) is over, and the limit rows of each kind in `limits`
   * whose `locked_until` is before its time.
   */
  purge(now: number, resendMs: number, limits: readonly [kind: string, before: number][]): void {
    // Once a minute is enough, and keeps a flood of sends from scanning the tables each time.
    if (now - this.lastPurge < PURGE_EVERY_MS && now >= this.lastPurge) return;
    this.lastPurge = now;
    const before = now - DAY_MS;
    this.transaction(() => {
      this.q.purgeSessions.run(before, before);
      this.q.purgeCodes.run(now, now - resendMs);
      for (const [kind, before] of limits) this.q.purgeLimits.run(kind, before);
    });
  }

  // One-time codes

  latestCode(phone: string): CodeRow | undefined {
    return this.q.latestCode.get(phone);
  }

  /** The new code replaces every earlier one of that number. */
  replaceCode(row: Omit<CodeRow, 'id' | 'tries' | 'used_at'>): void {
    this.transaction(() => {
      this.q.voidCodes.run(row.created_at, row.phone);
      this.q.insertCode.run(row);
    });
  }

  countCodeTry(id: number): void {
    this.q.countTry.run(id);
  }

  /** True when this call spent the code; false when it was already spent. */
  spendCode(id: number, now: number): boolean {
    return this.q.spendCode.run(now, id).changes === 1;
  }

  // Counts of failed sign-in checks

  limit(kind: string, subject: string): LimitRow | undefined {
    return this.q.limit.get(kind, subject);
  }

  putLimit(kind: string, subject: string, row: LimitRow): void {
    this.q.putLimit.run(kind, subject, row.failures, row.locked_until);
  }

  clearLimit(kind: string, subject: string): void {
    this.q.clearLimit.run(kind, subject);
  }

  /** The rows of `kind` whose subjects lie from `from` to `to`, in subject order. */
  limitRange(kind: string, from: string, to: string): LimitRow[] {
    return this.q.limitRange.all(kind, from, to);
  }

  /** Deletes every row of `kind` whose subject is `who|…`. */
  clearLimitsOf(kind: string, who: string): void {
    // "|" and "}" are neighbours in ASCII: the range holds exactly the subjects "who|…".
    this.q.clearLimitsOf.run(kind, `${who}|`, `${who}}`);
  }

  // Phone book and calls

  /** The line's phone book in the served order; the order is kept on write. */
  contactsOf(operatorId: number): ContactRow[] {
    return this.q.contactsOf.all(operatorId);
  }

  contactByDigits(operatorId: number, digits: string): ContactRow | undefined {
    return this.q.contactByDigits.get(operatorId, digits);
  }

  insertContact(row: NewContact): number {
    return this.transaction(() => {
      const id = Number(this.q.insertContact.run(row).lastInsertRowid);
      this.place(row.operator_id, id, row.name);
      return id;
    });
  }

  /** Many contacts of one line, ranked once at the end (a seed of a large book). */
  insertContacts(operatorId: number, rows: readonly Omit<NewContact, 'operator_id'>[]): void {
    this.transaction(() => {
      for (const row of rows) this.q.insertContact.run({ ...row, operator_id: operatorId });
      this.rankBook(operatorId);
    });
  }

  /** Gives a contact of the line a new name and its place under it; false when there is none. */
  renameContact(operatorId: number, id: number, name: string): boolean {
    return this.transaction(() => {
      if (this.q.rename.run(name, id, operatorId).changes === 0) return false;
      this.place(operatorId, id, name);
      return true;
    });
  }

  // Finds the contact's place among the others by a binary search in the kept order and takes
  // a rank between its neighbours; when they leave none, the whole book is renumbered.
  private place(operatorId: number, id: number, name: string): void {
    const others = this.q.ranksOf.all(operatorId).filter((row) => row.id !== id);
    const placed = { id, name, sort_key: 0 };
    let low = 0;
    let high = others.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (contactOrder(others[mid]!, placed) < 0) low = mid + 1;
      else high = mid;
    }
    const rank = rankBetween(others[low - 1]?.sort_key, others[low]?.sort_key);
    if (rank !== null) {
      this.q.setRank.run(rank, id);
      return;
    }
    others.splice(low, 0, placed);
    others.forEach((row, i) => this.q.setRank.run((i + 1) * RANK_GAP, row.id));
  }

  private rankBook(operatorId: number): void {
    const rows = this.q.ranksOf.all(operatorId).sort(contactOrder);
    rows.forEach((row, i) => this.q.setRank.run((i + 1) * RANK_GAP, row.id));
  }

  /** The line's latest `limit` calls, newest first, parties named from the phone book. */
  historyOf(operatorId: number, limit: number): CallRow[] {
    return this.q.historyOf.all(operatorId, limit);
  }

  insertCall(row: NewCall): number {
    const party_digits = partyDigits(row.dial_number, row.dst_number);
    return Number(this.q.insertCall.run({ ...row, party_digits }).lastInsertRowid);
  }
}
