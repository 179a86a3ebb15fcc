// The one loader of the workspace list bodies. A normal load swaps the body for the
// full-screen spinner, a refresh keeps the list; both replace the items on success,
// toast the failure and keep the old items. Loads run when the body is created,
// when its reload key (the operator id) changes, on every focus of the screen that
// holds the body, and on pull-to-refresh. Creation on a focused screen would start
// the key load and the focus load together for the same reply, so one request
// serves both. Loads are not ordered against each other: the last reply to arrive
// sets the list, and whether the last load to end failed is kept beside the items,
// so a body with nothing loaded can say so instead of claiming an empty list. A
// load that ends after the body is gone changes nothing of it (React drops the
// state); its failure is still toasted, since the toast host outlives the body.
// A load refused for a token that the session has since replaced (a line switch,
// a new sign-in) is no failure of the list: a list still shown loads again with
// the current token, and one that is gone shows nothing.
//
// A list that is kept (history, contacts) keeps each reply's rows under the agent
// and the line. A load that cannot reach the service (no reply, a 5xx, or any
// failure while the link is down) leaves rows on screen with the time they were
// loaded: this body's own last rows, or else the kept ones. A failure that is the
// service's answer (401, 403, 422 and the other refusals) shows no kept rows. When
// the link comes back after a failed load, the list loads again.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { ApiError, extractApiError, isReplacedTokenFailure } from '../../api/client';
import {
  keepList,
  keptListOwner,
  keptListsEpoch,
  readKeptList,
  type KeptListName,
  type KeptPlace,
} from '../../api/keptLists';
import { useAuth } from '../../app/AuthProvider';
import { useToast } from '../../ui/toast';
import { useMountedRef } from '../../ui/useMountedRef';
import { useOffline } from '../../ui/useOffline';

export type ListLoad<T> = {
  items: readonly T[];
  loading: boolean;
  refreshing: boolean;
  /** The message of the last load to end when it failed; null after a success. */
  failure: string | null;
  refresh: () => void;
  /** A normal load: the body turns into the spinner until it ends. */
  reload: () => void;
  /**
   * When the rows shown were loaded, while the last load could not reach the
   * service and left them shown; null otherwise.
   */
  lastUpdated: number | null;
};

/** Which kept list a body's rows go to, and how kept rows are read back as records. */
export type KeptListOf<T> = {
  list: KeptListName;
  read: (rows: unknown[]) => readonly T[];
};

// What the service says about this agent: no rows from before may stand in.
const REFUSALS_OF_AGENT = new Set([401, 403, 422]);

/** A failure in which the service did not answer: no reply, a 5xx, or anything while offline. */
function serviceUnreachable(failure: unknown, offline: boolean): boolean {
  const status = failure instanceof ApiError ? failure.status : null;
  if (status !== null && REFUSALS_OF_AGENT.has(status)) return false;
  if (status === 0 || (status !== null && status >= 500)) return true;
  return offline;
}

/** What the items shown are: a reply this body loaded, or rows kept from before. */
type Shown = { from: 'reply' | 'kept'; at: number };

type LoadKind = 'normal' | 'refresh';

const NO_ITEMS: readonly never[] = [];

export function useListLoad<T>(
  fetchItems: () => Promise<readonly T[]>,
  reloadKey: number | string,
  kept?: KeptListOf<T>,
): ListLoad<T> {
  const navigation = useNavigation();
  const { showError } = useToast();
  const { operator } = useAuth();
  const offline = useOffline();
  const [items, setItems] = useState<readonly T[]>(NO_ITEMS);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [lastUpdated, setLastUpdated] = useState<number | null>(null);
  // Read before a load starts another request, not to guard state.
  const mounted = useMountedRef();
  const shown = useRef<Shown | null>(null);
  // Counts the loads that have ended, so a load that waits for the kept rows can
  // tell that a later one has ended meanwhile and said what shows.
  const ends = useRef(0);

  const place = useMemo<KeptPlace | null>(
    () => (operator ? { agent: keptListOwner(operator), line: operator.id } : null),
    [operator],
  );

  // The latest fetcher, place and link state without making the loads depend on them.
  const fetchRef = useRef(fetchItems);
  const keptRef = useRef({ kept, place, offline });
  useLayoutEffect(() => {
    fetchRef.current = fetchItems;
    keptRef.current = { kept, place, offline };
  });

  const load = useCallback(
    async function load(kind: LoadKind): Promise<void> {
      if (kind === 'normal') setLoading(true);
      else setRefreshing(true);
      // Whose rows these are is fixed when the request leaves.
      const since = keptListsEpoch();
      const { kept: keptAs, place: where } = keptRef.current;
      let failed: string | null = null;
      try {
        const next = await fetchRef.current();
        ends.current += 1;
        setItems(next);
        shown.current = { from: 'reply', at: Date.now() };
        setLastUpdated(null);
        if (keptAs && where) void keepList(since, where, keptAs.list, next);
      } catch (error) {
        if (isReplacedTokenFailure(error)) {
          // The load again settles the flags and the failure state itself.
          if (mounted.current) return load(kind);
          return;
        }
        const ended = (ends.current += 1);
        failed = extractApiError(error);
        showError(failed);
        if (keptAs && where) {
          if (!serviceUnreachable(error, keptRef.current.offline)) {
            if (shown.current?.from === 'kept') {
              setItems(NO_ITEMS);
              shown.current = null;
            }
            setLastUpdated(null);
          } else if (shown.current !== null) {
            setLastUpdated(shown.current.at);
          } else {
            const found = await readKeptList(where, keptAs.list);
            if (ends.current !== ended) return;
            if (found !== null) {
              setItems(keptAs.read(found.rows));
              shown.current = { from: 'kept', at: found.savedAt };
              setLastUpdated(found.savedAt);
            }
          }
        }
      }
      setFailure(failed);
      setLoading(false);
      setRefreshing(false);
    },
    [mounted, showError],
  );

  const lastKey = useRef<number | string | null>(null);
  useEffect(() => {
    if (lastKey.current === reloadKey) return;
    const creating = lastKey.current === null;
    lastKey.current = reloadKey;
    // The focus effect below loads in this same commit when the screen is focused.
    if (creating && navigation.isFocused()) return;
    void load('normal');
  }, [reloadKey, load, navigation]);

  useFocusEffect(
    useCallback(() => {
      void load('normal');
    }, [load]),
  );

  const refresh = useCallback(() => {
    void load('refresh');
  }, [load]);

  // The link back after a failed load: the list loads again, a refresh that keeps
  // what it shows, or a plain load (with its spinner) when it shows nothing.
  const wasOffline = useRef(offline);
  useEffect(() => {
    const cameBack = wasOffline.current && !offline;
    wasOffline.current = offline;
    if (cameBack && failure !== null) void load(items.length > 0 ? 'refresh' : 'normal');
  }, [offline, failure, items, load]);

  const reload = useCallback(() => {
    void load('normal');
  }, [load]);

  return { items, loading, refreshing, failure, refresh, reload, lastUpdated };
}
