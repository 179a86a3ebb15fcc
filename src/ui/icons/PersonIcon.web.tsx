import { DEFAULT_STROKE_WIDTH, type IconProps } from './iconProps';

// The browser draws the same figure as a plain DOM svg, so the svg library stays out of the web bundle.
const SHOULDERS = 'M4 21v-1a6 6 0 0 1 6-6h4a6 6 0 0 1 6 6v1';

export function PersonIcon({ size, color, strokeWidth = DEFAULT_STROKE_WIDTH }: IconProps) {
  const stroke = {
    stroke: color,
    strokeWidth,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <circle cx={12} cy={8} r={4} {...stroke} />
      <path d={SHOULDERS} {...stroke} />
    </svg>
  );
}
