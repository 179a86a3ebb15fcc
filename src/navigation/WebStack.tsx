// The browser's signed-in stack, without the navigation library (about 28 KB of
// script the page then need not load). It moves by the library's stack rules
// (webStackMoves.ts), draws its routes as the browser's other stacks do and tells
// each screen whether it is the one shown (the focus the list loads follow).
import {
  memo,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  type ComponentType,
  type Dispatch,
  type ReactElement,
} from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { ScreenFocusContext, type ScreenFocus } from '../ui/screenFocusContext';
import {
  moveStack,
  startStack,
  type ParamList,
  type StackMove,
  type StackRoute,
} from './webStackMoves';
import { WebStackScenes } from './WebStackScenes';

/** What a screen of the stack may ask of it; the params are checked by the screens' own type. */
export type WebStackNavigation = {
  navigate(name: string, params?: object): void;
  goBack(): void;
  popTo(name: string, params?: object): void;
};

type SceneScreen<L extends ParamList> = ComponentType<{
  navigation: WebStackNavigation;
  route: StackRoute<L>;
}>;

export type WebStackProps<L extends ParamList> = {
  /** The screen of each route name. */
  screens: { [N in keyof L & string]: ComponentType<never> };
  initialRouteName: keyof L & string;
  contentStyle: StyleProp<ViewStyle>;
};

type SceneProps<L extends ParamList> = {
  route: StackRoute<L>;
  focused: boolean;
  screen: SceneScreen<L>;
  move: Dispatch<StackMove<L>>;
};

// Memoised: a move redraws only the scenes whose route or focus changed.
const Scene = memo(function Scene<L extends ParamList>({
  route,
  focused,
  screen: Screen,
  move,
}: SceneProps<L>) {
  const key = route.key;
  const navigation = useMemo<WebStackNavigation>(() => {
    // The names and params come typed from the screens (AppNavigation).
    const to = (name: string) => name as keyof L & string;
    const params = (value: object | undefined) => value as L[keyof L & string];
    return {
      navigate: (name, value) => move({ type: 'navigate', name: to(name), params: params(value) }),
      goBack: () => move({ type: 'goBack', from: key }),
      popTo: (name, value) =>
        move({ type: 'popTo', from: key, name: to(name), params: params(value) }),
    };
  }, [move, key]);

  const focusedNow = useRef(focused);
  useLayoutEffect(() => {
    focusedNow.current = focused;
  }, [focused]);
  const focus = useMemo<ScreenFocus>(
    () => ({ focused, isFocused: () => focusedNow.current }),
    [focused],
  );

  return (
    <ScreenFocusContext.Provider value={focus}>
      <Screen navigation={navigation} route={route} />
    </ScreenFocusContext.Provider>
  );
  // memo drops the type parameter; the scene takes the stack's own.
}) as <L extends ParamList>(props: SceneProps<L>) => ReactElement;

export function WebStack<L extends ParamList>({
  screens,
  initialRouteName,
  contentStyle,
}: WebStackProps<L>) {
  const [state, move] = useReducer(moveStack<L>, initialRouteName, (name) =>
    startStack<L>(name, undefined as L[keyof L & string]),
  );
  const { routes } = state;
  const index = routes.length - 1;
  return (
    <WebStackScenes
      routes={routes}
      index={index}
      contentStyleOf={() => contentStyle}
      renderScene={(route) => (
        <Scene
          route={route}
          focused={route === routes[index]}
          // Each screen takes its own route's props; the map pairs them by name.
          screen={screens[route.name] as SceneScreen<L>}
          move={move}
        />
      )}
    />
  );
}
