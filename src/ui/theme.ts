import { MORE_CONTRAST_ASKED } from './contrastPreference';

/** The palette as designed, shown unless the system asks for more contrast. */
export const DEFAULT_COLORS = {
  primary: '#5d6fd4',
  primaryMid: '#6b7cdb',
  primarySoft: '#eef0fb',
  primaryDeep: '#4c5cbf',
  ink: '#1a2332',
  inkMuted: '#8b93a1',
  inkFaint: '#a8b0bd',
  surface: '#FFFFFF',
  surfaceSoft: '#FFFFFF',
  line: '#e6eaf0',
  lineStrong: '#d0d6e0',
  danger: '#e11d48',
  success: '#16a34a',
  bg: '#ffffff',
  desktopGray: '#f3f4f6',
  bgTop: '#FFFFFF',
  bgMid: '#FFFFFF',
  bgBottom: '#FFFFFF',
  overlay: 'rgba(26, 35, 50, 0.45)',
  shadow: 'rgba(93, 111, 212, 0.28)',
} as const;

export type ColorKey = keyof typeof DEFAULT_COLORS;
export type Palette = Readonly<Record<ColorKey, string>>;

/**
 * Darker variants of the same hues for texts, icons and filled buttons, taken when the
 * system asks for more contrast: each reaches 4.5:1 on the grounds it is drawn on
 * (white, the soft accent, the pale greys, its own tag's tint) and under white text.
 */
export const MORE_CONTRAST_VARIANTS = {
  primary: '#4b5fcf',
  inkMuted: '#616977',
  inkFaint: '#606b7e',
  success: '#117f3a',
  danger: '#d11b43',
} as const satisfies Partial<Palette>;

export const colors: Palette = MORE_CONTRAST_ASKED
  ? { ...DEFAULT_COLORS, ...MORE_CONTRAST_VARIANTS }
  : DEFAULT_COLORS;

/** A colour that a view gives as a literal, with its darker variant for more contrast. */
export function withMoreContrast(normal: string, darker: string): string {
  return MORE_CONTRAST_ASKED ? darker : normal;
}

/** Weight lives in the family: no view sets fontWeight. */
export const fonts = {
  regular: 'IRANYekanFN',
  medium: 'IRANYekanFN-Medium',
  semiBold: 'IRANYekanFN-SemiBold',
  bold: 'IRANYekanFN-Bold',
} as const;

export type FontKey = keyof typeof fonts;
