// The seed file: agents, their lines, phone books and call history, loaded into an empty
// database. A seed that breaks a rule is refused as a whole, naming the entry at fault.
import { readFileSync } from 'node:fs';

import type { AgentStore } from './db';
import {
  CONTACT_NAME_MAX,
  JALALI_DATE_PATTERN,
  MOBILE_PATTERN,
  NATIONAL_CODE_PATTERN,
  NEW_PASSWORD_PATTERN,
  isRealJalaliDate,
  matches,
  parseIsoInstant,
  phoneDigits,
  textLength,
} from './rules';
import { DEFAULT_SETTINGS } from './context';
import { hashPassword, type PasswordCost } from './secrets';

/**
 * Only `created_at` is required. Parsing keeps an absent field apart from an explicit null, but
 * `loadSeed` stores null for both.
 */
export type SeedHistoryItem = {
  dial_number?: string | null;
  dst_number?: string | null;
  direction?: string | null;
  direction_label?: string | null;
  peer_label?: string | null;
  peer_is_phone?: boolean | null;
  status?: string | null;
  created_at: string;
};

export type SeedContact = { name: string; phone: string };

/**
 * Only `operator_id` is required; it becomes the id of the stored line, so the seed itself chooses
 * it.
 */
export type SeedLine = {
  operator_id: number;
  number?: string;
  identity_verified?: boolean;
  call_message?: string;
  contacts?: SeedContact[];
  history?: SeedHistoryItem[];
};

export type SeedAgent = {
  mobile: string;
  password?: string;
  first_name?: string;
  last_name?: string;
  name?: string;
  national_code?: string;
  birth_date_jalali?: string;
  lines: SeedLine[];
};

export type Seed = { agents: SeedAgent[] };

/**
 * `entry` is a path into the seed such as `agents[0].lines[1].operator_id`, built up by the
 * parsers as they descend.
 */
export class SeedError extends Error {
  constructor(entry: string, problem: string) {
    super(`seed entry ${entry}: ${problem}`);
    this.name = 'SeedError';
  }
}

type Json = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out separately.
 */
function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Refuses unknown keys, so a misspelt optional field such as `contact` stops the load instead of
 * being silently dropped. Missing keys are not noticed here; each parser checks the fields it
 * requires.
 */
function record(value: unknown, at: string, keys: readonly string[]): Json {
  if (!isRecord(value)) throw new SeedError(at, 'must be an object');
  for (const key of Object.keys(value)) {
    if (!keys.includes(key)) throw new SeedError(`${at}.${key}`, 'is not a known field');
  }
  return value;
}

/**
 * An absent value fails too, so callers with an optional list test for undefined first, and a
 * caller that does not makes the list required.
 */
function list(value: unknown, at: string): unknown[] {
  if (!Array.isArray(value)) throw new SeedError(at, 'must be a list');
  return value;
}

/**
 * Undefined passes through as "not given"; null passes only when `nullable` is set. An empty text
 * is returned as it is, leaving the caller to decide what it means.
 */
function optionalText(value: unknown, at: string, nullable = false): string | null | undefined {
  if (value === undefined || (nullable && value === null)) return value;
  if (typeof value !== 'string') {
    throw new SeedError(at, nullable ? 'must be a text or null' : 'must be a text');
  }
  return value;
}

/**
 * Absent is accepted but null is not, because `matches` returns false for anything that is not a
 * string. Its type guard also narrows the result to a string.
 */
function optionalMatching(value: unknown, at: string, pattern: string, rule: string) {
  if (value === undefined) return undefined;
  if (!matches(pattern, value)) throw new SeedError(at, rule);
  return value;
}

// A seeded number may be written for people (blanks, hyphens, a leading plus sign), in
// ASCII, Persian or Arabic-Indic digits, as an operator's own phone book may hold it.
const WRITTEN_PHONE = /^\+?[0-9\u06F0-\u06F9\u0660-\u0669][0-9\u06F0-\u06F9\u0660-\u0669 ()-]*$/;

/**
 * These key lists are what `record` accepts, so a field added to one of the seed types must be
 * added here too or seeds using it are refused.
 */
const AGENT_KEYS = [
  'mobile',
  'password',
  'first_name',
  'last_name',
  'name',
  'national_code',
  'birth_date_jalali',
  'lines',
] as const;
const LINE_KEYS = [
  'operator_id',
  'number',
  'identity_verified',
  'call_message',
  'contacts',
  'history',
] as const;
const CONTACT_KEYS = ['name', 'phone'] as const;
/**
 * Kept apart from the full list because `parseHistoryItem` treats all of these alike, as optional
 * texts that may be null.
 */
const HISTORY_TEXT_KEYS = [
  'dial_number',
  'dst_number',
  'direction',
  'direction_label',
  'peer_label',
  'status',
] as const;
const HISTORY_KEYS = [...HISTORY_TEXT_KEYS, 'peer_is_phone', 'created_at'] as const;

function parseHistoryItem(value: unknown, at: string): SeedHistoryItem {
  const raw = record(value, at, HISTORY_KEYS);
  // The type demands `created_at`, so it starts as a placeholder; it is replaced below before the
  // item is returned, or the function throws.
  const item: SeedHistoryItem = { created_at: '' };
  for (const key of HISTORY_TEXT_KEYS) {
    const text = optionalText(raw[key], `${at}.${key}`, true);
    if (text !== undefined) item[key] = text;
  }
  const peerIsPhone = raw.peer_is_phone;
  if (peerIsPhone !== undefined) {
    if (peerIsPhone !== null && typeof peerIsPhone !== 'boolean') {
      throw new SeedError(`${at}.peer_is_phone`, 'must be true, false or null');
    }
    item.peer_is_phone = peerIsPhone;
  }
  const createdAt = raw.created_at;
  // `parseIsoInstant` gives NaN outside the canonical form, so a time without an offset
  // (2026-12-20T09:05:00) or with a blank in place of the T is refused.
  if (typeof createdAt !== 'string' || Number.isNaN(parseIsoInstant(createdAt))) {
    throw new SeedError(
      `${at}.created_at`,
      'must be an ISO 8601 date-time with an offset, e.g. 2026-12-20T09:05:00+03:30',
    );
  }
  // The text is kept as written; `loadSeed` parses it again for the numeric instant, which this
  // check has shown to be a number.
  item.created_at = createdAt;
  return item;
}

/**
 * `seen` holds the digits of the contacts already read on this line and is added to here, so
 * entries must be parsed in order with the same set.
 */
function parseContact(value: unknown, at: string, seen: Set<string>): SeedContact {
  const raw = record(value, at, CONTACT_KEYS);
  // Trimmed before it is measured, so a name of blanks counts as empty and outer blanks do not use
  // up the limit.
  const name = typeof raw.name === 'string' ? raw.name.trim() : null;
  if (name === null || name === '' || textLength(name) > CONTACT_NAME_MAX) {
    throw new SeedError(`${at}.name`, `must be a text of 1 to ${CONTACT_NAME_MAX} characters`);
  }
  const phone = raw.phone;
  const digits = typeof phone === 'string' ? phoneDigits(phone) : '';
  // The pattern limits which characters may appear and the digit count limits the length, so
  // blanks and hyphens do not count: +98 912 345 6789 has 12 digits and passes.
  if (
    typeof phone !== 'string' ||
    !WRITTEN_PHONE.test(phone) ||
    digits.length < 8 ||
    digits.length > 15
  ) {
    throw new SeedError(`${at}.phone`, 'must be a number of 8 to 15 digits');
  }
  // Compared by digits, so 0912 345 6789 and 0912-345-6789 are duplicates, while +98 912 345 6789
  // differs from both because its digits begin with 98.
  if (seen.has(digits)) throw new SeedError(`${at}.phone`, 'is already in this line’s phone book');
  seen.add(digits);
  return { name, phone };
}

/**
 * `operatorIds` is shared by all agents of the seed, since an id must be unique across every line
 * and not just within one agent.
 */
function parseLine(value: unknown, at: string, operatorIds: Set<number>): SeedLine {
  const raw = record(value, at, LINE_KEYS);
  const id = raw.operator_id;
  // The safe-integer test also turns away fractions and numbers too large to be held exactly.
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
    throw new SeedError(`${at}.operator_id`, 'must be a positive whole number');
  }
  if (operatorIds.has(id))
    throw new SeedError(`${at}.operator_id`, `${id} is used by another line`);
  operatorIds.add(id);
  const line: SeedLine = { operator_id: id };
  const number = optionalText(raw.number, `${at}.number`);
  // An empty text is treated as not given, so the line is stored with a null number;
  // `call_message` below works the same way.
  if (number) line.number = number;
  if (raw.identity_verified !== undefined) {
    if (typeof raw.identity_verified !== 'boolean') {
      throw new SeedError(`${at}.identity_verified`, 'must be true or false');
    }
    line.identity_verified = raw.identity_verified;
  }
  const callMessage = optionalText(raw.call_message, `${at}.call_message`);
  if (callMessage) line.call_message = callMessage;
  if (raw.contacts !== undefined) {
    // A fresh set for each line: the same number may stand in the phone books of two lines.
    const seen = new Set<string>();
    line.contacts = list(raw.contacts, `${at}.contacts`).map((entry, i) =>
      parseContact(entry, `${at}.contacts[${i}]`, seen),
    );
  }
  if (raw.history !== undefined) {
    line.history = list(raw.history, `${at}.history`).map((entry, i) =>
      parseHistoryItem(entry, `${at}.history[${i}]`),
    );
  }
  return line;
}

/**
 * Adds to both sets as it goes, so when two agents clash the later entry is the one named in the
 * error.
 */
function parseAgent(
  value: unknown,
  at: string,
  mobiles: Set<string>,
  operatorIds: Set<number>,
): SeedAgent {
  const raw = record(value, at, AGENT_KEYS);
  if (!matches(MOBILE_PATTERN, raw.mobile)) {
    throw new SeedError(`${at}.mobile`, 'must be 11 ASCII digits beginning with 09');
  }
  if (mobiles.has(raw.mobile)) throw new SeedError(`${at}.mobile`, 'belongs to another agent');
  mobiles.add(raw.mobile);
  const lines = list(raw.lines, `${at}.lines`);
  // `signIn` opens a session on the agent's first line and refuses an agent who has none.
  if (lines.length === 0) throw new SeedError(`${at}.lines`, 'must hold at least one line');
  // Lines are parsed before the optional fields below, so a fault in a line is reported ahead of a
  // bad password or birth date.
  const agent: SeedAgent = {
    mobile: raw.mobile,
    lines: lines.map((entry, i) => parseLine(entry, `${at}.lines[${i}]`, operatorIds)),
  };
  const password = optionalMatching(
    raw.password,
    `${at}.password`,
    NEW_PASSWORD_PATTERN,
    'must be 6 to 64 ASCII digits',
  );
  if (password !== undefined) agent.password = password;
  for (const key of ['first_name', 'last_name', 'name'] as const) {
    const text = optionalText(raw[key], `${at}.${key}`);
    if (text) agent[key] = text;
  }
  const nationalCode = optionalMatching(
    raw.national_code,
    `${at}.national_code`,
    NATIONAL_CODE_PATTERN,
    'must be 10 ASCII digits',
  );
  if (nationalCode !== undefined) agent.national_code = nationalCode;
  const birth = optionalMatching(
    raw.birth_date_jalali,
    `${at}.birth_date_jalali`,
    JALALI_DATE_PATTERN,
    'must be a Jalali date written YYYY/MM/DD',
  );
  if (birth !== undefined) {
    // The pattern checks only the shape: 1370/13/01 passes it and fails here for its month, as
    // does 1299/01/01 for a year below the accepted range.
    if (!isRealJalaliDate(birth)) {
      throw new SeedError(
        `${at}.birth_date_jalali`,
        `${birth} is not a day of the Jalali calendar`,
      );
    }
    agent.birth_date_jalali = birth;
  }
  return agent;
}

/**
 * Stops at the first fault by throwing, so a caller gets a fully checked seed or none. The sets
 * are made anew for each call, and an empty list of agents is accepted.
 */
export function parseSeed(value: unknown): Seed {
  const raw = record(value, 'the seed', ['agents']);
  const mobiles = new Set<string>();
  const operatorIds = new Set<number>();
  return {
    agents: list(raw.agents, 'agents').map((entry, i) =>
      parseAgent(entry, `agents[${i}]`, mobiles, operatorIds),
    ),
  };
}

export function readSeedFile(path: string): Seed {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new Error(`cannot read the seed file ${path}: ${(error as Error).message}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`the seed file ${path} is not valid JSON: ${(error as Error).message}`);
  }
  try {
    return parseSeed(value);
  } catch (error) {
    // Changing the message in place keeps the error's class and stack while adding which file it
    // came from.
    if (error instanceof SeedError) error.message = `${path}: ${error.message}`;
    throw error;
  }
}

/** Writes a checked seed into the store in one transaction; passwords are hashed first. */
export async function loadSeed(
  store: AgentStore,
  seed: Seed,
  now: number,
  cost: PasswordCost = DEFAULT_SETTINGS.passwordCost,
): Promise<void> {
  // Hashing is asynchronous and the transaction callback below is not, so it has to finish
  // beforehand; a failed hash then leaves the store untouched. `Promise.all` keeps the order, so
  // `hashes[i]` belongs to `agents[i]`, with null for an agent without a password.
  const hashes = await Promise.all(
    seed.agents.map((agent) => (agent.password ? hashPassword(agent.password, cost) : null)),
  );
  store.transaction(() => {
    seed.agents.forEach((agent, i) => {
      const agentId = store.insertAgent({
        mobile: agent.mobile,
        first_name: agent.first_name ?? null,
        last_name: agent.last_name ?? null,
        name: agent.name ?? null,
        national_code: agent.national_code ?? null,
        birth_date_jalali: agent.birth_date_jalali ?? null,
        password_hash: hashes[i] ?? null,
      });
      // The order of lines in the seed is kept as `position`, counted from 0 for each agent.
      agent.lines.forEach((line, position) => {
        store.insertOperator({
          id: line.operator_id,
          agent_id: agentId,
          position,
          number: line.number ?? null,
          identity_verified: line.identity_verified ? 1 : 0,
          call_message: line.call_message ?? null,
        });
        // Each contact is stored both as written and as bare digits, the form in which numbers are
        // compared. The seed gives contacts no time of their own, so all take `now`.
        store.insertContacts(
          line.operator_id,
          (line.contacts ?? []).map((contact) => ({
            name: contact.name,
            phone: contact.phone,
            phone_digits: phoneDigits(contact.phone),
            created_at: now,
          })),
        );
        // Calls keep the seed's own time, as text and as the instant in `created_ms`. An unknown
        // `peer_is_phone` stays null instead of becoming 0, which means a definite no.
        for (const item of line.history ?? []) {
          store.insertCall({
            operator_id: line.operator_id,
            dial_number: item.dial_number ?? null,
            dst_number: item.dst_number ?? null,
            direction: item.direction ?? null,
            direction_label: item.direction_label ?? null,
            created_at: item.created_at,
            created_ms: parseIsoInstant(item.created_at),
            peer_label: item.peer_label ?? null,
            peer_is_phone:
              item.peer_is_phone === undefined || item.peer_is_phone === null
                ? null
                : item.peer_is_phone
                  ? 1
                  : 0,
            status: item.status ?? null,
          });
        }
      });
    });
  });
}
