// The phone bundles everything in one file, so the pushed screens come in directly; the
// browser's twin loads them as a separate chunk.
export { ChangePasswordScreen, ContactCreateScreen, ProfileScreen } from './PushedScreens';

/** Nothing to fetch ahead on the phone. */
export function preloadPushedScreens(): void {}
