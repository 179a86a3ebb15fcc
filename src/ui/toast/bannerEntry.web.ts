// The browser loads the banner (and the animation library under it) as a
// separate chunk, fetched once the first screen is up, so the first script
// carries only what that screen draws.
import { lazy } from 'react';

import { chunkLoader } from '../chunkLoader';

const loadBanner = chunkLoader(() => import('./ToastBanner'));

export function preloadToastBanner(): void {
  void loadBanner();
}

export const ToastBanner = lazy(() =>
  loadBanner().then((module) => ({ default: module.ToastBanner })),
);
