/**
 * Focuses a drawn element, scrolled into view, at the next frame: a modal notes the
 * element focused before it (to give the focus back on closing) once it is drawn,
 * and that must still be the element that opened it.
 */
export function focusWhenDrawn(node: unknown): void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  requestAnimationFrame(() => {
    if (node.isConnected) node.focus();
  });
}
