// The browser loads the signed-in stacks (and the screens below them) as a
// separate chunk, so its first script carries only what the sign-in screens need.
import { lazy } from 'react';

import { chunkLoader } from '../ui/chunkLoader';

// The loading view stays up while the chunk cannot be fetched.
const loadSignedInStacks = chunkLoader(() => import('./SignedInStacks'));

/** Starts fetching the signed-in stacks, so a sign-in need not wait for them. */
export function preloadSignedInStacks(): void {
  void loadSignedInStacks();
}

export const IdentityStackView = lazy(() =>
  loadSignedInStacks().then((stacks) => ({ default: stacks.IdentityStackView })),
);

export const AppStackView = lazy(() =>
  loadSignedInStacks().then((stacks) => ({ default: stacks.AppStackView })),
);
