// Renders the sign-in screens inside the app's providers (safe area, toast host,
// session) and a native stack. Either with a hand-made session (screen-only tests) or
// with the real session store behind a small root that swaps stacks the way the app's
// navigator does.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';

import { useAuth, type Session } from '../../../app/AuthProvider';
import type { GuestStackParamList, IdentityStackParamList } from '../../../navigation/routes';
import { renderWithProviders } from '../../../testing';
import { AppText } from '../../../ui/AppText';
import { IdentityScreen } from '../IdentityScreen';
import { LoginScreen } from '../LoginScreen';
import { OtpScreen } from '../OtpScreen';

const GuestStack = createNativeStackNavigator<GuestStackParamList>();
const IdentityStack = createNativeStackNavigator<IdentityStackParamList>();

export function GuestStackView() {
  return (
    <GuestStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <GuestStack.Screen name="Login" component={LoginScreen} />
      <GuestStack.Screen name="Otp" component={OtpScreen} />
    </GuestStack.Navigator>
  );
}

function IdentityStackView() {
  return (
    <IdentityStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <IdentityStack.Screen name="Identity" component={IdentityScreen} />
    </IdentityStack.Navigator>
  );
}

export const guestNavigation = createNavigationContainerRef<GuestStackParamList>();

/** The guest stack over a hand-made session; `initialState` may open the code screen. */
export function renderGuest(session: Session, initialState?: InitialState) {
  return renderWithProviders(
    <NavigationContainer ref={guestNavigation} initialState={initialState}>
      <GuestStackView />
    </NavigationContainer>,
    { auth: session, navigation: false },
  );
}

export function otpState(params: GuestStackParamList['Otp']): InitialState {
  return { index: 1, routes: [{ name: 'Login' }, { name: 'Otp', params }] };
}

export function renderIdentity(session: Session) {
  return renderWithProviders(<IdentityStackView />, { auth: session });
}

export const LOADING_TEXT = 'loading-view';
export const WORKSPACE_TEXT = 'workspace-view';

// Chooses the stack from the session the way the app's root does; each stack is keyed
// so a change of session starts it afresh.
function Root() {
  const { isLoading, isAuthenticated, needsIdentity } = useAuth();
  if (isLoading) return <AppText>{LOADING_TEXT}</AppText>;
  if (!isAuthenticated) {
    return (
      <NavigationContainer key="guest">
        <GuestStackView />
      </NavigationContainer>
    );
  }
  if (needsIdentity) {
    return (
      <NavigationContainer key="identity">
        <IdentityStackView />
      </NavigationContainer>
    );
  }
  return <AppText>{WORKSPACE_TEXT}</AppText>;
}

/** The real session store behind a root that swaps stacks; waits for the start-up restore. */
export async function renderApp() {
  const view = renderWithProviders(<Root />, { navigation: false });
  await flush();
  return view;
}

/** Lets settled promises run their continuations inside act. */
export async function flush() {
  await act(async () => {});
}

const RLM = '\u200F';

export function toast(message: string) {
  return screen.getByText(RLM + message);
}

export function queryToast(message: string) {
  return screen.queryByText(RLM + message);
}
