// The looks that differ between the phone and the browser, one value each, in
// one module with a browser twin (platformStyles.web.ts) of the same type. Each
// is its own export, so a bundle carries only the ones its views use.
import type { TextStyle, ViewStyle } from 'react-native';

export type PlatformStyles = {
  /** Yoga's layout direction: fixes a row's order whatever the app's base direction. */
  ltrLayout: ViewStyle;
  rtlLayout: ViewStyle;
  /** The box of a focused entry, where the box shows the focus. */
  focusedBox: ViewStyle | null;
  /** A text entry whose box shows the focus: no ring of its own. */
  bareEntry: TextStyle | null;
  /**
   * For a box whose size never depends on what it holds: the browser then redraws a
   * change inside it without laying out the page around it.
   */
  fixedBox: ViewStyle | null;
  /** Whether animations run in the platform's animation engine, off the JS thread. */
  USE_NATIVE_DRIVER: boolean;
};

export const ltrLayout: PlatformStyles['ltrLayout'] = { direction: 'ltr' };
export const rtlLayout: PlatformStyles['rtlLayout'] = { direction: 'rtl' };
// The phone marks the focused entry with its caret and keyboard, and draws no
// focus ring; the field's look stays as drawn.
export const focusedBox: PlatformStyles['focusedBox'] = null;
export const bareEntry: PlatformStyles['bareEntry'] = null;
// The phone lays out natively and needs nothing.
export const fixedBox: PlatformStyles['fixedBox'] = null;
export const USE_NATIVE_DRIVER: PlatformStyles['USE_NATIVE_DRIVER'] = true;
