/** Focuses a drawn element, scrolled into view. */
export function focusWhenDrawn(node: unknown): void {
  if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) node.focus();
}
