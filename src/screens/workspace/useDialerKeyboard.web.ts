// The browser's dialer takes the hardware keyboard and the clipboard. It listens on the
// document, so it must stay out of the way of everything else on the page: only while
// the dialer is shown (not under a pushed screen), no sheet or dialog is open and no text
// entry has the focus. react-native-web closes a modal on Escape's key-up; this listens to
// key-down, when the modal is still there, so that press never clears the number as well.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

import { digitsOnly } from '../../locale/digits';
import type { DialerKey } from './dialerKeys';
import type { DialerKeyboardHandlers } from './useDialerKeyboard';

export type { DialerKeyboardHandlers };

const DIGIT_RE = /^[0-9\u06F0-\u06F9\u0660-\u0669]$/;
const TEXT_ENTRY = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

function keyOf(event: KeyboardEvent): DialerKey | 'Enter' | null {
  if (DIGIT_RE.test(event.key)) return digitsOnly(event.key) as DialerKey;
  switch (event.key) {
    case 'Backspace':
      return '⌫';
    case 'Escape':
    case 'Delete':
      return 'C';
    case 'Enter':
      return 'Enter';
    default:
      return null;
  }
}

function listening(dialer: Element | null): boolean {
  if (!dialer || !dialer.isConnected) return false;
  // A stack hides the scenes under the top one.
  if (dialer.closest('[aria-hidden="true"]')) return false;
  if (document.querySelector('[aria-modal="true"]')) return false;
  const focused = document.activeElement;
  return !(focused && focused.closest(TEXT_ENTRY));
}

/**
 * A control has the focus (a keypad key, a tab): Enter is its own. The page itself and
 * a screen's heading, where a change of screen puts the focus, are no controls.
 */
function controlFocused(): boolean {
  const focused = document.activeElement;
  if (focused === null || focused === document.body || focused === document.documentElement) {
    return false;
  }
  return !focused.matches('[role="heading"], h1, h2, h3, h4, h5, h6');
}

export function useDialerKeyboard(
  dialer: RefObject<ViewInstance | null>,
  handlers: DialerKeyboardHandlers,
): void {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    // react-native-web's views are DOM elements.
    const node = () => dialer.current as unknown as Element | null;

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      if (event.isComposing || !listening(node())) return;
      const key = keyOf(event);
      if (key === null) return;
      if (key === 'Enter') {
        if (controlFocused()) return;
        event.preventDefault();
        latest.current.onEnter();
        return;
      }
      event.preventDefault();
      latest.current.onKey(key);
    };

    const onPaste = (event: ClipboardEvent) => {
      if (event.defaultPrevented || !listening(node())) return;
      const digits = digitsOnly(event.clipboardData?.getData('text/plain') ?? '');
      event.preventDefault();
      if (digits !== '') latest.current.onPaste(digits);
    };

    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('paste', onPaste);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('paste', onPaste);
    };
  }, [dialer]);
}
