/*
 * Hands a circle and one open path to StrokeIcon, passing size, colour and width through
 * untouched.
 */
import type { IconProps, IconStroke } from './iconProps';
import { StrokeIcon } from './StrokeIcon';

// A head over the shoulders.
const PERSON: readonly IconStroke[] = [
  { cx: 12, cy: 8, r: 4 },
  { d: 'M4 21v-1a6 6 0 0 1 6-6h4a6 6 0 0 1 6 6v1' },
];

export function PersonIcon(props: IconProps) {
  return <StrokeIcon {...props} strokes={PERSON} />;
}
