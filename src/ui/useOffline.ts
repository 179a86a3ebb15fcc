// Whether the phone (or the browser) says it has no network link at all.
//
// Only the platform's link state counts: the library's reachability probe
// fetches an outside address, which a phone on an office network without the
// open internet never reaches although the agent service answers. The probe is
// turned off once, before the first listener, since configuring again would
// drop the listeners already added.
import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

let configured = false;

function configureOnce() {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

export function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    configureOnce();
    // An unknown state (null) is not shown as offline.
    return NetInfo.addEventListener((state) => setOffline(state.isConnected === false));
  }, []);
  return offline;
}
