import type { ViewStyle } from 'react-native';

// react-native-web drops the `direction` style; `writingDirection` becomes CSS `direction`,
// which orders flex rows the same way.
export const ltrLayout = { writingDirection: 'ltr' } as ViewStyle;
export const rtlLayout = { writingDirection: 'rtl' } as ViewStyle;
