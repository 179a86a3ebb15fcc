import { LoginScreen } from '../screens/auth/LoginScreen';
import { OtpScreen } from '../screens/auth/OtpScreen';
import type { GuestStackParamList } from './routes';
import { createStackNavigator } from './stackNavigator';
import { stackOptions } from './stackOptions';

const GuestStack = createStackNavigator<GuestStackParamList>();

/** The signed-out stack: the login, with the code screen pushed over it. */
export function GuestStackView() {
  return (
    <GuestStack.Navigator initialRouteName="Login" screenOptions={stackOptions}>
      <GuestStack.Screen name="Login" component={LoginScreen} />
      <GuestStack.Screen name="Otp" component={OtpScreen} />
    </GuestStack.Navigator>
  );
}
