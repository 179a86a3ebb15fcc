// Whether the phone (or the browser) says it has no network link at all.
import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

import { watchLink } from './linkState';

export function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => watchLink(NetInfo, setOffline), []);
  return offline;
}
