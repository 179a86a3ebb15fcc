// Under the web preset: a change of screen takes the focus to the new screen's heading,
// but not on the page's first screen, not away from a tab the agent is on, and not away
// from a field the new screen focused itself.
import { act, useEffect, useRef } from 'react';
import { View, type TextInputInstance } from 'react-native';

import { domRootPerTest } from '../../testing/domRoot';
import { AppText } from '../AppText';
import { AppTextInput } from '../AppTextInput';
import { SceneShownContext } from '../sceneShown';
import { resetScreensShown, UnseenScreenHeading, useScreenHeading } from '../screenHeading.web';

const page = domRootPerTest();

type ScreenProps = { title: string; shown?: boolean; focusesField?: boolean };

/**
 * A hidden screen stays mounted and only stops being displayed, as one lower in a stack does. The
 * context tells the heading hook inside whether its screen is the one shown.
 */
function Screen({ title, shown = true, focusesField = false }: ScreenProps) {
  return (
    <View aria-hidden={!shown} style={{ display: shown ? 'flex' : 'none' }}>
      <SceneShownContext.Provider value={shown}>
        <Body title={title} focusesField={focusesField} />
      </SceneShownContext.Provider>
    </View>
  );
}

function Body({ title, focusesField }: { title: string; focusesField: boolean }) {
  // The hook's result is spread onto the heading below, which is how the heading becomes something
  // the focus can go to.
  const heading = useScreenHeading(title);
  const field = useRef<TextInputInstance>(null);
  useEffect(() => {
    if (focusesField) field.current?.focus();
  }, [focusesField]);
  return (
    <>
      <AppText {...heading} role="heading">
        {title}
      </AppText>
      {focusesField ? <AppTextInput ref={field} aria-label={`${title} field`} /> : null}
      <View role="tablist">
        <View role="tab" aria-label={`${title} tab`} tabIndex={0} />
      </View>
    </>
  );
}

const focusedText = () => (document.activeElement as HTMLElement | null)?.textContent ?? '';
const focusedLabel = () => document.activeElement?.getAttribute('aria-label') ?? '';

beforeEach(() => {
  // Whether a first screen has been shown is kept outside the components, so without this a later
  // test's first screen would count as a change.
  resetScreensShown();
});

test('the first screen leaves the focus be; a pushed one and the one come back to take it', () => {
  // The lower screen keeps its place in the tree whether or not another is pushed, so going back
  // shows it again without a new mount.
  const stack = (pushed: string | null) => (
    <>
      <Screen title="تماس" shown={pushed === null} />
      {pushed ? <Screen title={pushed} /> : null}
    </>
  );
  page.draw(stack(null));
  expect(document.activeElement).toBe(document.body);

  page.draw(stack('پروفایل'));
  expect(focusedText()).toBe('پروفایل');
  // A tabindex of -1 lets code focus the heading without making it a Tab stop.
  expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');

  // The title here is the same as at the start; being shown again is what must bring the focus.
  page.draw(stack(null));
  expect(focusedText()).toBe('تماس');
});

test('a new tab keeps the focus on the tab list; a new screen from elsewhere takes it', () => {
  page.draw(<Screen title="تماس" />);
  const tab = page.container().querySelector<HTMLElement>('[role="tab"]')!;
  act(() => tab.focus());
  // Same component in the same place, so the title changes but the tab's node stays, and it can be
  // compared by identity.
  page.draw(<Screen title="تاریخچه" />);
  expect(document.activeElement).toBe(tab);

  // With the focus off the tab list, the next change is free to take it.
  act(() => (document.activeElement as HTMLElement).blur());
  page.draw(<Screen title="مخاطبها" />);
  expect(focusedText()).toBe('مخاطبها');
});

test('a screen that focuses its own field keeps the focus there', () => {
  // Drawn first to use up the first screen's exemption; otherwise the next one would leave the
  // focus alone anyway.
  page.draw(<Screen title="ورود" />);
  page.draw(<Screen title="کد تأیید" focusesField />);
  expect(focusedLabel()).toBe('کد تأیید field');
});

test('the unseen heading names the screen and takes the focus on a change', () => {
  const drawn = (title: string) => page.draw(<UnseenScreenHeading title={title} />);
  drawn('تماس');
  const heading = page.container().querySelector('[role="heading"]');
  expect(heading?.textContent).toBe('تماس');
  expect(document.title).toBe('تماس — Quorvel');
  // The same heading gets a new title, and that alone counts as a change of screen.
  drawn('تاریخچه');
  expect(focusedText()).toBe('تاریخچه');
});
