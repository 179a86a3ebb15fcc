// Signed-in clients that read history and contacts, place calls and add contacts as fast as
// the service answers, and a ledger of every write the service acknowledged, checked later
// against the database file itself.
//
// Each client works on a line of its own and every write it makes carries a value no other
// write has, so the database must hold each acknowledged write exactly once.
import Database from 'better-sqlite3';

import { dataOf, replyProblems } from './checks';
import { sendJson, type Answer, type Client } from './client';
import { STRESS_BIRTH_DATE, STRESS_NATIONAL_CODE, STRESS_PASSWORD, type StressAgent } from './seed';

export type LoadClient = {
  index: number;
  mobile: string;
  operatorId: number;
  token: string;
  /** The last acknowledged call destination and contact phone, for read-your-writes checks. */
  lastCall: string | null;
  lastContact: string | null;
  sequence: number;
  succeededAfterRestart: number;
};

type WriteKind = 'call' | 'contact';

export type Ledger = {
  acknowledged: Map<string, { kind: WriteKind; operatorId: number; value: string }>;
  /** Writes whose reply never came (cut by a kill): each may be kept, but at most once. */
  unanswered: Map<string, { kind: WriteKind; operatorId: number; value: string }>;
};

export function newLedger(): Ledger {
  return { acknowledged: new Map(), unanswered: new Map() };
}

type SessionData = { token: string; operator: { id: number }; needs_identity: boolean };

/**
 * Two clients per agent: one signs in with a code on the first line, the other with the
 * password, switches to the second line and passes the identity check there.
 */
export async function signInClients(
  client: Client,
  agents: readonly StressAgent[],
  takeCode: (phone: string) => Promise<string>,
): Promise<LoadClient[]> {
  const make = (index: number, mobile: string, session: SessionData): LoadClient => ({
    index,
    mobile,
    operatorId: session.operator.id,
    token: session.token,
    lastCall: null,
    lastContact: null,
    sequence: 0,
    succeededAfterRestart: 0,
  });
  const pairs = await Promise.all(
    agents.map(async (agent, i) => {
      const post = (path: string, body: unknown, token?: string) =>
        sendJson(client, 'POST', path, token, body);
      dataOf(await post('/agent/auth/otp/send', { phone: agent.mobile }), 'code send');
      const code = await takeCode(agent.mobile);
      const byCode = dataOf<SessionData>(
        await post('/agent/auth/otp/verify', { phone: agent.mobile, code }),
        'code sign-in',
      );
      const byPassword = dataOf<SessionData>(
        await post('/agent/auth/login', { phone: agent.mobile, password: STRESS_PASSWORD }),
        'password sign-in',
      );
      const switched = dataOf<SessionData>(
        await post('/agent/lines/switch', { operator_id: agent.lines[1] }, byPassword.token),
        'line switch',
      );
      if (switched.needs_identity) {
        dataOf(
          await post(
            '/agent/identity',
            { national_code: STRESS_NATIONAL_CODE, birth_date_jalali: STRESS_BIRTH_DATE },
            switched.token,
          ),
          'identity check',
        );
      }
      return [make(2 * i, agent.mobile, byCode), make(2 * i + 1, agent.mobile, switched)];
    }),
  );
  return pairs.flat();
}

export type LoadStats = {
  requests: number;
  /** Replies and failures that should not have happened. */
  errors: string[];
  latencies: number[];
  /** Requests that got no reply because the service was down. */
  cut: number;
  serverErrors: number;
};

export function newLoadStats(): LoadStats {
  return { requests: 0, errors: [], latencies: [], cut: 0, serverErrors: 0 };
}

/** The service going away and coming back, as the load sees it. */
export type Outage = { down: boolean; since: number; backAt: number | null };

type Action = 'history' | 'contacts' | 'call' | 'contact';
const ACTIONS: [Action, number][] = [
  ['history', 30],
  ['contacts', 30],
  ['call', 25],
  ['contact', 15],
];

function pick(random: () => number): Action {
  let roll = random() * 100;
  for (const [action, weight] of ACTIONS) {
    if ((roll -= weight) < 0) return action;
  }
  return 'history';
}

/** A small seeded generator, so that a run can be repeated. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

function keyOf(kind: WriteKind, operatorId: number, value: string): string {
  return `${kind}:${operatorId}:${value}`;
}

type Items = { items: { dst_number?: string; phone?: string }[] };

async function step(
  client: Client,
  me: LoadClient,
  action: Action,
  ledger: Ledger,
  stats: LoadStats,
  outage: Outage | null,
): Promise<void> {
  let write: { kind: WriteKind; value: string } | null = null;
  let answer: Answer;
  const startedAt = Date.now();
  const downAtStart = outage?.down ?? false;
  if (action === 'history' || action === 'contacts') {
    answer = await sendJson(client, 'GET', `/agent/${action}`, me.token);
  } else {
    me.sequence += 1;
    const client3 = String(me.index).padStart(3, '0');
    if (action === 'call') {
      write = { kind: 'call', value: `9${client3}${String(me.sequence).padStart(11, '0')}` };
      answer = await sendJson(client, 'POST', '/agent/calls', me.token, {
        destination: write.value,
      });
    } else {
      write = { kind: 'contact', value: `0${client3}${String(me.sequence).padStart(7, '0')}` };
      answer = await sendJson(client, 'POST', '/agent/contacts', me.token, {
        name: `مخاطب ${me.sequence}`,
        phone: write.value,
      });
    }
  }
  stats.requests += 1;
  const entry = write && { kind: write.kind, operatorId: me.operatorId, value: write.value };
  const key = write && keyOf(write.kind, me.operatorId, write.value);

  if (answer.status === 0) {
    const duringOutage =
      outage !== null && (outage.down || (outage.backAt !== null && startedAt < outage.backAt));
    // Only a request sent while the service was up can have been written.
    if (entry && key && !downAtStart) ledger.unanswered.set(key, entry);
    if (duringOutage) {
      stats.cut += 1;
      await new Promise((wake) => setTimeout(wake, 50));
    } else {
      stats.errors.push(`${action} by client ${me.index}: no reply (${answer.failure})`);
    }
    return;
  }
  stats.latencies.push(answer.ms);
  const problems = replyProblems('GET', answer);
  if (answer.status >= 500) stats.serverErrors += 1;
  const success = answer.status >= 200 && answer.status < 300;
  if (!success || problems.length > 0) {
    stats.errors.push(
      `${action} by client ${me.index}: HTTP ${answer.status} ${answer.text.slice(0, 160)} ${problems.join('; ')}`,
    );
    return;
  }
  if (outage?.backAt !== null && outage?.backAt !== undefined && startedAt >= outage.backAt) {
    me.succeededAfterRestart += 1;
  }
  if (entry && key && write) {
    ledger.acknowledged.set(key, entry);
    ledger.unanswered.delete(key);
    if (write.kind === 'call') me.lastCall = write.value;
    else me.lastContact = write.value;
    return;
  }
  // What this client was told it wrote must show in its next read of the same list.
  const { items } = dataOf<Items>(answer, action);
  const expected = action === 'history' ? me.lastCall : me.lastContact;
  const field = action === 'history' ? 'dst_number' : 'phone';
  if (expected !== null && !items.some((item) => item[field] === expected)) {
    stats.errors.push(`${action} by client ${me.index}: the acknowledged ${expected} is missing`);
  }
}

export type LoadRun = {
  client: Client;
  clients: readonly LoadClient[];
  ledger: Ledger;
  stats: LoadStats;
  /** A client stops starting requests once this returns true for it. */
  done: (me: LoadClient) => boolean;
  outage?: Outage | null;
  seed?: number;
};

export async function runLoad(run: LoadRun): Promise<void> {
  await Promise.all(
    run.clients.map(async (me) => {
      const random = seededRandom((run.seed ?? 1) * 7919 + me.index);
      while (!run.done(me)) {
        await step(run.client, me, pick(random), run.ledger, run.stats, run.outage ?? null);
      }
    }),
  );
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

export type LedgerCheck = {
  acknowledged: number;
  /** Acknowledged writes found exactly once. */
  found: number;
  missing: string[];
  duplicated: string[];
  unanswered: number;
  /** Writes cut by a kill that the database kept anyway (each once). */
  unansweredKept: number;
};

/** Counts every write of the ledger in the database file. */
export function checkLedger(dbPath: string, ledger: Ledger): LedgerCheck {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const calls = db.prepare<[number, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM calls WHERE operator_id = ? AND dst_number = ?',
    );
    const contacts = db.prepare<[number, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM contacts WHERE operator_id = ? AND phone = ?',
    );
    const count = (entry: { kind: WriteKind; operatorId: number; value: string }) =>
      (entry.kind === 'call' ? calls : contacts).get(entry.operatorId, entry.value)?.n ?? 0;
    const result: LedgerCheck = {
      acknowledged: ledger.acknowledged.size,
      found: 0,
      missing: [],
      duplicated: [],
      unanswered: ledger.unanswered.size,
      unansweredKept: 0,
    };
    for (const [key, entry] of ledger.acknowledged) {
      const n = count(entry);
      if (n === 1) result.found += 1;
      else if (n === 0) result.missing.push(key);
      else result.duplicated.push(key);
    }
    for (const [key, entry] of ledger.unanswered) {
      const n = count(entry);
      if (n === 1) result.unansweredKept += 1;
      else if (n > 1) result.duplicated.push(key);
    }
    return result;
  } finally {
    db.close();
  }
}
