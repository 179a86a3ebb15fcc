// The web build draws the login into its page (scripts/prerenderLogin.ts), so the
// login shows before the scripts have run; the app then takes that drawing over
// (hydration) instead of drawing afresh. Its first render must match the drawing
// exactly, so it is drawn under the same conditions as at build time: the window
// metrics are the fixed ones below, measured for real right after, and the
// entrances the page started go on (FadeUp).
import type { Metrics } from 'react-native-safe-area-context';

/** The page sets this before its scripts when it holds a drawing; Expo then hydrates. */
export const HYDRATE_FLAG = '__EXPO_ROUTER_HYDRATE__';

/** The window metrics of the drawing. */
export const DRAWING_METRICS: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

let takenOver = false;

/** The attribute that marks a drawn element whose entrance the page's own rule runs. */
export const ENTRANCE_ATTRIBUTE = 'data-entrance';

/** An entrance animation in the drawing, run by the page's own rule until the app takes it over. */
export type DrawnEntrance = {
  /** The element's ENTRANCE_ATTRIBUTE. */
  id: string;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
};

const drawnEntrances: DrawnEntrance[] = [];

/** Notes an entrance of the drawing being made (the build writes its rule into the page). */
export function noteDrawnEntrance(entrance: DrawnEntrance): void {
  if (typeof document === 'undefined') drawnEntrances.push(entrance);
}

/** The entrances of the drawing made in this run. */
export function drawingEntrances(): readonly DrawnEntrance[] {
  return drawnEntrances;
}

/**
 * True while the drawing is made (no document), and in a page that holds one
 * until the app has taken it over (the first render and its effects).
 */
export function drawsLikeThePage(): boolean {
  if (typeof document === 'undefined') return true;
  return !takenOver && (globalThis as Record<string, unknown>)[HYDRATE_FLAG] === true;
}

/**
 * The drawing cannot be used until the app has taken it over, so the page keeps
 * its root inert until then: a number typed before would not reach the app.
 */
export function releasePageDrawing(): void {
  if (typeof document === 'undefined') return;
  takenOver = true;
  document.getElementById('root')?.removeAttribute('inert');
}
