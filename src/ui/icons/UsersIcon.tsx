import type { IconProps, IconStroke } from './iconProps';
import { StrokeIcon } from './StrokeIcon';

// A person in front at the left; only the right half of the one behind shows.
const PAIR: readonly IconStroke[] = [
  { cx: 9, cy: 8, r: 3.5 },
  { d: 'M2.5 20v-1a5.5 5.5 0 0 1 5.5-5.5h2a5.5 5.5 0 0 1 5.5 5.5v1' },
  { d: 'M16 4.5a3.5 3.5 0 0 1 0 7' },
  { d: 'M18 13.6a5.5 5.5 0 0 1 3.5 5.4v1' },
];

export function UsersIcon(props: IconProps) {
  return <StrokeIcon {...props} strokes={PAIR} />;
}
