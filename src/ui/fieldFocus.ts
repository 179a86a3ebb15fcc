import type { TextStyle, ViewStyle } from 'react-native';

// The phone marks the focused entry with its caret and keyboard; the field's
// look stays as drawn.
export const focusedBox: ViewStyle | null = null;
export const entryFocusReset: TextStyle | null = null;
