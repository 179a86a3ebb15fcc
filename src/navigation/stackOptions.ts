import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors } from '../ui/theme';

/** The options every stack of the app shares. */
export const stackOptions: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_left',
  contentStyle: { backgroundColor: colors.bg },
};
