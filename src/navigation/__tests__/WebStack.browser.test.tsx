// Runs under the web preset: the stack is drawn into a DOM, and the focus hooks
// are the browser twins the list loads use in the export.
import { act, useCallback, useEffect } from 'react';
import { Pressable } from 'react-native';

import { domRootPerTest } from '../../testing/domRoot';
import { AppText } from '../../ui/AppText';
import { useFocusEffect, useScreenFocus } from '../../ui/screenFocus';
import { WebStack, type WebStackNavigation } from '../WebStack';

/**
 * Home may have no params, as the stack starts its first route with undefined; the popTo button
 * later gives it a tab.
 */
type Params = { Home: { tab?: string } | undefined; Profile: undefined; Edit: { id: number } };

const page = domRootPerTest();
/**
 * Focus and blur entries in the order they happen, plus the answers of the "focused?" buttons.
 */
const events: string[] = [];
const mounts: string[] = [];

type StubProps = { navigation: WebStackNavigation; route: { name: string; params?: object } };

/**
 * The label is also the aria-label, which is how press() finds a button. Each label starts with
 * the route name because covered screens stay in the DOM with the same set of buttons.
 */
function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" aria-label={label} onPress={onPress}>
      <AppText>{label}</AppText>
    </Pressable>
  );
}

/** A screen that logs its mounts and focus changes and offers every move. */
function Stub({ navigation, route }: StubProps) {
  const { name } = route;
  const screen = useScreenFocus();
  useEffect(() => {
    // A route's name does not change while it is mounted, so this logs once per mount.
    mounts.push(name);
  }, [name]);
  useFocusEffect(
    useCallback(() => {
      // The callback is memoised on the name, so a redraw with new params passes the same
      // function; a new one could log a blur and a focus with no change of screen.
      events.push(`focus ${name}`);
      return () => {
        events.push(`blur ${name}`);
      };
    }, [name]),
  );
  return (
    <>
      <AppText testID="title">{`${name} ${JSON.stringify(route.params ?? null)}`}</AppText>
      <Button
        label={`${name}: edit`}
        onPress={() => navigation.navigate('Edit', { id: name === 'Edit' ? 6 : 5 })}
      />
      <Button label={`${name}: profile`} onPress={() => navigation.navigate('Profile')} />
      <Button label={`${name}: back`} onPress={() => navigation.goBack()} />
      <Button label={`${name}: home`} onPress={() => navigation.popTo('Home', { tab: 'Dialer' })} />
      <Button
        label={`${name}: focused?`}
        onPress={() => events.push(`${name} focused ${screen.isFocused()}`)}
      />
    </>
  );
}

const SCREENS = { Home: Stub, Profile: Stub, Edit: Stub };

beforeEach(() => {
  // Cleared before the draw, because drawing already logs Home's mount and first focus.
  events.length = 0;
  mounts.length = 0;
  page.draw(
    <WebStack<Params>
      screens={SCREENS}
      initialRouteName="Home"
      contentStyle={{ backgroundColor: 'rgb(1, 2, 3)' }}
    />,
  );
});

function press(label: string) {
  // Searches the whole container, covered scenes included, so a test can also press a button on a
  // hidden screen.
  const button = page.container().querySelector(`[aria-label="${label}"]`);
  if (!(button instanceof HTMLElement)) throw new Error(`no button ${label}`);
  // act applies the state change and its effects before returning, so the tests can read scenes
  // and events right after a press.
  act(() => button.click());
}

/** Each scene's title, marked shown or hidden. */
function scenes(): string[] {
  // Document order is route order: the first route comes first, the one shown last.
  return [...page.container().querySelectorAll('[data-testid="title"]')].map((title) => {
    // The aria-hidden mark sits on the scene's outer view, so it is looked up among the title's
    // ancestors. A shown scene has "false" there and does not match.
    const hidden = title.closest('[aria-hidden="true"]') !== null;
    return `${hidden ? 'hidden' : 'shown'} ${title.textContent}`;
  });
}

describe('the browser stack', () => {
  test('shows its first route on the content background and focuses it', () => {
    expect(scenes()).toEqual(['shown Home null']);
    // The title's parent is the content view itself: the stub returns a fragment, and context
    // providers add no element.
    const content = page.container().querySelector('[data-testid="title"]')?.parentElement;
    if (!content) throw new Error('no scene content');
    expect(getComputedStyle(content).backgroundColor).toBe('rgb(1, 2, 3)');
    expect(events).toEqual(['focus Home']);
  });

  test('a pushed route covers the one below, which stays mounted, hidden and unfocused', () => {
    press('Home: edit');
    expect(scenes()).toEqual(['hidden Home null', 'shown Edit {"id":5}']);
    const hidden = page.container().querySelector('[aria-hidden="true"]') as HTMLElement;
    expect(getComputedStyle(hidden).display).toBe('none');
    expect(events).toEqual(['focus Home', 'blur Home', 'focus Edit']);
    // Pressed while Home is covered: isFocused must answer for the present moment, not for when
    // Home was last on top.
    press('Home: focused?');
    press('Edit: focused?');
    expect(events.slice(-2)).toEqual(['Home focused false', 'Edit focused true']);
  });

  test('back drops the route and focuses the one below again, without mounting it anew', () => {
    press('Home: profile');
    press('Profile: back');
    expect(scenes()).toEqual(['shown Home null']);
    expect(events).toEqual([
      'focus Home',
      'blur Home',
      'focus Profile',
      'blur Profile',
      'focus Home',
    ]);
    // Home gained focus twice but mounted once, so it was kept and not built again.
    expect(mounts).toEqual(['Home', 'Profile']);
  });

  test('navigate to the route shown gives it new params in place', () => {
    press('Home: edit');
    // On Edit this button sends id 6 where Home sent 5, so the title shows that the params were
    // replaced and no second Edit was pushed.
    press('Edit: edit');
    expect(scenes()).toEqual(['hidden Home null', 'shown Edit {"id":6}']);
    expect(mounts).toEqual(['Home', 'Edit']);
    expect(events.filter((event) => event === 'focus Edit')).toHaveLength(1);
  });

  test('popTo goes back over several routes to the first, with its new params', () => {
    press('Home: profile');
    press('Profile: edit');
    press('Edit: home');
    expect(scenes()).toEqual(['shown Home {"tab":"Dialer"}']);
    // Profile lay between the two but logs no focus on the way: both routes above Home go in one
    // move.
    expect(events.slice(-2)).toEqual(['blur Edit', 'focus Home']);
  });
});
