// The browser's stack: the navigation library's own stack router and screen
// descriptors (so navigation, params and focus are the library's), drawn by
// WebStackScenes instead of the native stack's views, which would bring headers,
// transitions and the screens library into the page for a stack that shows none.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type ParamListBase,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';

import { WebStackScenes } from './WebStackScenes';

function WebStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
}: NativeStackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });

  return (
    <NavigationContent>
      <WebStackScenes
        routes={state.routes}
        index={state.index}
        contentStyleOf={(route) => descriptors[route.key]?.options.contentStyle}
        renderScene={(route) => descriptors[route.key]?.render()}
      />
    </NavigationContent>
  );
}

// Typed as the phone's native stack, so one registration of the screens fits both.
// None of the native stack's transition events fire here; no screen listens to them.
export const createStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as unknown as typeof createNativeStackNavigator;
