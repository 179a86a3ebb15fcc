import { DEFAULT_STROKE_WIDTH, type IconProps } from './iconProps';

// The browser draws the same handset as a plain DOM svg, so the svg library stays out of the web bundle.
const HANDSET =
  'M5 3.5h3l1.5 4-2 1.5a11 11 0 0 0 7.5 7.5l1.5-2 4 1.5v3a2 2 0 0 1-2 2A16 16 0 0 1 3 5.5a2 2 0 0 1 2-2z';

export function PhoneIcon({ size, color, strokeWidth = DEFAULT_STROKE_WIDTH }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <path
        d={HANDSET}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
