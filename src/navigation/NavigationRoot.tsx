import { NavigationContainer } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { navigationDirection } from '../app/displayLocks';

/** The one navigation container of the phone, around every stack. */
export function NavigationRoot({ children }: { children: ReactNode }) {
  return <NavigationContainer direction={navigationDirection}>{children}</NavigationContainer>;
}
