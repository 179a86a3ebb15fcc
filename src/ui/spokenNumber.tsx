// Numbers read aloud in digit groups, where each build's readers meet them. The phone's
// reader says a control by its name alone, so names say numbers in groups. In the browser a
// control's name must hold the text it shows, whole (speech input finds controls by what
// they show, and the page checks ask for it), so there names keep numbers as shown, and
// the groups are said where no control stands: the dialer's display and the toasts.
import type { ReactNode } from 'react';

import { spokenPhone } from '../locale/spokenPhone';

/** A number inside a control's name. */
export function numberInName(shown: string): string {
  return spokenPhone(shown);
}

/** The name of a view or a control read aloud as a whole, where the build gives it one. */
export function spokenNameProps(name: string): object {
  return { accessible: true, 'aria-label': name };
}

/** Spread on a text whose number a spoken text beside it says instead. */
export const shownNumberProps: object = {};

/** The browser's spoken text of a number shown whole; the phone reads the view's name. */
export function SpokenLive(_props: { text: string }): ReactNode {
  return null;
}
