import type { Ref } from 'react';
import { Pressable, StyleSheet, View, type PressableProps, type ViewInstance } from 'react-native';

import { drawnSize, MIN_TOUCH_WEB, touchSlop } from './touchTarget';

export type TouchAreaProps = Omit<PressableProps, 'hitSlop'> & { ref?: Ref<ViewInstance> };

// Marks the reach box, so the browser walk can measure a control's pressable box.
const reachMark: object = { dataSet: { touchReach: 'true' } };

/**
 * A pressable area drawn at its own size. react-native-web ignores `hitSlop`,
 * so a transparent box inside it reaches out to 44 px; presses on that box
 * land on the control like any press on its content.
 */
export function TouchArea({ style, children, ...rest }: TouchAreaProps) {
  const resting = typeof style === 'function' ? style({ pressed: false }) : style;
  const slop = touchSlop(drawnSize(resting), MIN_TOUCH_WEB);
  if (!slop) {
    return (
      <Pressable {...rest} style={style}>
        {children}
      </Pressable>
    );
  }
  const reach = {
    top: -(slop.top ?? 0),
    bottom: -(slop.bottom ?? 0),
    left: -(slop.left ?? 0),
    right: -(slop.right ?? 0),
  };
  return (
    <Pressable {...rest} style={style}>
      {(state) => (
        <>
          {typeof children === 'function' ? children(state) : children}
          <View aria-hidden style={[styles.reach, reach]} {...reachMark} />
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  reach: { position: 'absolute' },
});
