// The browser's signed-in stacks, drawn by our own stack (WebStack) instead of
// the navigation library. Loaded on demand by SignedInEntry.web.tsx; the phone
// uses SignedInStacks directly.
import { IdentityScreen } from '../screens/auth/IdentityScreen';
import { ChangePasswordScreen } from '../screens/workspace/ChangePasswordScreen';
import { ContactCreateScreen } from '../screens/workspace/ContactCreateScreen';
import { MainTabsScreen } from '../screens/workspace/MainTabsScreen';
import { ProfileScreen } from '../screens/workspace/ProfileScreen';
import type { AppStackParamList, IdentityStackParamList } from './routes';
import { stackOptions } from './stackOptions';
import { WebStack } from './WebStack';

const IDENTITY_SCREENS = { Identity: IdentityScreen };

const APP_SCREENS = {
  MainTabs: MainTabsScreen,
  Profile: ProfileScreen,
  ChangePassword: ChangePasswordScreen,
  ContactCreate: ContactCreateScreen,
};

export function IdentityStackRoot() {
  return (
    <WebStack<IdentityStackParamList>
      screens={IDENTITY_SCREENS}
      initialRouteName="Identity"
      contentStyle={stackOptions.contentStyle}
    />
  );
}

export function AppStackRoot() {
  return (
    <WebStack<AppStackParamList>
      screens={APP_SCREENS}
      initialRouteName="MainTabs"
      contentStyle={stackOptions.contentStyle}
    />
  );
}
