import { DEFAULT_STROKE_WIDTH, type IconProps } from './iconProps';

// The browser draws the same pair as a plain DOM svg, so the svg library stays out of the web bundle.
// A person in front at the left; only the right half of the one behind shows.
const FRONT_SHOULDERS = 'M2.5 20v-1a5.5 5.5 0 0 1 5.5-5.5h2a5.5 5.5 0 0 1 5.5 5.5v1';
const BACK_HEAD = 'M16 4.5a3.5 3.5 0 0 1 0 7';
const BACK_SHOULDERS = 'M18 13.6a5.5 5.5 0 0 1 3.5 5.4v1';

export function UsersIcon({ size, color, strokeWidth = DEFAULT_STROKE_WIDTH }: IconProps) {
  const stroke = {
    stroke: color,
    strokeWidth,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <circle cx={9} cy={8} r={3.5} {...stroke} />
      <path d={FRONT_SHOULDERS} {...stroke} />
      <path d={BACK_HEAD} {...stroke} />
      <path d={BACK_SHOULDERS} {...stroke} />
    </svg>
  );
}
