// The one module that touches SQLite. Every statement is prepared once, when the store
// opens, and takes its values as parameters.
//
// Durability: WAL with synchronous=FULL, so a write the service has acknowledged survives a
// power cut as well as a crash (NORMAL would keep the file consistent but could lose the last
// commits, e.g. a just-issued session or a spent code coming back to life).
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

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

function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `the database is at schema version ${current}, newer than this service (${MIGRATIONS.length})`,
    );
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    const migration = MIGRATIONS[version] ?? '';
    db.transaction(() => {
      db.exec(migration);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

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
      'SELECT id, name, phone FROM contacts WHERE operator_id = ?',
    ),
    contactByDigits: db.prepare<[number, string], ContactRow>(
      'SELECT id, name, phone FROM contacts WHERE operator_id = ? AND phone_digits = ?',
    ),
    insertContact: db.prepare<{
      operator_id: number;
      name: string;
      phone: string;
      phone_digits: string;
      created_at: number;
    }>(
      `INSERT INTO contacts (operator_id, name, phone, phone_digits, created_at)
       VALUES (@operator_id, @name, @phone, @phone_digits, @created_at)`,
    ),

    historyOf: db.prepare<[number, number], CallRow>(
      `SELECT id, dial_number, dst_number, direction, direction_label, created_at,
              peer_label, peer_is_phone, status
       FROM calls WHERE operator_id = ? ORDER BY created_ms DESC, id DESC LIMIT ?`,
    ),
    insertCall: db.prepare<NewCall>(
      `INSERT INTO calls (operator_id, dial_number, dst_number, direction, direction_label,
                          created_at, created_ms, peer_label, peer_is_phone, status)
       VALUES (@operator_id, @dial_number, @dst_number, @direction, @direction_label,
               @created_at, @created_ms, @peer_label, @peer_is_phone, @status)`,
    ),
  };
}

// Enough for every line of a development service; beyond it the cache starts over.
const HISTORY_REPLIES_KEPT = 2000;

export class AgentStore {
  readonly db: Database.Database;
  private readonly q: ReturnType<typeof prepareAll>;
  private readonly historyReplies = new Map<number, { limit: number; body: string }>();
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

  contactsOf(operatorId: number): ContactRow[] {
    return this.q.contactsOf.all(operatorId);
  }

  contactByDigits(operatorId: number, digits: string): ContactRow | undefined {
    return this.q.contactByDigits.get(operatorId, digits);
  }

  insertContact(row: {
    operator_id: number;
    name: string;
    phone: string;
    phone_digits: string;
    created_at: number;
  }): number {
    const id = Number(this.q.insertContact.run(row).lastInsertRowid);
    // The kept history names parties from the phone book, which just changed.
    this.historyReplies.delete(row.operator_id);
    return id;
  }

  historyOf(operatorId: number, limit: number): CallRow[] {
    return this.q.historyOf.all(operatorId, limit);
  }

  /**
   * The line's latest `limit` calls as the reply body `render` makes of them, kept
   * until the line's next call or contact: agents reread their history far more often than they
   * place calls. One body is kept per line, for the last limit asked.
   */
  historyReply(operatorId: number, limit: number, render: (rows: CallRow[]) => string): string {
    const cached = this.historyReplies.get(operatorId);
    if (cached?.limit === limit) return cached.body;
    const body = render(this.historyOf(operatorId, limit));
    if (this.historyReplies.size >= HISTORY_REPLIES_KEPT) this.historyReplies.clear();
    this.historyReplies.set(operatorId, { limit, body });
    return body;
  }

  insertCall(row: NewCall): number {
    const id = Number(this.q.insertCall.run(row).lastInsertRowid);
    this.historyReplies.delete(row.operator_id);
    return id;
  }
}
