/**
 * Holds the palette and font family names that styles read; `as const` keeps each value a literal
 * type and read-only to the compiler.
 */
export const colors = {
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

/** Weight lives in the family: no view sets fontWeight. */
export const fonts = {
  regular: 'IRANYekanFN',
  medium: 'IRANYekanFN-Medium',
  semiBold: 'IRANYekanFN-SemiBold',
  bold: 'IRANYekanFN-Bold',
} as const;

/**
 * Derived from the object, so adding or removing a colour changes this union with it.
 */
export type ColorKey = keyof typeof colors;
export type FontKey = keyof typeof fonts;
