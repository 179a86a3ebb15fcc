import type { ReactNode } from 'react';

// The browser's guest stack needs no container, and each signed-in stack
// brings its own (see WebSignedInStacks), so the first script does without the
// navigation library.
export function NavigationRoot({ children }: { children: ReactNode }) {
  return children;
}
