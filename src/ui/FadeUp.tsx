import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from './platformStyles';

export type FadeUpProps = {
  /** How far below its place the content starts, in points. */
  from: number;
  duration: number;
  delay?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** Fades its content in while it rises into place. Runs once, when first shown. */
export function FadeUp({ from, duration, delay = 0, style, children }: FadeUpProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(from));
  // Taken when first shown: later props do not replay the entrance.
  const [timing] = useState(() => ({ duration, delay, useNativeDriver: USE_NATIVE_DRIVER }));

  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, ...timing }),
      Animated.timing(offset, { toValue: 0, ...timing }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [opacity, offset, timing]);

  return (
    <Animated.View style={[style, { opacity, transform: [{ translateY: offset }] }]}>
      {children}
    </Animated.View>
  );
}
