/*
 * Checks how a small control gets a larger touch area without being drawn larger. A style is first
 * reduced to the size it guarantees, then the shortfall against the platform's minimum is split
 * over opposite sides; the last test follows the same result through a rendered control to its
 * hitSlop.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { TouchArea } from '../TouchArea';
import { drawnSize, MIN_TOUCH_PHONE, MIN_TOUCH_WEB, touchSlop } from '../touchTarget';

describe('touch targets', () => {
  // The slop is half the shortfall: 40 against 48 gives 4, 28 gives 10, and 40 against the
  // browser's 44 gives 2. An unknown dimension adds nothing, so the flexible tab grows by 1
  // vertically and 0 sideways. When neither side falls short the result is undefined, not zeros.
  test.each<[string, ViewStyle, number, object | undefined]>([
    ['a 40 square on the phone', { width: 40, height: 40 }, MIN_TOUCH_PHONE, { top: 4, left: 4 }],
    ['a 40 square in the browser', { width: 40, height: 40 }, MIN_TOUCH_WEB, { top: 2, left: 2 }],
    ['the 28 by 40 logo', { minWidth: 28, height: 40 }, MIN_TOUCH_PHONE, { top: 4, left: 10 }],
    ['a flexible tab 46 high', { flex: 1, minHeight: 46 }, MIN_TOUCH_PHONE, { top: 1, left: 0 }],
    ['a key bigger than the target', { width: 89, height: 65 }, MIN_TOUCH_PHONE, undefined],
    ['a box of exactly the target', { width: 48, height: 48 }, MIN_TOUCH_PHONE, undefined],
    ['a size left to the layout', { flex: 1 }, MIN_TOUCH_PHONE, undefined],
  ])('%s', (_name, style, min, expected) => {
    const slop = touchSlop(drawnSize(style), min);
    if (expected === undefined) {
      expect(slop).toBeUndefined();
      return;
    }
    expect(slop).toMatchObject(expected);
    // Even on both sides, so the drawn box stays in the middle of its target.
    expect(slop?.bottom).toBe(slop?.top);
    expect(slop?.right).toBe(slop?.left);
  });

  test('a fixed size wins over a least size; styles are read flattened', () => {
    // The fixed width of 30 beats the minimum of 10, while the height has only a minimum, so 44 is
    // used.
    const style = StyleSheet.create({ a: { minWidth: 10, width: 30 }, b: { minHeight: 44 } });
    expect(drawnSize([style.a, style.b])).toEqual({ width: 30, height: 44 });
  });

  test('a TouchArea keeps its drawn style and reaches out to 48 on the phone', () => {
    const drawn = (pressed: boolean) => ({ width: 40, height: 40, opacity: pressed ? 0.5 : 1 });
    render(
      <TouchArea role="button" aria-label="پروفایل" style={({ pressed }) => drawn(pressed)} />,
    );
    const button = screen.getByRole('button', { name: 'پروفایل' });
    expect(button).toHaveStyle({ width: 40, height: 40, opacity: 1 });
    expect(button.props.hitSlop).toEqual({ top: 4, bottom: 4, left: 4, right: 4 });
  });
});
