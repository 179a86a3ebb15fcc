import type { ReactNode } from 'react';

// The browser's stacks are our own (GuestStackView.web, WebStack) and need no
// container, so the page does without the navigation library.
export function NavigationRoot({ children }: { children: ReactNode }) {
  return children;
}
