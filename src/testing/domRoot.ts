// A React root in the page of the browser-preset tests: a fresh one before each
// test, unmounted and removed after it.
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export type DomRoot = {
  /** The element the root draws into. */
  container(): HTMLElement;
  /** Renders `element` (again) and returns the container's first element. */
  draw(element: ReactElement): HTMLElement;
};

/** Registers the set-up and clean-up with the test file's hooks. */
export function domRootPerTest(): DomRoot {
  let container: HTMLElement | null = null;
  let root: Root | null = null;

  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });

  afterEach(() => {
    const done = root;
    if (done) act(() => done.unmount());
    container?.remove();
    root = null;
    container = null;
  });

  const current = (): HTMLElement => {
    if (!container) throw new Error('the page root exists only inside a test');
    return container;
  };

  return {
    container: current,
    draw(element) {
      const target = root;
      if (!target) throw new Error('the page root exists only inside a test');
      act(() => target.render(element));
      return current().firstElementChild as HTMLElement;
    },
  };
}
