// Runs under the web preset. A page that holds a drawing of the app is taken
// over in place: the first render draws as the build did, the drawing's nodes
// stay, its entrance does not play again, and the root is usable afterwards.
import { act, useLayoutEffect } from 'react';
import { hydrateRoot, type Root as ReactDOMRoot } from 'react-dom/client';
// The Node renderer, as the build uses: the browser one needs a MessageChannel.
import { renderToString } from 'react-dom/server.node';

import { readWindowMetrics } from '../../app/windowMetrics';
import { domRootPerTest } from '../../testing/domRoot';
import { AppText } from '../AppText';
import { FadeUp, continueDrawnEntrance, fadeUpMotion } from '../FadeUp.web';
import {
  DRAWING_METRICS,
  HYDRATE_FLAG,
  drawsLikeThePage,
  releasePageDrawing,
} from '../pageDrawing.web';

const flags = globalThis as Record<string, unknown>;
const page = domRootPerTest();
let started: { node: HTMLElement; animation: { currentTime: number | null } }[];

beforeEach(() => {
  started = [];
  HTMLElement.prototype.animate = function (this: HTMLElement) {
    const animation = { currentTime: null, cancel: () => {} };
    started.push({ node: this, animation });
    return animation as unknown as Animation;
  };
});

afterEach(() => {
  delete flags[HYDRATE_FLAG];
});

// Takes the drawing over as the app's root does.
function Root() {
  useLayoutEffect(() => releasePageDrawing(), []);
  return (
    <FadeUp from={16} duration={400}>
      <AppText>ورود</AppText>
    </FadeUp>
  );
}

test('a drawn page is taken over in place, then the app draws as usual', () => {
  flags[HYDRATE_FLAG] = true;
  const markup = renderToString(<Root />);
  const container = document.createElement('div');
  container.id = 'root';
  container.innerHTML = markup;
  container.setAttribute('inert', '');
  document.body.appendChild(container);
  const drawn = container.querySelector('[dir="auto"]');
  expect(drawn?.textContent).toBe('ورود');

  // Until the app has taken the page over, it draws as the build did.
  expect(drawsLikeThePage()).toBe(true);
  expect(readWindowMetrics()).toBe(DRAWING_METRICS);

  const errors: unknown[] = [];
  let root: ReactDOMRoot | undefined;
  act(() => {
    root = hydrateRoot(container, <Root />, {
      onRecoverableError: (error) => errors.push(error),
    });
  });
  try {
    expect(errors).toEqual([]);
    expect(container.querySelector('[dir="auto"]')).toBe(drawn);
    // jsdom runs no page rule, so there is no entrance left to take over.
    expect(started).toEqual([]);
    expect(container.querySelector('[data-entrance]')).toBeNull();
    expect(container.hasAttribute('inert')).toBe(false);

    expect(drawsLikeThePage()).toBe(false);
    expect(readWindowMetrics()).not.toBe(DRAWING_METRICS);
  } finally {
    act(() => root?.unmount());
    container.remove();
  }
  // A screen shown later enters as always.
  page.draw(<Root />);
  expect(started).toHaveLength(1);
});

test('a page without a drawing is drawn afresh: real metrics, and the entrance plays', () => {
  expect(drawsLikeThePage()).toBe(false);
  expect(readWindowMetrics()).not.toBe(DRAWING_METRICS);
  page.draw(<Root />);
  expect(started).toHaveLength(1);
});

describe('taking over an entrance the page started', () => {
  const motion = fadeUpMotion(16, 400, 70);

  function drawnNode(animations: Partial<Animation>[]): HTMLElement {
    const node = document.createElement('div');
    node.setAttribute('data-entrance', '_R_1_');
    node.getAnimations = () => animations as Animation[];
    return node;
  }

  test('goes on from where the page had it, with the same motion', () => {
    const node = drawnNode([{ playState: 'running', currentTime: 120 }]);
    const animation = continueDrawnEntrance(node, motion);
    expect(node.hasAttribute('data-entrance')).toBe(false);
    expect(started).toHaveLength(1);
    expect(started[0]?.node).toBe(node);
    expect(animation?.currentTime).toBe(120);
  });

  test.each([
    ['it has run out', [{ playState: 'finished', currentTime: 470 }]],
    ['the page started none', []],
  ] as const)('starts nothing when %s', (_name, animations) => {
    const node = drawnNode([...animations]);
    expect(continueDrawnEntrance(node, motion)).toBeNull();
    expect(node.hasAttribute('data-entrance')).toBe(false);
    expect(started).toEqual([]);
  });
});
