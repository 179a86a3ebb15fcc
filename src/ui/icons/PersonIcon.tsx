import Svg, { Circle, Path } from 'react-native-svg';

import { DEFAULT_STROKE_WIDTH, type IconProps } from './iconProps';

const SHOULDERS = 'M4 21v-1a6 6 0 0 1 6-6h4a6 6 0 0 1 6 6v1';

export function PersonIcon({ size, color, strokeWidth = DEFAULT_STROKE_WIDTH }: IconProps) {
  const stroke = {
    stroke: color,
    strokeWidth,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={8} r={4} {...stroke} />
      <Path d={SHOULDERS} {...stroke} />
    </Svg>
  );
}
