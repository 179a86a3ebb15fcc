import type { IconProps, IconStroke } from './iconProps';
import { StrokeIcon } from './StrokeIcon';

// A face with one hand straight up, one towards the lower right.
const CLOCK: readonly IconStroke[] = [{ cx: 12, cy: 12, r: 9 }, { d: 'M12 7v5l3.5 2.5' }];

export function ClockIcon(props: IconProps) {
  return <StrokeIcon {...props} strokes={CLOCK} />;
}
