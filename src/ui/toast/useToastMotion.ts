// The toast card's motion on the phone: a spring down into place with a fade on
// entering, a slide up and fade out on hiding, run by the animation library.
import { useMemo, useState } from 'react';
import { Animated, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '../nativeDriver';

export const FADE_MS = 180;
const HIDDEN_OFFSET = -24;

export type ToastMotionControls = {
  /** Into place from wherever the card stands (the entrance, or back from a hide). */
  rest(): void;
  /** Out of sight; `done` runs only if the hide ran to its end, not when interrupted. */
  hide(done: () => void): void;
  stop(): void;
};

export type ToastMotion = {
  /** The view that moves, and its style. */
  View: typeof Animated.View;
  style: Animated.WithAnimatedValue<ViewStyle>;
  /** The same object for the card's whole life. */
  controls: ToastMotionControls;
};

export function useToastMotion(): ToastMotion {
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [opacity] = useState(() => new Animated.Value(0));
  const style = useMemo(
    () => ({ opacity, transform: [{ translateY: offset }] }),
    [offset, opacity],
  );
  const controls = useMemo<ToastMotionControls>(
    () => ({
      rest() {
        Animated.parallel([
          Animated.spring(offset, {
            toValue: 0,
            tension: 80,
            friction: 8,
            useNativeDriver: USE_NATIVE_DRIVER,
          }),
          Animated.timing(opacity, {
            toValue: 1,
            duration: FADE_MS,
            useNativeDriver: USE_NATIVE_DRIVER,
          }),
        ]).start();
      },
      hide(done) {
        // Starting new runs on the same values stops whatever ran before (the
        // entrance or an earlier hide) from where it stands, reporting it unfinished.
        Animated.parallel([
          Animated.timing(offset, {
            toValue: HIDDEN_OFFSET,
            duration: FADE_MS,
            useNativeDriver: USE_NATIVE_DRIVER,
          }),
          Animated.timing(opacity, {
            toValue: 0,
            duration: FADE_MS,
            useNativeDriver: USE_NATIVE_DRIVER,
          }),
        ]).start(({ finished }) => {
          if (finished) done();
        });
      },
      stop() {
        offset.stopAnimation();
        opacity.stopAnimation();
      },
    }),
    [offset, opacity],
  );
  return { View: Animated.View, style, controls };
}
