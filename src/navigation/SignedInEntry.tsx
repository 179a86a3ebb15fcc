// The phone bundles everything in one file, so the signed-in stacks come in
// directly; the browser's twin loads them as a separate chunk.
export { AppStackView, IdentityStackView } from './SignedInStacks';

/** Nothing to fetch ahead on the phone. */
export function preloadSignedInStacks(): void {}
