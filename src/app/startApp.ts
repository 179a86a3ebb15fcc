import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Registers the app under the manifest's name; the phone then starts it. */
export function startApp(App: ComponentType): void {
  registerRootComponent(App);
}
