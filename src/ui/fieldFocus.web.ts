import type { TextStyle, ViewStyle } from 'react-native';

import { colors } from './theme';

// The browser's own ring is a rectangle around the entry that cuts through the
// label on the border. The ring is drawn on the rounded box instead, as a
// shadow under the label's white ground, so the label stays whole.
export const focusedBox = {
  borderColor: colors.primary,
  boxShadow: `0 0 0 3px ${colors.shadow}`,
} as ViewStyle;
// RN's types know only solid, dotted and dashed outlines; the browser's focus
// ring is style "auto", which a zero width does not turn off.
export const entryFocusReset = { outlineStyle: 'none' } as unknown as TextStyle;
