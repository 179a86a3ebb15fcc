// Ctrl+C (Cmd+C on a Mac) on a focused row copies its number, as its long press does.
// The key is read by its place as well as its letter, so a Persian keyboard layout
// copies too. A selection made on the page is the browser's to copy.
type KeyEvent = {
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  shiftKey?: boolean;
  key?: string;
  code?: string;
  preventDefault(): void;
};

function isCopyKey(event: KeyEvent): boolean {
  if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey) return false;
  return event.code === 'KeyC' || event.key?.toLowerCase() === 'c';
}

function pageHasSelection(): boolean {
  const selection = typeof window === 'undefined' ? null : window.getSelection();
  return selection !== null && selection.toString() !== '';
}

export function copyKeyProps(copy: () => void): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (!isCopyKey(event) || pageHasSelection()) return;
      event.preventDefault();
      copy();
    },
  };
}
