// The browser loads the signed-in stacks (and the screens below them) as a
// separate chunk, so its first script carries only what the sign-in screens need.
import { chunkViews } from '../ui/chunkViews';

// The loading view stays up while the chunk cannot be fetched.
const signedInStacks = chunkViews(() => import('./SignedInStacks'));

/** Starts fetching the signed-in stacks, so a sign-in need not wait for them. */
export const preloadSignedInStacks = signedInStacks.preload;

export const IdentityStackView = signedInStacks.viewOf((stacks) => stacks.IdentityStackView);

export const AppStackView = signedInStacks.viewOf((stacks) => stacks.AppStackView);
