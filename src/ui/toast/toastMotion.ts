// The toast card's motion, as both engines run it: the phone's animation library
// (useToastMotion.ts) and the browser's CSS transitions (useToastMotion.web.ts).
// A fade with a move down into place on entering, and back up out of sight on hiding.

/** The fade, and the hide's move. */
export const FADE_MS = 180;

/** Where the card stands out of sight: this far above its place. */
export const HIDDEN_OFFSET = -24;

export type ToastMotionControls = {
  /** Into place from wherever the card stands (the entrance, or back from a hide). */
  rest(): void;
  /** Out of sight; `done` runs only if the hide ran to its end, not when interrupted. */
  hide(done: () => void): void;
  stop(): void;
};

export type ToastMotion<View, Style> = {
  /** The view that moves, and its style. */
  View: View;
  style: Style;
  /** The same object for the card's whole life. */
  controls: ToastMotionControls;
};
