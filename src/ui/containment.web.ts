import type { ViewStyle } from 'react-native';

/**
 * For a box whose size never depends on what it holds: CSS containment keeps a
 * change inside it (a digit typed) from laying out the rest of the page, which on
 * a slow phone is most of a key press's cost.
 */
export const fixedBox = { contain: 'strict' } as unknown as ViewStyle;
