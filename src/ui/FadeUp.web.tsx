// The browser runs the same entrance with its own animation engine: the
// animation library would bring the list machinery into the first script.
import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { FadeUpProps } from './FadeUp';

export type { FadeUpProps };

/** The entrance as a CSS animation: hidden during the delay, at rest once done. */
export function fadeUpMotion(from: number, duration: number, delay: number): ViewStyle {
  const motion = {
    animationKeyframes: [
      {
        from: { opacity: 0, transform: `translateY(${from}px)` },
        to: { opacity: 1, transform: 'translateY(0px)' },
      },
    ],
    animationDuration: `${duration}ms`,
    animationDelay: `${delay}ms`,
    // The easing the phone's timing uses by default.
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'both',
  };
  // These keys exist on the web only, so the phone's style type does not know them.
  return motion as unknown as ViewStyle;
}

export function FadeUp({ from, duration, delay = 0, style, children }: FadeUpProps) {
  // Taken when first shown, so a later render never restarts the animation.
  const [motion] = useState(() => fadeUpMotion(from, duration, delay));
  return <View style={[style, motion]}>{children}</View>;
}
