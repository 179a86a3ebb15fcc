import type { ReactNode } from 'react';

// The browser's guest stack is drawn without the navigation library; its
// signed-in stacks bring their own container (SignedInContainer.web.tsx), so
// the first script carries none of the library.
export function NavigationRoot({ children }: { children: ReactNode }) {
  return children;
}
