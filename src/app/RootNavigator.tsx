import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { IdentityScreen } from '../screens/auth/IdentityScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { OtpScreen } from '../screens/auth/OtpScreen';
import { ChangePasswordScreen } from '../screens/workspace/ChangePasswordScreen';
import { ContactCreateScreen } from '../screens/workspace/ContactCreateScreen';
import { MainTabsScreen } from '../screens/workspace/MainTabsScreen';
import { ProfileScreen } from '../screens/workspace/ProfileScreen';
import { ScreenLoader } from '../ui/ScreenLoader';
import { colors } from '../ui/theme';
import { SignInRunContext, useAuth } from './AuthProvider';
import type { AppStackParamList, GuestStackParamList, IdentityStackParamList } from './routes';
import { useAppFonts } from './useAppFonts';

const GuestStack = createNativeStackNavigator<GuestStackParamList>();
const IdentityStack = createNativeStackNavigator<IdentityStackParamList>();
const AppStack = createNativeStackNavigator<AppStackParamList>();

const stackOptions: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_left',
  contentStyle: { backgroundColor: colors.bg },
};

/**
 * The loading view while the session is restored or a sign-in runs (and until
 * the fonts can be drawn); otherwise one of three stacks. Each stack has its
 * own key, so a change of stack drops the old history and starts the new one
 * at its first route.
 */
export function RootNavigator() {
  const { isLoading, isAuthenticated, needsIdentity } = useAuth();
  const fontsReady = useAppFonts();
  // A sign-in may start and end within one frame; the loading view is still
  // drawn once for it, so the stack that follows starts afresh.
  const signInRun = useContext(SignInRunContext);
  const [drawnRun, setDrawnRun] = useState(signInRun);
  useEffect(() => {
    if (drawnRun === signInRun) return;
    const frame = requestAnimationFrame(() => setDrawnRun(signInRun));
    return () => cancelAnimationFrame(frame);
  }, [drawnRun, signInRun]);

  if (isLoading || !fontsReady || drawnRun !== signInRun) {
    return (
      <View style={styles.loading} testID="root-loading">
        <ScreenLoader />
      </View>
    );
  }

  if (!isAuthenticated) {
    return (
      <GuestStack.Navigator key="guest" initialRouteName="Login" screenOptions={stackOptions}>
        <GuestStack.Screen name="Login" component={LoginScreen} />
        <GuestStack.Screen name="Otp" component={OtpScreen} />
      </GuestStack.Navigator>
    );
  }

  if (needsIdentity) {
    return (
      <IdentityStack.Navigator
        key="identity"
        initialRouteName="Identity"
        screenOptions={stackOptions}
      >
        <IdentityStack.Screen name="Identity" component={IdentityScreen} />
      </IdentityStack.Navigator>
    );
  }

  return (
    <AppStack.Navigator key="app" initialRouteName="MainTabs" screenOptions={stackOptions}>
      <AppStack.Screen name="MainTabs" component={MainTabsScreen} />
      <AppStack.Screen name="Profile" component={ProfileScreen} />
      <AppStack.Screen name="ChangePassword" component={ChangePasswordScreen} />
      <AppStack.Screen name="ContactCreate" component={ContactCreateScreen} />
    </AppStack.Navigator>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.desktopGray,
  },
});
