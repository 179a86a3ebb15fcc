// The toast card's motion on the phone (toastMotion.ts), run by the animation
// library: the move into place is a spring.
import { useMemo, useState } from 'react';
import { Animated, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '../platformStyles';
import { FADE_MS, HIDDEN_OFFSET, type ToastMotion, type ToastMotionControls } from './toastMotion';

export function useToastMotion(): ToastMotion<
  typeof Animated.View,
  Animated.WithAnimatedValue<ViewStyle>
> {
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
