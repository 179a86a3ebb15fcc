// The browser fetches NetInfo apart from the first script, once a view asks for
// the link state: nothing is shown as offline until it has answered, as with a
// state not known yet.
import { useEffect, useState } from 'react';

import { chunkLoader } from './chunkLoader';
import { watchLink } from './linkState';

const loadNetInfo = chunkLoader(() => import('@react-native-community/netinfo'));

export function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let live = true;
    let stop = () => {};
    void loadNetInfo().then(({ default: netInfo }) => {
      if (live) stop = watchLink(netInfo, setOffline);
    });
    return () => {
      live = false;
      stop();
    };
  }, []);
  return offline;
}
