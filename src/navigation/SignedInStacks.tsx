// The stacks shown after a sign-in. The phone takes them in through SignedInEntry; the
// browser loads them, with the screens below them, as a separate chunk of script
// (SignedInEntry.web.tsx), so the sign-in screens need not wait for them.
import { IdentityScreen } from '../screens/auth/IdentityScreen';
import { ChangePasswordScreen } from '../screens/workspace/ChangePasswordScreen';
import { ContactCreateScreen } from '../screens/workspace/ContactCreateScreen';
import { MainTabsScreen } from '../screens/workspace/MainTabsScreen';
import { ProfileScreen } from '../screens/workspace/ProfileScreen';
import type { AppStackParamList, IdentityStackParamList } from './routes';
import { createStackNavigator } from './stackNavigator';
import { stackOptions } from './stackOptions';

const IdentityStack = createStackNavigator<IdentityStackParamList>();
const AppStack = createStackNavigator<AppStackParamList>();

export function IdentityStackView() {
  return (
    <IdentityStack.Navigator initialRouteName="Identity" screenOptions={stackOptions}>
      <IdentityStack.Screen name="Identity" component={IdentityScreen} />
    </IdentityStack.Navigator>
  );
}

export function AppStackView() {
  return (
    <AppStack.Navigator initialRouteName="MainTabs" screenOptions={stackOptions}>
      <AppStack.Screen name="MainTabs" component={MainTabsScreen} />
      <AppStack.Screen name="Profile" component={ProfileScreen} />
      <AppStack.Screen name="ChangePassword" component={ChangePasswordScreen} />
      <AppStack.Screen name="ContactCreate" component={ContactCreateScreen} />
    </AppStack.Navigator>
  );
}
