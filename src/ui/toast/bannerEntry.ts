// The phone carries the banner in its one bundle.
export { ToastBanner } from './ToastBanner';

export function preloadToastBanner(): void {}
