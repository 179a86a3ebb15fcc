import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { tokenKnownAbsent } from '../api/tokenStore';
import { MORE_CONTRAST_ASKED } from '../ui/contrastPreference';
import { takeOverDrawing } from '../ui/pageDrawing';

/**
 * Renders the app into the page's root. A root holding the login drawn by the export
 * is hydrated, so what is on screen stays and the app goes on from it. A tab with a
 * stored session, or one that asks for more contrast, is rendered afresh (its page
 * shows the splash instead).
 */
export function startApp(App: ComponentType): void {
  AppRegistry.registerComponent('main', () => App);
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('the page has no root');
  const hydrate = tokenKnownAbsent() && !MORE_CONTRAST_ASKED && takeOverDrawing(rootTag);
  // react-native-web takes the element itself, which the phone's root-tag type does not cover.
  const parameters = { rootTag, hydrate } as unknown;
  AppRegistry.runApplication(
    'main',
    parameters as Parameters<typeof AppRegistry.runApplication>[1],
  );
}
