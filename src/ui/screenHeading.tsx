// A screen's heading, and the page title with it. The phone's screen reader follows
// the navigation itself, so nothing more is done there.
import type { Ref } from 'react';
import type { TextInstance, TextProps } from 'react-native';

import { useScreenTitle } from './useScreenTitle';

export type ScreenHeadingProps = TextProps & { ref?: Ref<TextInstance> };

const NOTHING: ScreenHeadingProps = {};

/** Names the page after `title`; gives the props of the heading that says it. */
export function useScreenHeading(title: string): ScreenHeadingProps {
  useScreenTitle(title);
  return NOTHING;
}

/** A heading only the browser's readers meet, for a screen that draws none. */
export function UnseenScreenHeading({ title }: { title: string }) {
  useScreenTitle(title);
  return null;
}
