/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the loader afresh: it starts when its module loads */
import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';

import { AppText } from '../../ui/AppText';

// Three shapes of entry are covered: a bare path, an object with a uri, and an object with a uri
// and a weight. Beta and Gamma share one file on purpose, so a loader that worked per url instead
// of per family would start two faces, not three.
jest.mock('../fontFiles', () => ({
  FONT_FILES: {
    Alpha: '/assets/alpha.ttf',
    Beta: { uri: '/assets/beta.ttf' },
    Gamma: { uri: '/assets/beta.ttf', weight: '700' },
  },
}));

type Loader = typeof import('../preloadFonts.web');

type FakeFace = {
  family: string;
  source: string;
  weight?: string;
  status: string;
  settle(error?: Error): void;
};

/**
 * Every face constructed lands in faces, and those handed to document.fonts.add land in added.
 * Both are replaced before each test; the fake class and the fake document read the variables when
 * called, so they write to the current arrays.
 */
let faces: FakeFace[];
let added: FakeFace[];

/**
 * A font face whose download ends only when the test says so. Its status and its promise are
 * separate, so a test can move one without the other.
 */
class FakeFontFace {
  family: string;
  source: string;
  weight?: string;
  status = 'loading';
  private done!: (value: unknown) => void;
  private failed!: (error: Error) => void;
  private readonly loaded: Promise<unknown>;
  constructor(family: string, source: string, descriptors?: { weight?: string }) {
    this.family = family;
    this.source = source;
    this.weight = descriptors?.weight;
    // The executor runs synchronously, so done and failed are set before the constructor returns
    // and settle can be called at once.
    this.loaded = new Promise((done, fail) => {
      this.done = done;
      this.failed = fail;
    });
    faces.push(this);
  }
  load() {
    return this.loaded;
  }
  settle(error?: Error) {
    // The status changes immediately, while whoever awaits load() hears of it in a later
    // microtask.
    this.status = error ? 'error' : 'loaded';
    if (error) this.failed(error);
    else this.done(this);
  }
}

const globals = globalThis as { FontFace?: unknown; document?: unknown };
const saved = { FontFace: globals.FontFace, document: globals.document };

function freshLoader(): Loader {
  let loader!: Loader;
  // The isolated registry makes the module run again, and with it the loading it starts. The
  // callback is synchronous, so loader is assigned before the return. The fake globals must
  // already be in place.
  jest.isolateModules(() => {
    loader = require('../preloadFonts.web');
  });
  return loader;
}

async function settleAll(error?: Error) {
  await act(async () => {
    // Only the first face gets the error: with a 404, Alpha rejects while Beta and Gamma load.
    // Without an error all three resolve.
    faces.forEach((face, index) => face.settle(index === 0 ? error : undefined));
  });
}

beforeEach(() => {
  // Each fresh loader starts its give-up timer; fake ones are dropped after the test.
  jest.useFakeTimers();
  faces = [];
  added = [];
  globals.FontFace = FakeFontFace;
  globals.document = { fonts: { add: (face: FakeFace) => added.push(face) } };
});

afterEach(() => {
  jest.useRealTimers();
  globals.FontFace = saved.FontFace;
  globals.document = saved.document;
});

describe('the browser font loader', () => {
  test('starts every family as soon as it loads, once, from the url of its file at its weight', () => {
    const loader = freshLoader();
    expect(added.map((face) => [face.family, face.source, face.weight])).toEqual([
      ['Alpha', 'url("/assets/alpha.ttf")', undefined],
      ['Beta', 'url("/assets/beta.ttf")', undefined],
      ['Gamma', 'url("/assets/beta.ttf")', '700'],
    ]);
    // Identity is compared, not equality: two calls must share one promise, and the face count
    // after them shows that no second download began.
    expect(loader.loadAppFonts()).toBe(loader.loadAppFonts());
    expect(faces).toHaveLength(3);
    expect(loader.appFontsSettled()).toBe(false);
  });

  test.each([
    { outcome: 'every family loads', error: undefined },
    { outcome: 'a family fails', error: new Error('404') },
  ])('settles without rejecting when $outcome', async ({ error }) => {
    const loader = freshLoader();
    const settled = loader.loadAppFonts();
    await settleAll(error);
    await expect(settled).resolves.toBeUndefined();
    expect(loader.appFontsSettled()).toBe(true);
  });

  test('counts as settled once every face says it is loaded, before the promise comes round', () => {
    const loader = freshLoader();
    // Writing the status directly leaves the promises pending and the clock unmoved, so the final
    // true can come only from reading the statuses. Two loaded faces out of three are not enough.
    faces[0]!.status = 'loaded';
    faces[1]!.status = 'loaded';
    expect(loader.appFontsSettled()).toBe(false);
    faces[2]!.status = 'loaded';
    expect(loader.appFontsSettled()).toBe(true);
  });

  test('stops waiting for a file that never arrives', async () => {
    const loader = freshLoader();
    await act(async () => {
      // No face is settled here. One millisecond before the limit the loader must still wait, and
      // the next one must end it, which pins the exact boundary.
      jest.advanceTimersByTime(loader.FONT_WAIT_MS - 1);
    });
    expect(loader.appFontsSettled()).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(loader.appFontsSettled()).toBe(true);
  });

  test('settles at once where the browser has no font loading API', () => {
    // Removed before the loader is required, because the loader looks for the API while its module
    // loads.
    globals.FontFace = undefined;
    const loader = freshLoader();
    expect(loader.appFontsSettled()).toBe(true);
    expect(added).toHaveLength(0);
  });
});

describe('useAppFonts in the browser', () => {
  function Probe({ hook }: { hook: () => boolean }) {
    return <AppText>{hook() ? 'ready' : 'waiting'}</AppText>;
  }

  function freshHook(): () => boolean {
    let hook!: () => boolean;
    // A fresh loader, but the React the renderer uses.
    jest.isolateModules(() => {
      // doMock is not hoisted, so it takes effect just before the require below. With a second
      // copy of React, the hook would run outside the renderer's React and fail.
      jest.doMock('react', () => React);
      hook = require('../useAppFonts.web').useAppFonts;
    });
    return hook;
  }

  test('waits for the files, then gives way', async () => {
    render(<Probe hook={freshHook()} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await settleAll();
    expect(screen.getByText('ready')).toBeTruthy();
  });

  test('is ready on the first draw when the files arrived before it', async () => {
    const hook = freshHook();
    await settleAll();
    const draws: boolean[] = [];
    // The comma expression records each draw's value and then returns it. Checking draws[0]
    // catches a first frame of "waiting" that a later redraw would hide.
    render(<Probe hook={() => (draws.push(hook()), draws[draws.length - 1])!} />);
    expect(draws[0]).toBe(true);
  });
});
