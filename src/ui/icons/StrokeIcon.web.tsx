// The browser draws the same strokes as a plain DOM svg, so the svg library stays out of the
// web bundle.
import { strokeLook } from './iconProps';
import type { StrokeIconProps } from './StrokeIcon';

export type { StrokeIconProps };

export function StrokeIcon({ size, color, strokeWidth, strokes }: StrokeIconProps) {
  const look = strokeLook(color, strokeWidth);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {strokes.map((shape, i) =>
        'd' in shape ? (
          <path key={i} d={shape.d} {...look} />
        ) : (
          <circle key={i} cx={shape.cx} cy={shape.cy} r={shape.r} {...look} />
        ),
      )}
    </svg>
  );
}
