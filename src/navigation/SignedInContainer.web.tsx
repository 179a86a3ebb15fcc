// The browser's navigation container. The guest stack is drawn without the
// navigation library, so the container comes with the signed-in stacks, in
// their chunk, and the first script carries none of the library.
import { NavigationContainer } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { navigationDirection } from '../app/displayLocks';

// The page keeps its own title: by default the container would name it after
// the route shown ("MainTabs").
const DOCUMENT_TITLE = { enabled: false };

export function SignedInContainer({ children }: { children: ReactNode }) {
  return (
    <NavigationContainer direction={navigationDirection} documentTitle={DOCUMENT_TITLE}>
      {children}
    </NavigationContainer>
  );
}
