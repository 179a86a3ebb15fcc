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
// the current token, and one that is gone shows nothing. A list whose last load
// failed loads again by itself when the link comes back: a normal load when
// nothing is shown, a refresh that keeps the rows otherwise.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { extractApiError, isReplacedTokenFailure } from '../../api/client';
import { useFocusEffect, useScreenFocus } from '../../ui/screenFocus';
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
};

type LoadKind = 'normal' | 'refresh';

const NO_ITEMS: readonly never[] = [];

export function useListLoad<T>(
  fetchItems: () => Promise<readonly T[]>,
  reloadKey: number | string,
): ListLoad<T> {
  const screen = useScreenFocus();
  const { showError } = useToast();
  const [items, setItems] = useState<readonly T[]>(NO_ITEMS);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Read before a load starts another request, not to guard state.
  const mounted = useMountedRef();

  // The latest fetcher without making the loads depend on its identity.
  const fetchRef = useRef(fetchItems);
  useLayoutEffect(() => {
    fetchRef.current = fetchItems;
  });

  const load = useCallback(
    async function load(kind: LoadKind): Promise<void> {
      if (kind === 'normal') setLoading(true);
      else setRefreshing(true);
      let failed: string | null = null;
      try {
        const next = await fetchRef.current();
        setItems(next);
      } catch (error) {
        if (isReplacedTokenFailure(error)) {
          // The load again settles the flags and the failure state itself.
          if (mounted.current) return load(kind);
          return;
        }
        failed = extractApiError(error);
        showError(failed);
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
    if (creating && screen.isFocused()) return;
    void load('normal');
  }, [reloadKey, load, screen]);

  useFocusEffect(
    useCallback(() => {
      void load('normal');
    }, [load]),
  );

  const offline = useOffline();
  const wasOffline = useRef(offline);
  useEffect(() => {
    const back = wasOffline.current && !offline;
    wasOffline.current = offline;
    if (back && failure !== null) void load(items.length > 0 ? 'refresh' : 'normal');
  }, [offline, failure, items, load]);

  const refresh = useCallback(() => {
    void load('refresh');
  }, [load]);

  const reload = useCallback(() => {
    void load('normal');
  }, [load]);

  return { items, loading, refreshing, failure, refresh, reload };
}
