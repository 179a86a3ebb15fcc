// The page title names the screen shown ("تاریخچه — Quorvel"), so a tab of the
// browser, its history and a screen reader say where the agent is. It is set each
// time the screen is shown, so coming back to a screen names it again.
import { useContext, useEffect } from 'react';

import { SceneShownContext } from './sceneShown';

export const APP_TITLE = 'Quorvel';

/** Names the page after `title` while the screen is shown; an empty title leaves it be. */
export function useScreenTitle(title: string): void {
  const shown = useContext(SceneShownContext);
  useEffect(() => {
    if (shown && title !== '') document.title = `${title} — ${APP_TITLE}`;
  }, [shown, title]);
}
