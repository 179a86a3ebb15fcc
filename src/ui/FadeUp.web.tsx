// The browser runs the same entrance with its own animation engine: the
// animation library would bring the list machinery into the first script.
//
// It is started from script on the element rather than written as a CSS
// animation in the style: the browser's stacks hide covered screens with
// `display: none`, and showing one again restarts every CSS animation in it, so
// the login would enter again after "edit number". An animation started on the
// element is not tied to its style; it runs once and then leaves the element
// at rest.
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { ENTRANCE_ATTRIBUTE, drawsLikeThePage, noteDrawnEntrance } from './pageDrawing.web';
import type { FadeUpProps } from './FadeUp';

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

/**
 * Takes over the entrance that the page's own rule started on a drawn element:
 * the rule is dropped and the same motion goes on from where it was, or nothing
 * when it has run out.
 */
export function continueDrawnEntrance(node: HTMLElement, motion: FadeUpMotion): Animation | null {
  const running =
    typeof node.getAnimations === 'function'
      ? node.getAnimations().find((animation) => animation.playState !== 'finished')
      : undefined;
  const elapsed = running?.currentTime;
  node.removeAttribute(ENTRANCE_ATTRIBUTE);
  if (typeof elapsed !== 'number') return null;
  const animation = node.animate(motion.keyframes, motion.options);
  animation.currentTime = elapsed;
  return animation;
}

export function FadeUp({ from, duration, delay = 0, style, children }: FadeUpProps) {
  const ref = useRef<View>(null);
  // Taken when first shown, so a later render never starts it again.
  const [motion] = useState(() => fadeUpMotion(from, duration, delay));
  // In a page drawn at build time the entrance starts with the page, from its rule.
  const [drawn] = useState(drawsLikeThePage);
  const id = useId();
  if (drawn) noteDrawnEntrance({ id, ...motion });

  // Before the first paint, so the content never shows at rest first.
  useLayoutEffect(() => {
    // react-native-web hands out the element itself.
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.animate !== 'function') return;
    const animation = drawn
      ? continueDrawnEntrance(node, motion)
      : node.animate(motion.keyframes, motion.options);
    return () => animation?.cancel();
  }, [drawn, motion]);

  // ENTRANCE_ATTRIBUTE through react-native-web's data set, which React Native's types do not have.
  const mark: object = drawn ? { dataSet: { entrance: id } } : {};
  return (
    <View ref={ref} style={style} {...mark}>
      {children}
    </View>
  );
}
