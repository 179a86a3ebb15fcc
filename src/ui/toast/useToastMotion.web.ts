// The toast card's motion in the browser (toastMotion.ts), with CSS transitions:
// the animation library would bring the list machinery (and 20 KB) into a chunk
// that every page fetches. The same motions, eased alike, timed by the browser.
import { useEffect, useMemo, useRef, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { FADE_MS, HIDDEN_OFFSET, type ToastMotion, type ToastMotionControls } from './toastMotion';

const SETTLE_MS = 320;

type Phase = 'entering' | 'rest' | 'hidden';

const transition = (phase: Phase) =>
  ({
    transitionProperty: 'opacity, transform',
    // A spring's overshoot into place; a plain ease out of sight.
    transitionDuration: phase === 'hidden' ? `${FADE_MS}ms` : `${FADE_MS}ms, ${SETTLE_MS}ms`,
    transitionTimingFunction:
      phase === 'hidden' ? 'ease-in-out' : 'ease-in-out, cubic-bezier(0.34, 1.4, 0.64, 1)',
  }) as unknown as ViewStyle;

export function useToastMotion(): ToastMotion<typeof View, ViewStyle> {
  const [phase, setPhase] = useState<Phase>('entering');
  // Each rest or hide starts a new run: an entrance still waiting for its frame
  // must not undo a hide that came meanwhile.
  const run = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const controls = useMemo<ToastMotionControls>(() => {
    const clear = () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    return {
      rest() {
        run.current += 1;
        clear();
        // The entrance needs one drawn frame in the hidden place to move from.
        const mine = run.current;
        requestAnimationFrame(() => {
          if (run.current === mine) setPhase('rest');
        });
      },
      hide(done) {
        run.current += 1;
        // A later rest or hide clears this timer: an interrupted hide removes nothing.
        clear();
        setPhase('hidden');
        timer.current = setTimeout(() => {
          timer.current = null;
          done();
        }, FADE_MS);
      },
      stop: clear,
    };
  }, []);
  useEffect(() => controls.stop, [controls]);

  const style = useMemo<ViewStyle>(
    () => ({
      opacity: phase === 'rest' ? 1 : 0,
      transform: [{ translateY: phase === 'rest' ? 0 : HIDDEN_OFFSET }],
      ...transition(phase),
    }),
    [phase],
  );

  return { View, style, controls };
}
