// A tab list is one Tab stop in the browser, its selected tab; the arrow keys move
// between the tabs and choose the one reached, in the page's right-to-left order
// (the left arrow goes to the next tab), Home and End to the first and the last.
type KeyEvent = {
  key?: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  currentTarget?: unknown;
  preventDefault(): void;
};

// How far each key moves along the list, or where it lands.
const STEPS: Record<string, number> = { ArrowLeft: 1, ArrowRight: -1 };

function focusTab(from: unknown, index: number): void {
  if (typeof HTMLElement === 'undefined' || !(from instanceof HTMLElement)) return;
  const tabs = from.closest('[role="tablist"]')?.querySelectorAll<HTMLElement>('[role="tab"]');
  tabs?.[index]?.focus();
}

export function tabKeyProps<K>(
  keys: readonly K[],
  key: K,
  active: K,
  onChange: (key: K) => void,
): object {
  return {
    tabIndex: key === active ? 0 : -1,
    onKeyDown: (event: KeyEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.key === undefined) return;
      const at = keys.indexOf(key);
      let next: number;
      if (event.key === 'Home') next = 0;
      else if (event.key === 'End') next = keys.length - 1;
      else if (event.key in STEPS) next = (at + STEPS[event.key]! + keys.length) % keys.length;
      else return;
      event.preventDefault();
      const chosen = keys[next]!;
      if (chosen !== active) onChange(chosen);
      focusTab(event.currentTarget, next);
    },
  };
}
