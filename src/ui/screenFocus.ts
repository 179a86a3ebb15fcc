// Whether the screen around a view is the one shown, and an effect that runs
// while it is. The phone's stacks are the navigation library's, so these are
// its own hooks; the browser's stack gives the same through a context.
import { useFocusEffect as useLibraryFocusEffect, useNavigation } from '@react-navigation/native';
import type { EffectCallback } from 'react';

export function useScreenFocus(): { isFocused(): boolean } {
  return useNavigation();
}

/** Runs `effect` when the screen is shown and cleans up when it is left. Pass a memoised callback. */
export function useFocusEffect(effect: EffectCallback): void {
  useLibraryFocusEffect(effect);
}
