// The browser's signed-in stacks, each in a navigation container of its own
// (the browser has none around the guest stack). Loaded on demand by
// SignedInEntry.web.tsx; the phone uses SignedInStacks directly.
import { NavigationContainer } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { navigationDirection } from './displayLocks';
import { AppStackView, IdentityStackView } from './SignedInStacks';

// The page title stays the app's name: the container would set it to the
// focused route's name, which is not a text for the agent.
const DOCUMENT_TITLE = { enabled: false };

function Container({ children }: { children: ReactNode }) {
  return (
    <NavigationContainer direction={navigationDirection} documentTitle={DOCUMENT_TITLE}>
      {children}
    </NavigationContainer>
  );
}

export function IdentityStackRoot() {
  return (
    <Container>
      <IdentityStackView />
    </Container>
  );
}

export function AppStackRoot() {
  return (
    <Container>
      <AppStackView />
    </Container>
  );
}
