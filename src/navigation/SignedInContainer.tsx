import type { ReactNode } from 'react';

// The phone's one navigation container is at the root (NavigationRoot), around
// the guest stack too.
export function SignedInContainer({ children }: { children: ReactNode }) {
  return children;
}
