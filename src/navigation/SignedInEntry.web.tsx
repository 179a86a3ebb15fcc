// The browser loads the signed-in stacks (and the screens below them) as a
// separate chunk, so its first script carries only what the sign-in screens need.
import { lazy } from 'react';

import { chunkLoader } from '../ui/chunkLoader';

type SignedInStacks = typeof import('./SignedInStacks');

// Set once the chunk has arrived.
let arrived: SignedInStacks | null = null;

// The loading view stays up while the chunk cannot be fetched.
const loadSignedInStacks = chunkLoader(() =>
  import('./SignedInStacks').then((stacks) => (arrived = stacks)),
);

/** Starts fetching the signed-in stacks, so a sign-in need not wait for them. */
export function preloadSignedInStacks(): void {
  void loadSignedInStacks();
}

const LazyIdentityStackView = lazy(() =>
  loadSignedInStacks().then((stacks) => ({ default: stacks.IdentityStackView })),
);

const LazyAppStackView = lazy(() =>
  loadSignedInStacks().then((stacks) => ({ default: stacks.AppStackView })),
);

// A chunk already here is drawn at once. A lazy view suspends on its first render even
// then, and React holds back the content of a boundary it has just shown the fallback
// of (up to 300 ms). Lazy views are drawn only before the chunk arrives, so they never
// get to show anything: the first render after it has come takes the direct path.
export function IdentityStackView() {
  return arrived ? <arrived.IdentityStackView /> : <LazyIdentityStackView />;
}

export function AppStackView() {
  return arrived ? <arrived.AppStackView /> : <LazyAppStackView />;
}
