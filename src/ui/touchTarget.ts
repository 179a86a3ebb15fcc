// How big a control is to touch. A control keeps the size it is drawn at and
// takes presses a little beyond it when that size is under the platform's
// minimum: `hitSlop` on the phone, a transparent box around it in the browser.
import { StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';

/** Android's smallest touch target, in dp. */
export const MIN_TOUCH_PHONE = 48;
/** The smallest pointer target in the browser, in CSS px. */
export const MIN_TOUCH_WEB = 44;

export type DrawnSize = { width?: number; height?: number };

function length(fixed: unknown, least: unknown): number | undefined {
  if (typeof fixed === 'number') return fixed;
  if (typeof least === 'number') return least;
  return undefined;
}

/**
 * The size a style draws at least: `width`/`height`, else `minWidth`/`minHeight`.
 * An axis that the layout sizes (a stretched row, a flexible tab) stays undefined.
 */
export function drawnSize(style: StyleProp<ViewStyle>): DrawnSize {
  const flat = StyleSheet.flatten(style) ?? {};
  return {
    width: length(flat.width, flat.minWidth),
    height: length(flat.height, flat.minHeight),
  };
}

/** The margin on each side that grows a drawn box to `min` on both axes, or none. */
export function touchSlop(size: DrawnSize, min: number): Insets | undefined {
  const x = size.width === undefined ? 0 : Math.max(0, (min - size.width) / 2);
  const y = size.height === undefined ? 0 : Math.max(0, (min - size.height) / 2);
  if (x === 0 && y === 0) return undefined;
  return { top: y, bottom: y, left: x, right: x };
}
