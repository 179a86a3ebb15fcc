import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
// The pure entry: the test file's own import of the library registers its cleanup.
import { render } from '@testing-library/react-native/pure';
import type { ComponentType, ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthContext, AuthProvider, type Session } from '../app/AuthProvider';
import { ToastProvider } from '../ui/toast';
import { makeRouteStub } from './RouteStub';

export type ProviderOptions = {
  /** A fixed session instead of the real store (which restores from the token store). */
  auth?: Session;
  /** Wrap in a navigation container (default true). */
  navigation?: boolean;
};

function Providers({
  children,
  auth,
  navigation = true,
}: ProviderOptions & { children: ReactElement }) {
  const content = navigation ? <NavigationContainer>{children}</NavigationContainer> : children;
  return (
    <SafeAreaProvider>
      <ToastProvider>
        {auth ? (
          <AuthContext.Provider value={auth}>{content}</AuthContext.Provider>
        ) : (
          <AuthProvider>{content}</AuthProvider>
        )}
      </ToastProvider>
    </SafeAreaProvider>
  );
}

/** The app's providers around `ui`, in the app's order. */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  return render(<Providers {...options}>{ui}</Providers>);
}

export type ScreenOptions = ProviderOptions & {
  /** The route the screen is shown under. */
  name: string;
  params?: object;
  /** Other routes of the stack, drawn as stubs that show their name and params. */
  otherRoutes?: readonly string[];
};

const TestStack = createNativeStackNavigator<ParamListBase>();
const StubScreen = makeRouteStub();

/** One screen as the first route of a stack, with stub routes it may navigate to. */
export function renderScreen(screen: ComponentType<never>, options: ScreenOptions) {
  const { name, params, otherRoutes = [], ...providers } = options;
  return renderWithProviders(
    <TestStack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
      <TestStack.Screen
        name={name}
        component={screen as ComponentType<object>}
        initialParams={params}
      />
      {otherRoutes.map((route) => (
        <TestStack.Screen key={route} name={route} component={StubScreen} />
      ))}
    </TestStack.Navigator>,
    { ...providers, navigation: true },
  );
}
