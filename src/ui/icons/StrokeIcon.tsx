import { Circle, Path, Svg } from './svgElements';

import { strokeLook, type IconProps, type IconStroke } from './iconProps';

export type StrokeIconProps = IconProps & { strokes: readonly IconStroke[] };

/** A line icon on the 24 × 24 grid, drawn with the svg library on the phone and as DOM svg in the browser (svgElements). */
export function StrokeIcon({ size, color, strokeWidth, strokes }: StrokeIconProps) {
  // An omitted width arrives as undefined, so strokeLook's default of 1.8 applies.
  const look = strokeLook(color, strokeWidth);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {strokes.map((shape, i) =>
        'd' in shape ? (
          <Path key={i} d={shape.d} {...look} />
        ) : (
          <Circle key={i} cx={shape.cx} cy={shape.cy} r={shape.r} {...look} />
        ),
      )}
    </Svg>
  );
}
