import type { IconProps, IconStroke } from './iconProps';
import { StrokeIcon } from './StrokeIcon';

// A circle of arrow open at the upper right, its head pointing on round.
const TURN: readonly IconStroke[] = [{ d: 'M20 12a8 8 0 1 1-2.34-5.66' }, { d: 'M20 4v4.5h-4.5' }];

export function ReloadIcon(props: IconProps) {
  return <StrokeIcon {...props} strokes={TURN} />;
}
