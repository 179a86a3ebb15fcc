// The stacks shown after a sign-in, the navigation library's on both platforms:
// each screen is registered here once. The phone takes them in through
// SignedInEntry; the browser loads them, with the screens below them, as a
// separate chunk of script (SignedInEntry.web.tsx), so the sign-in screens need
// not wait for them.
import { IdentityScreen } from '../screens/auth/IdentityEntry';
import { MainTabsScreen } from '../screens/workspace/MainTabsScreen';
import {
  ChangePasswordScreen,
  ContactCreateScreen,
  ProfileScreen,
} from '../screens/workspace/PushedScreensEntry';
import type { AppStackParamList, IdentityStackParamList } from './routes';
import { stackScreens, type ScreenMap } from './screenMap';
import { SignedInContainer } from './SignedInContainer';
import { createStackNavigator } from './stackNavigator';
import { stackOptions } from './stackOptions';

const IdentityStack = createStackNavigator<IdentityStackParamList>();
const AppStack = createStackNavigator<AppStackParamList>();

const IDENTITY_SCREENS: ScreenMap<IdentityStackParamList> = { Identity: IdentityScreen };

const APP_SCREENS: ScreenMap<AppStackParamList> = {
  MainTabs: MainTabsScreen,
  Profile: ProfileScreen,
  ChangePassword: ChangePasswordScreen,
  ContactCreate: ContactCreateScreen,
};

export function IdentityStackView() {
  return (
    <SignedInContainer>
      <IdentityStack.Navigator initialRouteName="Identity" screenOptions={stackOptions}>
        {stackScreens(IdentityStack, IDENTITY_SCREENS)}
      </IdentityStack.Navigator>
    </SignedInContainer>
  );
}

export function AppStackView() {
  return (
    <SignedInContainer>
      <AppStack.Navigator initialRouteName="MainTabs" screenOptions={stackOptions}>
        {stackScreens(AppStack, APP_SCREENS)}
      </AppStack.Navigator>
    </SignedInContainer>
  );
}
