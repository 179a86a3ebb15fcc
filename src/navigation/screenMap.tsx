import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { createStackNavigator } from './stackNavigator';

/**
 * The screen of every route of a stack. The library's own registration takes any
 * set of screens, so a route left out would compile and fail only when reached;
 * a map of this type fails to compile instead.
 */
export type ScreenMap<L extends ParamListBase> = {
  [R in keyof L]-?: ComponentType<NativeStackScreenProps<L, R>>;
};

type Stack<L extends ParamListBase> = ReturnType<typeof createStackNavigator<L>>;

/** The stack's screens, one registration per route of the map. */
export function stackScreens<L extends ParamListBase>(stack: Stack<L>, screens: ScreenMap<L>) {
  return (Object.keys(screens) as (keyof L & string)[]).map((name) => (
    <stack.Screen key={name} name={name} component={screens[name]} />
  ));
}
