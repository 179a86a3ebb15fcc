import { useMemo } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AppStackParamList } from '../../app/routes';

/**
 * The top-bar actions of a screen pushed over the main tabs: back, and the logo
 * that returns to the main screen already in the stack (a plain navigate would
 * push another one). `logoPress` changes with every press, so the tabs show the
 * dialer even when their `tab` already says "Dialer".
 */
export function usePushedScreenBar<R extends keyof AppStackParamList>(
  navigation: NativeStackNavigationProp<AppStackParamList, R>,
) {
  return useMemo(
    () => ({
      goBack: () => navigation.goBack(),
      goDialer: () => navigation.popTo('MainTabs', { tab: 'Dialer', logoPress: Date.now() }),
    }),
    [navigation],
  );
}
