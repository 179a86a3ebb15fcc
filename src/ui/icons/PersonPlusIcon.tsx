import type { IconProps, IconStroke } from './iconProps';
import { StrokeIcon } from './StrokeIcon';

// A person (head over shoulders) at the left, a plus sign at the upper right.
const PERSON_PLUS: readonly IconStroke[] = [
  { cx: 9, cy: 8, r: 4 },
  { d: 'M2 21v-1a6 6 0 0 1 6-6h2a6 6 0 0 1 6 6v1' },
  { d: 'M19 5v6' },
  { d: 'M16 8h6' },
];

export function PersonPlusIcon(props: IconProps) {
  return <StrokeIcon {...props} strokes={PERSON_PLUS} />;
}
