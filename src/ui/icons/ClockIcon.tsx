import Svg, { Circle, Path } from 'react-native-svg';

import { DEFAULT_STROKE_WIDTH, type IconProps } from './iconProps';

export function ClockIcon({ size, color, strokeWidth = DEFAULT_STROKE_WIDTH }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={strokeWidth} />
      {/* One hand straight up, one towards the lower right. */}
      <Path
        d="M12 7v5l3.5 2.5"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
