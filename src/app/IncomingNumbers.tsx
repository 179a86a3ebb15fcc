// Numbers from other apps on the phone: a `tel:` link opened with the app (VIEW or DIAL),
// at launch or while it runs, and text shared to it (SEND of text/plain). Each goes to the
// pending number, which the workspace takes when it shows; nothing is dialled by itself.
import { getInitialURL, addEventListener as addLinkListener } from 'expo-linking';
import { useShareIntent } from 'expo-share-intent';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { useToast } from '../ui/toast';
import { receiveLink, receiveSharedText } from './pendingNumber';

const TEL_LINK_RE = /^\s*tel:/i;

export function IncomingNumbers() {
  const { showError } = useToast();

  useEffect(() => {
    let live = true;
    const take = (url: string | null) => {
      // The development client opens the app on links of its own as well.
      if (url !== null && TEL_LINK_RE.test(url)) receiveLink(url, showError);
    };
    void getInitialURL().then((url) => {
      if (live) take(url);
    });
    const subscription = addLinkListener('url', ({ url }) => take(url));
    return () => {
      live = false;
      subscription.remove();
    };
  }, [showError]);

  const { hasShareIntent, shareIntent, resetShareIntent } = useShareIntent();
  const shared = hasShareIntent ? (shareIntent.text ?? shareIntent.webUrl ?? '') : null;
  // The library makes a new reset on every render; the share is read once, then cleared.
  const reset = useRef(resetShareIntent);
  useLayoutEffect(() => {
    reset.current = resetShareIntent;
  });
  useEffect(() => {
    if (shared === null) return;
    receiveSharedText(shared, showError);
    reset.current();
  }, [shared, showError]);

  return null;
}
