/*
 * Draws its cross by handing two fixed strokes to StrokeIcon, which does the rendering.
 */
import type { IconProps, IconStroke } from './iconProps';
import { StrokeIcon } from './StrokeIcon';

// A cross of two diagonals.
const CROSS: readonly IconStroke[] = [{ d: 'M6 6l12 12' }, { d: 'M18 6L6 18' }];

export function CloseIcon(props: IconProps) {
  return <StrokeIcon {...props} strokes={CROSS} />;
}
