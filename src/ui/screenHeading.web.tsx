// In the browser a change of screen moves the focus to the new screen's heading, so
// Tab and the reader go on from the top of the screen shown, not from the page. The
// page's first screen leaves the focus where the browser put it, and so does a screen
// shown while the agent is in a tab list (the tabs pattern keeps the focus on the tab)
// or in a text field the screen focused itself (the code field).
import { useContext, useEffect, useRef } from 'react';
import { StyleSheet, type TextInstance, type TextStyle } from 'react-native';

import { AppText } from './AppText';
import type { ScreenHeadingProps } from './screenHeading';
import { SceneShownContext } from './sceneShown';
import { unseenBox } from './unseen';
import { useScreenTitle } from './useScreenTitle';

let screensShown = 0;

/** Forgets the screens shown, as a new page load does. */
export function resetScreensShown(): void {
  screensShown = 0;
}

function keepsFocus(focused: Element | null): boolean {
  // A covered screen is hidden from readers; the focus left in it is lost anyway.
  if (!(focused instanceof HTMLElement) || !focused.isConnected) return false;
  if (focused.closest('[aria-hidden="true"]') !== null) return false;
  return (
    focused.closest('[role="tablist"]') !== null ||
    focused.matches('input, textarea, [contenteditable="true"]')
  );
}

export function useScreenHeading(title: string): ScreenHeadingProps {
  useScreenTitle(title);
  const shown = useContext(SceneShownContext);
  const ref = useRef<TextInstance>(null);
  useEffect(() => {
    if (!shown || title === '') return;
    screensShown += 1;
    if (screensShown === 1 || keepsFocus(document.activeElement)) return;
    const heading: unknown = ref.current;
    if (heading instanceof HTMLElement) heading.focus({ preventScroll: true });
  }, [shown, title]);
  // Text's types know no tabIndex; react-native-web passes it on.
  return { ref, tabIndex: -1, style: styles.bare } as ScreenHeadingProps;
}

export function UnseenScreenHeading({ title }: { title: string }) {
  const { style, ...heading } = useScreenHeading(title);
  return (
    <AppText {...heading} role="heading" style={[style, unseenBox]}>
      {title}
    </AppText>
  );
}

const styles = StyleSheet.create({
  // Focused by the app, not by the agent: no ring.
  bare: { outlineStyle: 'none' } as unknown as TextStyle,
});
