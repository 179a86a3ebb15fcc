export type IconProps = {
  size: number;
  color: string;
  strokeWidth?: number;
};

export const DEFAULT_STROKE_WIDTH = 1.8;

/** One stroke of a line icon drawn on a 24 × 24 grid: a circle or a path. */
export type IconStroke = { cx: number; cy: number; r: number } | { d: string };

/** What every stroke of a line icon is drawn with: one colour and width, round ends and joins. */
export function strokeLook(color: string, strokeWidth: number = DEFAULT_STROKE_WIDTH) {
  return { stroke: color, strokeWidth, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
}
