// The browser's looks; the phone's are in platformStyles.ts, of the same type
// (a test holds both modules to it).
import type { TextStyle, ViewStyle } from 'react-native';

import type { PlatformStyles } from './platformStyles';
import { colors } from './theme';

// react-native-web drops the `direction` style; `writingDirection` becomes CSS
// `direction`, which orders flex rows the same way.
export const ltrLayout: PlatformStyles['ltrLayout'] = { writingDirection: 'ltr' } as ViewStyle;
export const rtlLayout: PlatformStyles['rtlLayout'] = { writingDirection: 'rtl' } as ViewStyle;
// The browser's own ring is a rectangle around the entry that cuts through the
// label on the border. The ring is drawn on the rounded box instead, as a
// shadow under the label's white ground, so the label stays whole.
export const focusedBox: PlatformStyles['focusedBox'] = {
  borderColor: colors.primary,
  boxShadow: `0 0 0 3px ${colors.shadow}`,
} as ViewStyle;
// RN's types know only solid, dotted and dashed outlines; the browser's focus
// ring is style "auto", which a zero width does not turn off.
export const bareEntry: PlatformStyles['bareEntry'] = {
  outlineStyle: 'none',
} as unknown as TextStyle;
// CSS containment keeps a change inside the box (a digit typed) from laying out
// the rest of the page, which on a slow phone is most of a key press's cost.
export const fixedBox: PlatformStyles['fixedBox'] = { contain: 'strict' } as unknown as ViewStyle;
// The browser has no native animation module; asking for it only logs a fallback warning.
export const USE_NATIVE_DRIVER: PlatformStyles['USE_NATIVE_DRIVER'] = false;
