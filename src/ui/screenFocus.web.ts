// The browser's twin: its signed-in stack (src/navigation/WebStack.tsx) tells each
// screen whether it is the one shown, with no navigation library in the page.
import { useContext, useEffect, type EffectCallback } from 'react';

import { ScreenFocusContext } from './screenFocusContext';

export function useScreenFocus(): { isFocused(): boolean } {
  return useContext(ScreenFocusContext);
}

/** Runs `effect` when the screen is shown and cleans up when it is left. Pass a memoised callback. */
export function useFocusEffect(effect: EffectCallback): void {
  const { focused } = useContext(ScreenFocusContext);
  useEffect(() => (focused ? effect() : undefined), [focused, effect]);
}
