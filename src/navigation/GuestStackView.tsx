/*
 * Draws the signed-out stack as a navigator that opens on Login: one map pairs each guest route
 * name with its screen, and stackScreens turns that map into the navigator's children, so both
 * routes share the same stackOptions.
 */
import { LoginScreen } from '../screens/auth/LoginScreen';
import { OtpScreen } from '../screens/auth/OtpScreen';
import type { GuestStackParamList } from './routes';
import { stackScreens, type ScreenMap } from './screenMap';
import { createStackNavigator } from './stackNavigator';
import { stackOptions } from './stackOptions';

const GuestStack = createStackNavigator<GuestStackParamList>();

const GUEST_SCREENS: ScreenMap<GuestStackParamList> = { Login: LoginScreen, Otp: OtpScreen };

/** The signed-out stack: the login, with the code screen pushed over it. */
export function GuestStackView() {
  return (
    <GuestStack.Navigator initialRouteName="Login" screenOptions={stackOptions}>
      {stackScreens(GuestStack, GUEST_SCREENS)}
    </GuestStack.Navigator>
  );
}
