import type { IconProps, IconStroke } from './iconProps';
import { StrokeIcon } from './StrokeIcon';

// A handset lying from the upper left to the lower right: earpiece, curved grip, mouthpiece.
const HANDSET: readonly IconStroke[] = [
  {
    d: 'M5 3.5h3l1.5 4-2 1.5a11 11 0 0 0 7.5 7.5l1.5-2 4 1.5v3a2 2 0 0 1-2 2A16 16 0 0 1 3 5.5a2 2 0 0 1 2-2z',
  },
];

export function PhoneIcon(props: IconProps) {
  return <StrokeIcon {...props} strokes={HANDSET} />;
}
