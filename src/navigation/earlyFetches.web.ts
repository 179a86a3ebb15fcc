// The first of the app's modules to run in the browser (index.ts imports it before
// the rest): the signed-in stacks' chunk is asked for while the first script is still
// being run and the first screen drawn, when the network has nothing else to do, so a
// sign-in (or the restore of a session) finds it here.
import { preloadSignedInStacks } from './SignedInEntry';

preloadSignedInStacks();
