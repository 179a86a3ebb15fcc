// The platform's link state, as both builds read it from NetInfo.
//
// Only the platform's link state counts: the library's reachability probe
// fetches an outside address, which a phone on an office network without the
// open internet never reaches although the agent service answers. The probe is
// turned off once, before the first listener, since configuring again would
// drop the listeners already added.
import type NetInfoModule from '@react-native-community/netinfo';

type NetInfo = typeof NetInfoModule;

let configured = false;

/** Calls `onOffline` with each change; gives back the unsubscribe. */
export function watchLink(netInfo: NetInfo, onOffline: (offline: boolean) => void): () => void {
  if (!configured) {
    configured = true;
    netInfo.configure({ reachabilityShouldRun: () => false });
  }
  // An unknown state (null) is not shown as offline.
  return netInfo.addEventListener((state) => onOffline(state.isConnected === false));
}
