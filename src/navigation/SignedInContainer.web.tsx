// The browser's navigation container. The guest stack is drawn without the
// navigation library, so the container comes with the signed-in stacks, in
// their chunk, and the first script carries none of the library.
//
// It is the library's base container with the direction and theme the full one
// gives: the browser's stacks take no links and set no page title, so the full
// container's linking and title would be code in the chunk that does nothing.
import { BaseNavigationContainer, DefaultTheme, LocaleDirContext } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { navigationDirection } from '../app/displayLocks';

export function SignedInContainer({ children }: { children: ReactNode }) {
  return (
    <LocaleDirContext.Provider value={navigationDirection ?? 'rtl'}>
      <BaseNavigationContainer theme={DefaultTheme}>{children}</BaseNavigationContainer>
    </LocaleDirContext.Provider>
  );
}
