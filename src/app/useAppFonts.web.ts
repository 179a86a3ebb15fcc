import { useEffect, useState } from 'react';

import { drawsLikeThePage } from '../ui/pageDrawing.web';
import { appFontsSettled, loadAppFonts } from './preloadFonts.web';

/**
 * True once the four families can be drawn, or once their loading failed or ran
 * out of time (the app then draws in the system font rather than hang on a
 * spinner). The downloads usually started before the first render.
 */
export function useAppFonts(): boolean {
  // A page drawn at build time names the fonts in its own style rules.
  const [ready, setReady] = useState(() => drawsLikeThePage() || appFontsSettled());
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadAppFonts().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
