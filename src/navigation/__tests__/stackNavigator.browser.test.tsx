// Runs under the web preset: the browser's stack (the library's router drawn by
// WebStackScenes) in the browser's container, drawn into a DOM, with the
// library's focus hooks the list loads use.
import { useFocusEffect, useIsFocused, useLocale } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, useCallback, useEffect } from 'react';
import { Pressable } from 'react-native';

import { domRootPerTest } from '../../testing/domRoot';
import { AppText } from '../../ui/AppText';
import { SignedInContainer } from '../SignedInContainer';
import { createStackNavigator } from '../stackNavigator';

/**
 * Home takes optional params, so the stub can go there with none (`navigate('Home')`) or with a
 * tab (`popTo`), while every move to Edit must bring an id.
 */
type Params = { Home: { tab?: string } | undefined; Profile: undefined; Edit: { id: number } };

const page = domRootPerTest();
/**
 * Both logs are shared by all the stub screens on the page. They are emptied in place before each
 * test, so the order within them is the order in which effects and presses ran in that test alone.
 */
const events: string[] = [];
const mounts: string[] = [];

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" aria-label={label} onPress={onPress}>
      <AppText>{label}</AppText>
    </Pressable>
  );
}

/** A screen that logs its mounts and focus changes and offers every move. */
function Stub({ navigation, route }: NativeStackScreenProps<Params>) {
  const { name } = route;
  // The hook redraws the screen when its focus changes, so a covered screen's state text turns to
  // "unfocused" by itself. The "focused?" button asks the navigation object at the moment of the
  // press instead, and the two ways are tested separately.
  const focused = useIsFocused();
  const direction = useLocale().direction;
  // The name of a mounted route stays the same, so this logs once per mounted instance. New params
  // redraw the screen without adding an entry, which is what lets `mounts` tell a reused screen
  // from a new one.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  // The callback has to keep its identity between draws: `useFocusEffect` runs its effect again
  // whenever it gets a new function, so without `useCallback` a change of params would log an
  // extra blur and focus. The cleanup runs on losing focus and also on unmounting, so a dropped
  // route logs its blur too.
  useFocusEffect(
    useCallback(() => {
      events.push(`focus ${name}`);
      return () => {
        events.push(`blur ${name}`);
      };
    }, [name]),
  );
  // These texts and labels are what the helpers below search for. Missing params are written as
  // `null`, giving "Home null", and Edit opened from Home reads `Edit {"id":5}`. The fragment
  // keeps the title a direct child of the scene's content element, which the background test
  // reaches through `parentElement`.
  return (
    <>
      <AppText testID="title">{`${name} ${JSON.stringify(route.params ?? null)}`}</AppText>
      <AppText
        testID={`state ${name}`}
      >{`${focused ? 'focused' : 'unfocused'} ${direction}`}</AppText>
      <Button
        label={`${name}: edit`}
        onPress={() => navigation.navigate('Edit', { id: name === 'Edit' ? 6 : 5 })}
      />
      <Button label={`${name}: profile`} onPress={() => navigation.navigate('Profile')} />
      <Button label={`${name}: home`} onPress={() => navigation.navigate('Home')} />
      <Button label={`${name}: back`} onPress={() => navigation.goBack()} />
      <Button
        label={`${name}: to home`}
        onPress={() => navigation.popTo('Home', { tab: 'Dialer' })}
      />
      <Button
        label={`${name}: focused?`}
        onPress={() => events.push(`${name} focused ${navigation.isFocused()}`)}
      />
    </>
  );
}

const Stack = createStackNavigator<Params>();

beforeEach(() => {
  // The logs are emptied before drawing, because the first draw already logs the mount and focus
  // of Home. The title is also set beforehand, so a container that writes its own while drawing
  // would be noticed.
  events.length = 0;
  mounts.length = 0;
  document.title = 'کوئورول';
  page.draw(
    <SignedInContainer>
      <Stack.Navigator
        initialRouteName="Home"
        screenOptions={{ contentStyle: { backgroundColor: 'rgb(1, 2, 3)' } }}
      >
        <Stack.Screen name="Home" component={Stub} />
        <Stack.Screen name="Profile" component={Stub} />
        <Stack.Screen name="Edit" component={Stub} />
      </Stack.Navigator>
    </SignedInContainer>,
  );
});

function press(label: string) {
  // Covered scenes stay in the DOM, so their buttons are found and clicked as well; the tests use
  // this to ask a hidden screen about its focus. With two scenes of one name, the first in the
  // document gets the click.
  const button = page.container().querySelector(`[aria-label="${label}"]`);
  if (!(button instanceof HTMLElement)) throw new Error(`no button ${label}`);
  // `act` flushes the state updates and effects of the move, so the tests can read the scenes and
  // logs right after `press` returns.
  act(() => button.click());
}

/** Each scene's title, marked shown or hidden. */
function scenes(): string[] {
  // Titles come in document order, which the expectations read as the stack from its first route
  // to the top. Hiding is looked up on the ancestors, since the mark sits on the scene around the
  // title and not on the title itself.
  return [...page.container().querySelectorAll('[data-testid="title"]')].map((title) => {
    const hidden = title.closest('[aria-hidden="true"]') !== null;
    return `${hidden ? 'hidden' : 'shown'} ${title.textContent}`;
  });
}

/** The focus events of one screen, in order (the library may interleave two screens'). */
function eventsOf(name: string): string[] {
  // The space before the name makes it match as a whole word at the end. Answers of the "focused?"
  // buttons end in true or false, so they are left out.
  return events.filter((event) => event.endsWith(` ${name}`));
}

/**
 * Gives undefined when no scene of that name is drawn, so a comparison with a dropped route fails
 * instead of throwing.
 */
function stateOf(name: string): string | null | undefined {
  return page.container().querySelector(`[data-testid="state ${name}"]`)?.textContent;
}

describe('the browser stack', () => {
  test('shows its first route on the content background, focused, right to left', () => {
    expect(scenes()).toEqual(['shown Home null']);
    const content = page.container().querySelector('[data-testid="title"]')?.parentElement;
    if (!content) throw new Error('no scene content');
    expect(getComputedStyle(content).backgroundColor).toBe('rgb(1, 2, 3)');
    expect(events).toEqual(['focus Home']);
    expect(stateOf('Home')).toBe('focused rtl');
  });

  test('a pushed route covers the one below, which stays mounted, hidden and unfocused', () => {
    press('Home: edit');
    expect(scenes()).toEqual(['hidden Home null', 'shown Edit {"id":5}']);
    const hidden = page.container().querySelector('[aria-hidden="true"]') as HTMLElement;
    expect(getComputedStyle(hidden).display).toBe('none');
    expect(eventsOf('Home')).toEqual(['focus Home', 'blur Home']);
    expect(eventsOf('Edit')).toEqual(['focus Edit']);
    expect([stateOf('Home'), stateOf('Edit')]).toEqual(['unfocused rtl', 'focused rtl']);
    // The answers are the last two entries, in the order of the presses, and come from the covered
    // screen and the shown one in turn.
    press('Home: focused?');
    press('Edit: focused?');
    expect(events.slice(-2)).toEqual(['Home focused false', 'Edit focused true']);
  });

  test('back drops the route and focuses the one below again, without mounting it anew', () => {
    press('Home: profile');
    press('Profile: back');
    expect(scenes()).toEqual(['shown Home null']);
    expect(eventsOf('Home')).toEqual(['focus Home', 'blur Home', 'focus Home']);
    expect(eventsOf('Profile')).toEqual(['focus Profile', 'blur Profile']);
    // Home is logged once although it was focused twice: its instance survived under Profile. A
    // remount would have added a second "Home".
    expect(mounts).toEqual(['Home', 'Profile']);
  });

  test('back from the first route changes nothing', () => {
    // The library reports, in development only, that nothing took the move.
    const report = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The console is silenced before the press because the report is made during it. The scenes
    // and events are then checked to be just as the first draw left them.
    press('Home: back');
    expect(report).toHaveBeenCalledWith(expect.stringContaining("'GO_BACK' was not handled"));
    report.mockRestore();
    expect(scenes()).toEqual(['shown Home null']);
    expect(events).toEqual(['focus Home']);
  });

  test('navigate to the route shown gives it new params in place', () => {
    press('Home: edit');
    // The Edit stub sends id 6 where Home sent 5, so the title proves that the params arrived,
    // while the single mount and single focus prove that the same instance took them.
    press('Edit: edit');
    expect(scenes()).toEqual(['hidden Home null', 'shown Edit {"id":6}']);
    expect(mounts).toEqual(['Home', 'Edit']);
    expect(events.filter((event) => event === 'focus Edit')).toHaveLength(1);
  });

  test('navigate to a route lower down pushes another one of it', () => {
    press('Home: profile');
    // The new Home lies above Profile and the first Home stays where it was, so the name is
    // mounted twice and three scenes remain.
    press('Profile: home');
    expect(scenes()).toEqual(['hidden Home null', 'hidden Profile null', 'shown Home null']);
    expect(mounts).toEqual(['Home', 'Profile', 'Home']);
  });

  test('popTo goes back over several routes to the first, with its new params', () => {
    press('Home: profile');
    press('Profile: edit');
    press('Edit: to home');
    expect(scenes()).toEqual(['shown Home {"tab":"Dialer"}']);
    // Just the last two events are compared: Edit, on top, loses the focus and Home gets it back.
    // Profile lies between them and is dropped without being shown again.
    expect(events.slice(-2)).toEqual(['blur Edit', 'focus Home']);
  });

  test('the page keeps its own title whatever route is shown', () => {
    press('Home: profile');
    // On the web the library's container can write the shown route's name into the document title,
    // so the title is read after a move and not just after the first draw.
    expect(document.title).toBe('کوئورول');
  });
});
