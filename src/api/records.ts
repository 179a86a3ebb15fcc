// The service's records and the readers that turn reply data into them.
//
// The operations hand on the data as received, typed unknown; a reader is the one place that
// looks into it. A field of the wrong type counts as absent, a list that is not a list as
// empty, and a row of a list that is not a record is left out, so one bad row never fails the
// list. Only a session without its operator cannot be read at all: its reader says null and
// the session store refuses the reply.

/** A plain object, as JSON gives one (not a list, a date or null); read by its tag across realms. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return Object.prototype.toString.call(value) === '[object Object]';
}

/** True for a text with at least one character. */
export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A text with at least one character; anything else is undefined. */
export function nonEmptyText(value: unknown): string | undefined {
  return isNonEmptyText(value) ? value : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function booleanOf(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The entries of `items` that are records; none when `data` or `items` is something else. */
function itemRecords(data: unknown): Record<string, unknown>[] {
  return isRecord(data) ? listOf(data.items).filter(isRecord) : [];
}

export type OperatorService = { number?: string };

export type Operator = {
  id: number;
  first_name?: string;
  last_name?: string;
  name?: string;
  service?: OperatorService | null;
  forward_number?: string;
  national_code?: string;
  identity_verified?: boolean;
  has_password?: boolean;
};

export type OperatorLine = {
  operator_id: number;
  number?: string;
};

/** A session as the store applies it: sign-in, code check, identity submission, line switch. */
export type SessionPayload = {
  token?: string;
  operator: Operator;
  lines: OperatorLine[];
  needs_identity?: boolean;
};

export type HistoryItem = {
  id?: number | string;
  dial_number?: string;
  dst_number?: string;
  direction?: string;
  direction_label?: string;
  created_at?: string;
  peer_label?: string;
  peer_is_phone?: boolean;
  status?: string;
};

/** The number a call is called back on: `dial_number`, else `dst_number`, else none. */
export function dialNumberOf(item: HistoryItem): string | null {
  return nonEmptyText(item.dial_number) ?? nonEmptyText(item.dst_number) ?? null;
}

export type Contact = {
  id?: number | string;
  name: string;
  phone: string;
};

function rowId(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

function readService(value: unknown): OperatorService | undefined {
  return isRecord(value) ? { number: textOf(value.number) } : undefined;
}

/** The agent's record, or null when it is not a record with a numeric id. */
export function readOperator(value: unknown): Operator | null {
  if (!isRecord(value) || typeof value.id !== 'number') return null;
  return {
    id: value.id,
    first_name: textOf(value.first_name),
    last_name: textOf(value.last_name),
    name: textOf(value.name),
    service: readService(value.service),
    forward_number: textOf(value.forward_number),
    national_code: textOf(value.national_code),
    identity_verified: booleanOf(value.identity_verified),
    has_password: booleanOf(value.has_password),
  };
}

/** The agent's lines: entries without a numeric operator_id are left out. */
export function readLines(value: unknown): OperatorLine[] {
  const lines: OperatorLine[] = [];
  for (const entry of listOf(value)) {
    if (!isRecord(entry) || typeof entry.operator_id !== 'number') continue;
    lines.push({ operator_id: entry.operator_id, number: textOf(entry.number) });
  }
  return lines;
}

/** A session, or null when the data holds no operator: such a reply cannot be applied. */
export function readSession(data: unknown): SessionPayload | null {
  if (!isRecord(data)) return null;
  const operator = readOperator(data.operator);
  if (operator === null) return null;
  return {
    token: nonEmptyText(data.token),
    operator,
    lines: readLines(data.lines),
    needs_identity: booleanOf(data.needs_identity),
  };
}

/**
 * The session a line switch installs: the new token, operator and lines. The
 * reply's needs_identity is not taken: the new operator's identity_verified decides.
 */
export function readLineSwitch(data: unknown): SessionPayload | null {
  const session = readSession(data);
  if (session === null) return null;
  return { token: session.token, operator: session.operator, lines: session.lines };
}

/** The session an identity submission applies: no token, so the one held stays. */
export function readIdentityReply(data: unknown): SessionPayload | null {
  const session = readSession(data);
  if (session === null) return null;
  return {
    operator: session.operator,
    lines: session.lines,
    needs_identity: session.needs_identity,
  };
}

/** The history rows of a reply. */
export function readHistoryItems(data: unknown): HistoryItem[] {
  return itemRecords(data).map((row) => ({
    id: rowId(row.id),
    dial_number: textOf(row.dial_number),
    dst_number: textOf(row.dst_number),
    direction: textOf(row.direction),
    direction_label: textOf(row.direction_label),
    created_at: textOf(row.created_at),
    peer_label: textOf(row.peer_label),
    peer_is_phone: booleanOf(row.peer_is_phone),
    status: textOf(row.status),
  }));
}

/** The contacts of a reply; a name or number that is not a text reads as empty. */
export function readContacts(data: unknown): Contact[] {
  return itemRecords(data).map((row) => ({
    id: rowId(row.id),
    name: textOf(row.name) ?? '',
    phone: textOf(row.phone) ?? '',
  }));
}

/** The seconds before another code may be asked for, when the reply gives a number. */
export function readResendIn(data: unknown): number | undefined {
  return isRecord(data) && typeof data.resend_in === 'number' ? data.resend_in : undefined;
}

/** The call reply's message, when it is a text with something in it. */
export function readCallMessage(data: unknown): string | undefined {
  return isRecord(data) ? nonEmptyText(data.message) : undefined;
}
