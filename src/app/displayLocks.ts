// The display locks of the phone: right to left, light, no font scaling.
//
// Font scaling is not locked here: React 19 ignores `Text.defaultProps`, so
// AppText / AppTextInput set the locks on every draw instead.
import type { LocaleDirection } from '@react-navigation/native';
import { Appearance, I18nManager } from 'react-native';

function lockLightScheme(): void {
  // Absent on some platforms; a missing setter must not stop start-up.
  if (typeof Appearance.setColorScheme === 'function') Appearance.setColorScheme('light');
}

/** Forcing takes effect at the next launch; the expo-localization plugin covers the first. */
function lockRightToLeft(): void {
  if (I18nManager.isRTL) return;
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}

// Applied as soon as the root module loads, before anything is drawn.
lockRightToLeft();
lockLightScheme();

export function applyDisplayLocks(): void {
  lockLightScheme();
}

/**
 * The locks the root view holds while it is shown: light once more, right to
 * left if still not, and light again after every change of the phone's setting.
 * Gives the function that lets go of the appearance listener.
 */
export function holdDisplayLocks(): () => void {
  lockLightScheme();
  lockRightToLeft();
  const subscription = Appearance.addChangeListener(lockLightScheme);
  return () => subscription.remove();
}

/** The phone lays out right to left natively; the root view needs nothing extra. */
export const rootViewProps: object = {};

/** Left to the navigation library, which reads the native layout direction. */
export const navigationDirection: LocaleDirection | undefined = undefined;
