// The browser fetches NetInfo apart from the first script, once a view asks for
// the link state and the page has loaded: nothing is shown as offline until it
// has answered, as with a state not known yet. A page that is still loading came
// over the network a moment ago, and the chunks the agent is waiting for (the
// signed-in stacks, the code screen) should have the link first.
import { useEffect, useState } from 'react';

import { chunkLoader } from './chunkLoader';
import { watchLink } from './linkState';

const loadNetInfo = chunkLoader(() => import('@react-native-community/netinfo'));

// A request that hangs holds the page's load back; the link state waits no longer than this.
export const PAGE_LOAD_WAIT_MS = 3000;

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((loaded) => {
    window.addEventListener('load', () => loaded(), { once: true });
    setTimeout(loaded, PAGE_LOAD_WAIT_MS);
  });
}

export function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let live = true;
    let stop = () => {};
    void pageLoaded()
      .then(() => (live ? loadNetInfo() : null))
      .then((netInfo) => {
        if (netInfo && live) stop = watchLink(netInfo.default, setOffline);
      });
    return () => {
      live = false;
      stop();
    };
  }, []);
  return offline;
}
