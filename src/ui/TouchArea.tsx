import type { Ref } from 'react';
import { Pressable, type PressableProps, type ViewInstance } from 'react-native';

import { drawnSize, MIN_TOUCH_PHONE, touchSlop } from './touchTarget';

export type TouchAreaProps = Omit<PressableProps, 'hitSlop'> & { ref?: Ref<ViewInstance> };

/** A pressable area drawn at its own size that a finger can hit at 48 dp or more. */
export function TouchArea({ style, ...rest }: TouchAreaProps) {
  const resting = typeof style === 'function' ? style({ pressed: false }) : style;
  return (
    <Pressable {...rest} style={style} hitSlop={touchSlop(drawnSize(resting), MIN_TOUCH_PHONE)} />
  );
}
