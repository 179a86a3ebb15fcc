/*
 * Draws a two-route stack inside a real navigation container and checks what is shown, what is
 * hidden and what is gone after each move. The tests drive it from outside through the container's
 * ref, inside act, so the new state is drawn before the assertions read the tree. Scenes write
 * their names to a shared list as they draw, which lets a test see whether a covered route was
 * drawn again. That list has to be emptied before each test.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { createStackNavigator } from '../stackNavigator.web';

type Params = { First: undefined; Second: { n: number } };

const Stack = createStackNavigator<Params>();
const mounts: string[] = [];

function Scene({ name }: { name: string }) {
  // This runs on every draw, not only on mounting, so a single entry for First after a push means
  // it was neither remounted nor redrawn.
  mounts.push(name);
  return (
    <View testID={`scene-${name}`}>
      <AppText>{name}</AppText>
    </View>
  );
}

/** The host view the stack wraps a route in. */
function sceneOf(testID: string) {
  // A covered route is hidden, so the lookup has to include hidden elements. The climb stops at
  // the first ancestor with aria-hidden set at all; false counts, since only undefined is passed
  // over.
  let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  if (!node) throw new Error(`no scene around ${testID}`);
  return node;
}

function renderStack() {
  const ref = createNavigationContainerRef<Params>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator
        initialRouteName="First"
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#123456' } }}
      >
        <Stack.Screen name="First">{() => <Scene name="First" />}</Stack.Screen>
        <Stack.Screen name="Second">
          {({ route }) => <Scene name={`Second ${route.params.n}`} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

beforeEach(() => {
  // Emptied in place, because the scenes hold on to this one array.
  mounts.length = 0;
});

describe('the browser stack', () => {
  test('shows the first route on the content background', () => {
    renderStack();
    expect(screen.getByText('First')).toBeVisible();
    let content = screen.getByTestId('scene-First').parent;
    // A parent may be a component rather than a drawn element; host elements are those whose type
    // is a string, and only they carry the final style.
    while (content && typeof content.type !== 'string') content = content.parent;
    expect(content).toHaveStyle({ flex: 1, backgroundColor: '#123456' });
  });

  test('a pushed route covers the one below, which stays mounted but hidden', () => {
    const ref = renderStack();
    act(() => ref.navigate('Second', { n: 2 }));
    expect(screen.getByText('Second 2')).toBeVisible();
    expect(screen.getByText('First', { includeHiddenElements: true })).not.toBeVisible();
    expect(sceneOf('scene-First')).toHaveStyle({ display: 'none' });
    expect(sceneOf('scene-Second 2')).toHaveStyle({ display: 'flex' });
    expect(mounts.filter((name) => name === 'First')).toHaveLength(1);
  });

  test('going back drops the top route and shows the one below again', () => {
    const ref = renderStack();
    act(() => ref.navigate('Second', { n: 3 }));
    act(() => ref.goBack());
    expect(screen.getByText('First')).toBeVisible();
    // Hidden elements are searched too, so null means the route was unmounted and not merely
    // covered.
    expect(screen.queryByText('Second 3', { includeHiddenElements: true })).toBeNull();
    expect(ref.getCurrentRoute()?.name).toBe('First');
  });

  test('replace swaps the top route for the new one', () => {
    const ref = renderStack();
    // The container ref has no replace method, so the action is dispatched by its type. First was
    // the only route, so Second must end up alone, with nothing under it.
    act(() => ref.dispatch({ type: 'REPLACE', payload: { name: 'Second', params: { n: 4 } } }));
    expect(screen.getByText('Second 4')).toBeVisible();
    expect(screen.queryByText('First', { includeHiddenElements: true })).toBeNull();
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['Second']);
  });
});
