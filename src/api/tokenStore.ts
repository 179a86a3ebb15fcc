// The one credential of the app, held in memory and persisted in the secure store
// (on the phone its encrypted store, in the browser this tab's storage).
//
// While nothing is held and nothing was cleared, reads go to the store: a token
// from an earlier run is picked up there. Once the token has been cleared in this
// run, memory is authoritative: the store is never read again, because a removal
// that failed would otherwise hand a signed-out token back to the next request.
// The failed removal is tried again at the next read or write. For the same
// reason a store read that was overtaken by a write never lands in memory.
import { isNonEmptyText } from './records';
import {
  readSecureItem,
  removeSecureItem,
  secureItemKnownAbsent,
  secureStoreAvailable,
  writeSecureItem,
} from './secureStore';

export const AUTH_TOKEN_KEY = 'quorvel_agent_auth_token';

let cachedToken: string | null = null;
let clearedThisRun = false;
let removalPending = false;
// Bumped by every write, so a read that started earlier can tell it is stale.
let generation = 0;

function heldToken(): string | null {
  return isNonEmptyText(cachedToken) ? cachedToken : null;
}

async function readPersistedToken(): Promise<string | null> {
  const value = await readSecureItem(AUTH_TOKEN_KEY);
  return typeof value === 'string' ? value : null;
}

/** Writes a non-empty token, removes the entry otherwise. Failures are swallowed. */
async function writePersistedToken(token: string | null): Promise<boolean> {
  try {
    if (isNonEmptyText(token)) await writeSecureItem(AUTH_TOKEN_KEY, token);
    else await removeSecureItem(AUTH_TOKEN_KEY);
    return true;
  } catch {
    return false;
  }
}

async function retryRemoval(): Promise<void> {
  if (!removalPending || !(await secureStoreAvailable())) return;
  if (await writePersistedToken(null)) removalPending = false;
}

/**
 * True when it is certain, without waiting, that no token can be read: nothing is
 * held in memory and the store can tell at once that it holds no entry (the
 * browser's tab storage can; the phone's store cannot). The session store then
 * need not show its loading view for the restore.
 */
export function tokenKnownAbsent(): boolean {
  return heldToken() === null && secureItemKnownAbsent(AUTH_TOKEN_KEY);
}

/** The token held in memory, if any, without waiting: what getStoredToken gives at once. */
export function tokenInMemory(): string | null {
  return heldToken();
}

export async function getStoredToken(): Promise<string | null> {
  if (isNonEmptyText(cachedToken)) return cachedToken;
  const startedAt = generation;
  if (clearedThisRun) {
    await retryRemoval();
    return heldToken();
  }
  if (!(await secureStoreAvailable())) return heldToken();
  let stored: string | null;
  try {
    stored = await readPersistedToken();
  } catch {
    return heldToken();
  }
  if (generation !== startedAt) return heldToken();
  cachedToken = stored;
  return heldToken();
}

export async function setStoredToken(token: string | null): Promise<void> {
  // Memory first, before any wait, so a read that starts now sees the new value.
  cachedToken = token;
  generation += 1;
  if (!isNonEmptyText(token)) clearedThisRun = true;
  if (!(await secureStoreAvailable())) return;
  if (isNonEmptyText(token)) {
    if (await writePersistedToken(token)) removalPending = false;
    else await retryRemoval();
    return;
  }
  removalPending = !(await writePersistedToken(null));
}
