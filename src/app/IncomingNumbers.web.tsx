// Numbers from other pages in the browser: `?dial=<number>` on the app's address (a link,
// or the page's `tel:` handler where the browser lets the app register as one). The number
// goes to the pending number, which the workspace takes after sign-in; the parameter leaves
// the address at once, so a reload does not fill the dialer again.
import { useEffect } from 'react';

import { useToast } from '../ui/toast';
import { receiveLink } from './pendingNumber';

const DIAL_PARAM = 'dial';

// Read as the scripts load, before any navigation may rewrite the address; taken once.
let launchAddress = typeof window === 'undefined' ? null : window.location.href;

function offerAsTelHandler(): void {
  try {
    if (!window.isSecureContext || typeof navigator.registerProtocolHandler !== 'function') return;
    navigator.registerProtocolHandler('tel', `${window.location.origin}/?${DIAL_PARAM}=%s`);
  } catch {
    // Refused (the browser's own rules, a private window): links still work.
  }
}

export function IncomingNumbers() {
  const { showError } = useToast();

  useEffect(() => {
    if (launchAddress === null) return;
    const url = new URL(launchAddress);
    launchAddress = null;
    const value = url.searchParams.get(DIAL_PARAM);
    if (value !== null) {
      const now = new URL(window.location.href);
      now.searchParams.delete(DIAL_PARAM);
      window.history.replaceState(window.history.state, '', now.pathname + now.search + now.hash);
      receiveLink(value, showError);
    }
    offerAsTelHandler();
  }, [showError]);

  return null;
}
