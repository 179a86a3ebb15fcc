import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';

import type { TypedField } from './pageDrawing';

// The web export draws the login into the page, so a slow link shows it (and takes the
// number typed into it) before the scripts arrive; the app then takes the drawing over
// in place. What was drawn is remembered by element, so an entrance does not play again
// over a login already on screen, and a field keeps what was typed before the app ran.

/** Set on the page's root when it holds the drawing. */
export const DRAWN_ATTRIBUTE = 'data-drawn';

const drawn = new WeakSet<Node>();
const typedBeforeTakeover = new WeakMap<HTMLInputElement, string>();
let startedFromDrawing = false;

/**
 * Whether `root` holds the drawing; if so, its elements are remembered as drawn, with what
 * its fields hold by now.
 */
export function takeOverDrawing(root: HTMLElement): boolean {
  if (!root.hasAttribute(DRAWN_ATTRIBUTE)) return false;
  for (const element of root.querySelectorAll('*')) {
    drawn.add(element);
    if (element instanceof HTMLInputElement) typedBeforeTakeover.set(element, element.value);
  }
  startedFromDrawing = true;
  return true;
}

/**
 * True while the screen is the page's drawing (in the drawing itself, and in the render that
 * takes it over), false once the app runs it: a control that only the app can answer is drawn
 * disabled until then, rather than taking a press that does nothing.
 */
export function useStillDrawing(): boolean {
  const [drawing, setDrawing] = useState(
    () => typeof document === 'undefined' || startedFromDrawing,
  );
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the app runs from here on
    setDrawing(false);
  }, []);
  return drawing;
}

/** Whether `node` is an element of the page's drawing that the app took over. */
export function wasDrawn(node: unknown): node is HTMLElement {
  return typeof Node !== 'undefined' && node instanceof Node && drawn.has(node);
}

/**
 * A field of the drawing holds what was typed before the app ran. It is typed again into
 * the field, one character at a time at its end, each through the field's own rules with
 * what the field shows by then, as the keys would have been had the app been running.
 */
function keepTypedBeforeStart(
  node: unknown,
  shown: () => string,
  type: (text: string) => void,
): void {
  if (!wasDrawn(node) || !(node instanceof HTMLInputElement)) return;
  // A key pressed in the moment between the takeover and the screen's first effects reaches
  // a field that has taken nothing yet: it refuses the jump and empties itself. What was
  // typed before the takeover is still taken then.
  const typed = node.value || (typedBeforeTakeover.get(node) ?? '');
  if (typed === shown()) return;
  // Once every first effect of the screen has run: each character is drawn before the next.
  queueMicrotask(() => {
    for (const character of typed) flushSync(() => type(shown() + character));
  });
}

/**
 * The ref for a text field's input, standing for the caller's `ref`: once the field is shown,
 * what was typed into its drawing before the app ran is typed again through `field`.
 */
export function useTakeoverRef<T>(ref: Ref<T> | undefined, field: TypedField): RefObject<T | null> {
  const input = useRef<T>(null);
  useImperativeHandle(ref, () => input.current!, []);
  const latest = useRef(field);
  useLayoutEffect(() => {
    latest.current = field;
  });
  // After the screen's own first effects (a login empties its fields once it is shown).
  useEffect(() => {
    keepTypedBeforeStart(
      input.current,
      () => latest.current.value ?? '',
      (text) => latest.current.onChangeText?.(text),
    );
  }, []);
  return input;
}
