// The browser's stack. The native stack's web view draws the same thing (see
// WebStackScenes) but brings the navigation header kit and its colour library,
// which every screen here turns off. Only `contentStyle` of the options matters.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';

import { WebStackScenes } from './WebStackScenes';

// The native stack's own config is empty: every prop is one the builder reads.
function WebStackNavigator(props: NativeStackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);

  return (
    <NavigationContent>
      <WebStackScenes
        routes={state.routes}
        index={state.index}
        contentStyleOf={(route) => descriptors[route.key]?.options.contentStyle}
        renderScene={(route) => descriptors[route.key]?.render() ?? null}
      />
    </NavigationContent>
  );
}

export const createStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as typeof createNativeStackNavigator;
