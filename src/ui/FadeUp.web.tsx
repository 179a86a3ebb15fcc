// The browser runs the same entrance with its own animation engine: the
// animation library would bring the list machinery into the first script.
//
// It is started from script on the element rather than written as a CSS
// animation in the style: the browser's stacks hide covered screens with
// `display: none`, and showing one again restarts every CSS animation in it, so
// the login would enter again after "edit number". An animation started on the
// element is not tied to its style; it runs once and then leaves the element
// at rest.
import { useLayoutEffect, useRef, useState } from 'react';
import { View, type ViewInstance } from 'react-native';

import type { FadeUpProps } from './FadeUp';
import { wasDrawn } from './pageDrawing';

export type { FadeUpProps };

export type FadeUpMotion = {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
};

/** The entrance: hidden during the delay, then fading in while it rises into place. */
export function fadeUpMotion(from: number, duration: number, delay: number): FadeUpMotion {
  return {
    keyframes: [
      { opacity: 0, transform: `translateY(${from}px)` },
      { opacity: 1, transform: 'translateY(0px)' },
    ],
    // The easing the phone's timing uses by default; "backwards" keeps the
    // first frame during the delay, and nothing is kept once it has run.
    options: { duration, delay, easing: 'ease-in-out', fill: 'backwards' },
  };
}

export function FadeUp({ from, duration, delay = 0, style, children }: FadeUpProps) {
  const ref = useRef<ViewInstance>(null);
  // Taken when first shown, so a later render never starts it again.
  const [motion] = useState(() => fadeUpMotion(from, duration, delay));

  // Before the first paint, so the content never shows at rest first.
  useLayoutEffect(() => {
    // react-native-web hands out the element itself.
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.animate !== 'function') return;
    // Drawn into the page, it has been on screen since the page arrived.
    if (wasDrawn(node)) return;
    const animation = node.animate(motion.keyframes, motion.options);
    return () => animation.cancel();
  }, [motion]);

  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
