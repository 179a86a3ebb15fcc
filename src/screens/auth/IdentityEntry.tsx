// The phone bundles everything in one file, so the identity screen comes in directly;
// the browser's twin loads it as a separate chunk.
export { IdentityScreen } from './IdentityScreen';
