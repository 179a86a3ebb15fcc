export type IconProps = {
  size: number;
  color: string;
  strokeWidth?: number;
};

export const DEFAULT_STROKE_WIDTH = 1.8;
