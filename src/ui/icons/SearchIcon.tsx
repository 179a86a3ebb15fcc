import type { IconProps, IconStroke } from './iconProps';
import { StrokeIcon } from './StrokeIcon';

// A magnifying glass: the lens at the upper left, the handle to the lower right.
const GLASS: readonly IconStroke[] = [{ cx: 11, cy: 11, r: 7 }, { d: 'M16.5 16.5L21 21' }];

export function SearchIcon(props: IconProps) {
  return <StrokeIcon {...props} strokes={GLASS} />;
}
