import { createContext } from 'react';

/** Whether the screen around a view is the one its stack shows. */
export type ScreenFocus = {
  focused: boolean;
  /** The focus now, for code that runs later than the render that read it. */
  isFocused(): boolean;
};

// A view outside any stack counts as shown.
export const ScreenFocusContext = createContext<ScreenFocus>({
  focused: true,
  isFocused: () => true,
});
