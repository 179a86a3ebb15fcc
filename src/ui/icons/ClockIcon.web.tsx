import { DEFAULT_STROKE_WIDTH, type IconProps } from './iconProps';

// The browser draws the same clock as a plain DOM svg, so the svg library stays out of the web bundle.
export function ClockIcon({ size, color, strokeWidth = DEFAULT_STROKE_WIDTH }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <circle cx={12} cy={12} r={9} stroke={color} strokeWidth={strokeWidth} />
      {/* One hand straight up, one towards the lower right. */}
      <path
        d="M12 7v5l3.5 2.5"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
