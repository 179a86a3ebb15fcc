import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

import type { DialerKey } from './dialerKeys';

export type DialerKeyboardHandlers = {
  /** A digit, "⌫" or "C", as the keypad would press it. */
  onKey: (key: DialerKey) => void;
  /** The ASCII digits of a paste, in order. */
  onPaste: (digits: string) => void;
  onEnter: () => void;
};

/** The phone has no hardware keyboard or clipboard paste outside text entries: nothing to hear. */
export function useDialerKeyboard(
  _dialer: RefObject<ViewInstance | null>,
  _handlers: DialerKeyboardHandlers,
): void {}
