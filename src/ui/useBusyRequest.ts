import { useCallback, useRef, useState } from 'react';

import { extractApiError, isReplacedTokenFailure } from '../api/client';
import { useToast } from './toast';
import { useMountedRef } from './useMountedRef';

export type BusyRequest = {
  /** True while the request runs: its button shows the spinner. */
  busy: boolean;
  /** True from the moment `run` starts a request until it settles, before `busy` renders. */
  running: { readonly current: boolean };
  /**
   * True while the view is shown. A step beyond the view's own state (a navigation) reads it;
   * the view's state needs no such check, since state set after the view is gone is dropped.
   */
  mounted: { readonly current: boolean };
  /**
   * Runs `request` unless one is already running: the guard is set at once, so a
   * second press before the button turns busy starts nothing. A failure is shown
   * as an error toast, and busy is cleared whatever the outcome.
   */
  run: (request: () => Promise<void>) => Promise<void>;
};

/** One request of a view at a time, as a form's send button starts it. */
export function useBusyRequest(): BusyRequest {
  const { showError } = useToast();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMountedRef();

  const run = useCallback(
    async (request: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await request();
      } catch (error) {
        // The toast host outlives the screens, so the message shows even when
        // the view is already gone; but a refusal of a token the session has since
        // replaced concerns only the view that asked, and only while it is shown.
        if (mounted.current || !isReplacedTokenFailure(error)) showError(extractApiError(error));
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [mounted, showError],
  );

  return { busy, running, mounted, run };
}
