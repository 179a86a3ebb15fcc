// The lists kept for a dropped connection: the rows of the last good history and
// contacts reply of each line, so a list that cannot reach the service can still
// show them, with their age.
//
// They are the agent's data. Each entry's key names the agent and the line, and
// the entry says both again, so a read checks them before it gives rows back. An
// index names the agent who owns what is kept and their lines, newest first: a
// save for another agent first removes everything, and a save for one line too
// many drops the oldest. Forgetting (sign-out, a 401) bumps an epoch at once, so a
// reply to a request sent before it is not kept even when it arrives after; a
// removal that failed stays pending and is tried again before any other step.
// The steps run one after another, so a removal never races a write begun before
// it. No step ever fails its caller: a storage that throws or is full keeps less.
import { digitsOnly } from '../locale/digits';
import { readKeptItem, removeAllKeptItems, removeKeptItem, writeKeptItem } from './keptListStorage';
import { isRecord, type Operator } from './records';

export type KeptListName = 'history' | 'contacts';

/** Whose list and of which line: the agent's own key and the operator id of the line. */
export type KeptPlace = { agent: string; line: number };

export type KeptRows = { rows: unknown[]; savedAt: number };

export const KEPT_ROWS_MAX = 500;
export const KEPT_LINES_MAX = 3;

const LIST_NAMES: readonly KeptListName[] = ['history', 'contacts'];
const INDEX_KEY = 'index';

type Index = { agent: string; lines: number[] };

let epoch = 0;
let clearPending = false;
let turn: Promise<unknown> = Promise.resolve();

/**
 * The agent's own key: the mobile number they sign in with, the same on each of
 * their lines (the operator id names one line only). Without it, the line alone.
 */
export function keptListOwner(operator: Operator): string {
  const mobile = digitsOnly(operator.forward_number ?? '');
  return mobile !== '' ? mobile : `line-${operator.id}`;
}

/** Taken when a load starts, handed to `keepList` with its reply. */
export function keptListsEpoch(): number {
  return epoch;
}

function entryKey(place: KeptPlace, list: KeptListName): string {
  return `${place.agent}:${place.line}:${list}`;
}

function inTurn<T>(step: () => Promise<T>, fallback: T): Promise<T> {
  const run = turn.then(step).catch(() => fallback);
  turn = run;
  return run;
}

async function settleClear(): Promise<void> {
  if (!clearPending) return;
  await removeAllKeptItems();
  clearPending = false;
}

function readIndex(text: string | null): Index | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value) || typeof value.agent !== 'string' || !Array.isArray(value.lines)) {
      return null;
    }
    const lines = value.lines.filter((line): line is number => typeof line === 'number');
    return { agent: value.agent, lines };
  } catch {
    return null;
  }
}

async function removeLines(agent: string, lines: readonly number[]): Promise<void> {
  for (const line of lines) {
    for (const list of LIST_NAMES) await removeKeptItem(entryKey({ agent, line }, list));
  }
}

/**
 * Keeps the first rows of a reply (the service lists the history newest first)
 * under the place, unless the kept lists were forgotten since `since` was taken.
 */
export function keepList(
  since: number,
  place: KeptPlace,
  list: KeptListName,
  rows: readonly unknown[],
  savedAt: number = Date.now(),
): Promise<void> {
  return inTurn(async () => {
    if (since !== epoch) return;
    await settleClear();
    const { agent, line } = place;
    const index = readIndex(await readKeptItem(INDEX_KEY));
    // No index, or another agent's: nothing kept may stay beside this agent's rows.
    const known = index !== null && index.agent === agent ? index.lines : null;
    if (known === null) {
      clearPending = true;
      await settleClear();
    }
    const lines = [line, ...(known ?? []).filter((other) => other !== line)];
    await removeLines(agent, lines.slice(KEPT_LINES_MAX));
    const keptLines = lines.slice(0, KEPT_LINES_MAX);
    // The index first: an entry is never kept without its owner named.
    await writeKeptItem(INDEX_KEY, JSON.stringify({ agent, lines: keptLines }));
    const entry = JSON.stringify({
      agent,
      line,
      list,
      savedAt,
      rows: rows.slice(0, KEPT_ROWS_MAX),
    });
    try {
      await writeKeptItem(entryKey(place, list), entry);
    } catch {
      // A full storage: the other lines make room, once.
      await removeLines(agent, keptLines.slice(1));
      await writeKeptItem(INDEX_KEY, JSON.stringify({ agent, lines: [line] }));
      await writeKeptItem(entryKey(place, list), entry);
    }
  }, undefined);
}

/** The rows kept for exactly this agent, line and list, or null. */
export function readKeptList(place: KeptPlace, list: KeptListName): Promise<KeptRows | null> {
  return inTurn(async () => {
    await settleClear();
    const text = await readKeptItem(entryKey(place, list));
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    if (
      !isRecord(value) ||
      value.agent !== place.agent ||
      value.line !== place.line ||
      value.list !== list ||
      !Array.isArray(value.rows) ||
      typeof value.savedAt !== 'number' ||
      !Number.isFinite(value.savedAt)
    ) {
      return null;
    }
    return { rows: value.rows, savedAt: value.savedAt };
  }, null);
}

/** Removes every kept list; replies to requests sent before are not kept. */
export function forgetKeptLists(): Promise<void> {
  epoch += 1;
  clearPending = true;
  return inTurn(settleClear, undefined);
}

/**
 * A sign-in: everything kept goes unless it is this agent's (an index that
 * cannot be read counts as another agent's). Replies to requests sent before
 * are not kept.
 */
export function claimKeptLists(agent: string): Promise<void> {
  epoch += 1;
  return inTurn(async () => {
    let owner: string | null = null;
    try {
      owner = readIndex(await readKeptItem(INDEX_KEY))?.agent ?? null;
    } catch {
      // An owner that cannot be read is not this agent.
    }
    if (owner !== agent) clearPending = true;
    await settleClear();
  }, undefined);
}
