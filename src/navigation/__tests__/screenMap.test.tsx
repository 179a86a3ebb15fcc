import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppText } from '../../ui/AppText';
import { stackScreens, type ScreenMap } from '../screenMap';
import { createStackNavigator } from '../stackNavigator';

type Params = { Home: undefined; Edit: { id: number } };

function Home() {
  return <AppText>Home</AppText>;
}

function Edit({ route }: { route: { params: { id: number } } }) {
  return <AppText>{`Edit ${route.params.id}`}</AppText>;
}

// Checked by the compiler: each line below must fail to compile.
export const typeChecks: ScreenMap<Params>[] = [
  // @ts-expect-error a route without its screen
  { Home },
  // @ts-expect-error a screen whose route is not in the param list
  { Home, Edit, Away: Home },
  // @ts-expect-error a screen that wants params its route does not give
  { Home, Edit: Home as ComponentType<{ route: { params: { name: string } } }> },
];

test('each route of the map is registered with its own screen', () => {
  const Stack = createStackNavigator<Params>();
  const ref = createNavigationContainerRef<Params>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {stackScreens(Stack, { Home, Edit })}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(screen.getByText('Home')).toBeTruthy();
  act(() => ref.navigate('Edit', { id: 4 }));
  expect(screen.getByText('Edit 4')).toBeTruthy();
});
