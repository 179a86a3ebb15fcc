// The browser's looks; the phone's are in platformStyles.ts, of the same type.
import type { TextStyle, ViewStyle } from 'react-native';

import type { PlatformStyles } from './platformStyles';
import { colors } from './theme';

const browser: PlatformStyles = {
  // react-native-web drops the `direction` style; `writingDirection` becomes CSS
  // `direction`, which orders flex rows the same way.
  ltrLayout: { writingDirection: 'ltr' } as ViewStyle,
  rtlLayout: { writingDirection: 'rtl' } as ViewStyle,
  // The browser's own ring is a rectangle around the entry that cuts through the
  // label on the border. The ring is drawn on the rounded box instead, as a
  // shadow under the label's white ground, so the label stays whole.
  focusedBox: { borderColor: colors.primary, boxShadow: `0 0 0 3px ${colors.shadow}` } as ViewStyle,
  // RN's types know only solid, dotted and dashed outlines; the browser's focus
  // ring is style "auto", which a zero width does not turn off.
  bareEntry: { outlineStyle: 'none' } as unknown as TextStyle,
  // CSS containment keeps a change inside the box (a digit typed) from laying out
  // the rest of the page, which on a slow phone is most of a key press's cost.
  fixedBox: { contain: 'strict' } as unknown as ViewStyle,
  // The browser has no native animation module; asking for it only logs a fallback warning.
  useNativeDriver: false,
};

export const { ltrLayout, rtlLayout, focusedBox, bareEntry, fixedBox } = browser;
export const USE_NATIVE_DRIVER = browser.useNativeDriver;
