// The session store: the one owner of sign-in state.
//
// Each field lives in its own state and the published value is memoised on
// the fields, so readers are told of a change only when one happened; the
// operations are made once and read the held token through a ref. Clearing
// and absent lines reuse one empty list for the same reason.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { fetchMe, logout } from '../api/agent';
import { claimKeptLists, forgetKeptLists, keptListOwner } from '../api/keptLists';
import {
  isNonEmptyText,
  readSession,
  type Operator,
  type OperatorLine,
  type SessionPayload,
} from '../api/records';
import {
  ApiError,
  extractApiError,
  isReplacedTokenFailure,
  setUnauthorizedHandler,
} from '../api/client';
import { getStoredToken, setStoredToken, tokenKnownAbsent } from '../api/tokenStore';

export type Session = {
  token: string | null;
  operator: Operator | null;
  lines: OperatorLine[];
  needsIdentity: boolean;
  isLoading: boolean;
  isAuthenticated: boolean;
  /** Applies a reply of signing in; refuses one without an operator, as applySession does. */
  signIn(payload: unknown): Promise<void>;
  signOut(): Promise<void>;
  refreshMe(): Promise<void>;
  applySession(payload: unknown): Promise<void>;
  /**
   * The text of a start-up restore that could not reach the service (no reply
   * at all): the stored token is kept and the agent is still signed in, so the
   * navigator offers the retry instead of the login. Null otherwise.
   */
  restoreFailure: string | null;
  /** Runs the start-up restore again, with its loading view. */
  retryRestore(): void;
};

export const AuthContext = createContext<Session | null>(null);

/**
 * Counts the sign-ins started, so the root navigator can draw its loading view
 * for a sign-in that started and ended before the screen was drawn again.
 */
export const SignInRunContext = createContext(0);

const NO_LINES: OperatorLine[] = [];
const INVALID_REPLY = 'پاسخ سرور نامعتبر بود.';

/**
 * The session of a reply. A reply without an operator cannot become a session,
 * so it is refused before any field is written.
 */
function sessionOf(reply: unknown): SessionPayload {
  const session = readSession(reply);
  if (session === null) throw new ApiError(INVALID_REPLY);
  return session;
}

// Absent lines reuse the one empty list.
function linesOf(lines: OperatorLine[]): OperatorLine[] {
  return lines.length > 0 ? lines : NO_LINES;
}

/** A failure of the request core that got no reply at all (its status is 0, not absent). */
function isTransportFailure(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { status?: unknown }).status === 0
  );
}

/** The status of a failure: its numeric `status` when it has one, else 0. */
function statusOf(failure: unknown): number {
  if (typeof failure !== 'object' || failure === null) return 0;
  const status = (failure as { status?: unknown }).status;
  return typeof status === 'number' ? status : 0;
}

export function AuthProvider({ children }: { children?: ReactNode }) {
  const [token, setToken] = useState<string | null>(null);
  const [operator, setOperator] = useState<Operator | null>(null);
  const [lines, setLines] = useState<OperatorLine[]>(NO_LINES);
  const [needsIdentity, setNeedsIdentity] = useState(false);
  // Where the store tells at once that it holds no token (a browser tab without a
  // session) the restore still runs, but the first frame need not be the loading view.
  const [isLoading, setIsLoading] = useState(() => !tokenKnownAbsent());
  const [signInRuns, setSignInRuns] = useState(0);
  const [restoreFailure, setRestoreFailure] = useState<string | null>(null);
  // What signOut reads: the token held at the moment it is called.
  const heldToken = useRef<string | null>(null);

  const holdToken = useCallback((next: string | null) => {
    heldToken.current = next;
    setToken(next);
  }, []);

  // Every way out of a session (sign-out, a 401) ends here: the lists kept for
  // the agent go with it.
  const clearSession = useCallback(() => {
    void forgetKeptLists();
    holdToken(null);
    setOperator(null);
    setLines(NO_LINES);
    setNeedsIdentity(false);
    setRestoreFailure(null);
  }, [holdToken]);

  /** A reply of the agent's own record: its `needs_identity` is taken alone. */
  const holdMe = useCallback((reply: unknown) => {
    const me = sessionOf(reply);
    setOperator(me.operator);
    setLines(linesOf(me.lines));
    setNeedsIdentity(me.needs_identity === true);
  }, []);

  const applySession = useCallback(
    async (payload: unknown) => {
      const session = sessionOf(payload);
      const nextOperator = session.operator;
      const nextToken = session.token ?? null;
      // The new token is stored before anything of the new session shows;
      // without one the held token stays.
      if (nextToken !== null) {
        await setStoredToken(nextToken);
        holdToken(nextToken);
      }
      setOperator(nextOperator);
      setLines(linesOf(session.lines));
      setNeedsIdentity(session.needs_identity ?? nextOperator.identity_verified !== true);
    },
    [holdToken],
  );

  const signIn = useCallback(
    async (payload: unknown) => {
      setIsLoading(true);
      setSignInRuns((runs) => runs + 1);
      // Before any list of the new session can read what is kept: another agent finds nothing.
      const signingIn = readSession(payload);
      if (signingIn !== null) void claimKeptLists(keptListOwner(signingIn.operator));
      try {
        await applySession(payload);
      } finally {
        setIsLoading(false);
      }
    },
    [applySession],
  );

  const signOut = useCallback(async () => {
    if (isNonEmptyText(heldToken.current)) {
      try {
        await logout();
      } catch {
        // Signing out must work without the service.
      }
    }
    try {
      await setStoredToken(null);
    } catch {
      // The token store keeps a failed removal pending and retries it itself.
    }
    clearSession();
  }, [clearSession]);

  const refreshMe = useCallback(async () => {
    holdMe(await fetchMe());
  }, [holdMe]);

  // A restore that ends after the store is gone changes nothing: React drops the state it
  // sets, and the 401 handler is unregistered by then.
  useEffect(() => {
    setUnauthorizedHandler(clearSession);
    return () => setUnauthorizedHandler(null);
  }, [clearSession]);

  // Each run of the restore: the one at start, and each retry of a restore that
  // could not reach the service.
  const [restoreRun, setRestoreRun] = useState(0);
  const retryRestore = useCallback(() => {
    setRestoreFailure(null);
    setIsLoading(true);
    setRestoreRun((run) => run + 1);
  }, []);

  // Runs never overlap: a retry is offered only once a run has ended.
  useEffect(() => {
    const restore = async () => {
      let asked = false;
      try {
        const stored = await getStoredToken();
        if (!isNonEmptyText(stored)) return;
        holdToken(stored);
        asked = true;
        const reply = await fetchMe();
        holdMe(reply);
      } catch (failure) {
        // No reply at all: the token may well be good, so the agent is offered
        // a retry rather than a login that cannot work offline either.
        if (asked && isTransportFailure(failure)) {
          setRestoreFailure(extractApiError(failure));
          return;
        }
        // A refusal of a token that a sign-in has replaced meanwhile leaves the new session be.
        if (statusOf(failure) !== 401 || isReplacedTokenFailure(failure)) return;
        try {
          await setStoredToken(null);
        } catch {
          // Nothing is shown for any outcome of the restore.
        }
        clearSession();
      } finally {
        setIsLoading(false);
      }
    };
    void restore();
  }, [clearSession, holdMe, holdToken, restoreRun]);

  const isAuthenticated = isNonEmptyText(token) && operator !== null;

  const session = useMemo<Session>(
    () => ({
      token,
      operator,
      lines,
      needsIdentity,
      isLoading,
      isAuthenticated,
      signIn,
      signOut,
      refreshMe,
      applySession,
      restoreFailure,
      retryRestore,
    }),
    [
      token,
      operator,
      lines,
      needsIdentity,
      isLoading,
      isAuthenticated,
      signIn,
      signOut,
      refreshMe,
      applySession,
      restoreFailure,
      retryRestore,
    ],
  );

  return (
    <AuthContext.Provider value={session}>
      <SignInRunContext.Provider value={signInRuns}>{children}</SignInRunContext.Provider>
    </AuthContext.Provider>
  );
}

export function useAuth(): Session {
  const session = useContext(AuthContext);
  if (!session) throw new Error('useAuth must be used within AuthProvider');
  return session;
}
