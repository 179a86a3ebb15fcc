import type { ViewStyle } from 'react-native';

// Yoga's layout direction: fixes a row's order whatever the app's base direction.
export const ltrLayout: ViewStyle = { direction: 'ltr' };
export const rtlLayout: ViewStyle = { direction: 'rtl' };
