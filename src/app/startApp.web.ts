import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { tokenKnownAbsent } from '../api/tokenStore';
import { MORE_CONTRAST_ASKED } from '../ui/contrastPreference';
import { takeOverDrawing } from '../ui/pageDrawing';

declare global {
  // Expo's web start hydrates the root instead of rendering into it when this is set.
  var __EXPO_ROUTER_HYDRATE__: unknown;
}

/**
 * Starts the app in the page's root. A root holding the login drawn by the export is
 * hydrated, so what is on screen stays and the app goes on from it. Otherwise Expo renders
 * into the root: the dev server's page, a tab with a stored session, and one that asks for
 * more contrast (those pages show the splash until then).
 */
export function startApp(App: ComponentType): void {
  const rootTag = document.getElementById('root');
  const drawn = rootTag !== null && tokenKnownAbsent() && !MORE_CONTRAST_ASKED;
  globalThis.__EXPO_ROUTER_HYDRATE__ = drawn && takeOverDrawing(rootTag);
  registerRootComponent(App);
}
