// Runs under the web preset, where the link state comes from NetInfo fetched as a
// chunk of its own after the first draw.
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { PAGE_LOAD_WAIT_MS, useOffline } from '../useOffline.web';

// React warns about updates wrapped in `act` unless the environment declares that it supports it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type NetInfoFake = { __setConnected(value: boolean | null): void; __listenerCount(): number };
const netInfo = jest.requireMock<NetInfoFake>('@react-native-community/netinfo');

// The bundler's chunk fetch does not exist under jest: the chunk "arrives" as the
// platform fake, a turn later, as a fetched chunk would.
const mockFetches = jest.fn();
// Jest hoists this call above the imports, so the factory may run before `mockFetches` is set. It
// is read only when a load is asked for, and its `mock` prefix is what lets a hoisted factory
// refer to it.
jest.mock('../chunkLoader', () => ({
  chunkLoader: () => () => {
    mockFetches();
    return new Promise((arrived) =>
      setTimeout(() => arrived(jest.requireMock('@react-native-community/netinfo')), 0),
    );
  },
}));

let container: HTMLElement;
let root: Root;
/**
 * One entry per render of the probe, so the last entry is the hook's current answer.
 */
const seen: boolean[] = [];

function Probe() {
  seen.push(useOffline());
  return null;
}

beforeEach(() => {
  // Emptied in place, because `Probe` keeps pushing into this same array.
  seen.length = 0;
  mockFetches.mockClear();
  container = document.createElement('div');
  root = createRoot(container);
});

// The fake's link state outlives a test, so it is put back to connected for the next one.
afterEach(() => netInfo.__setConnected(true));

// The chunk's promise and the listener it adds settle over a few turns.
const settle = () =>
  act(async () => {
    // These are real timers; under fake ones this wait would never end, so the last test advances
    // the clock instead.
    for (let turn = 0; turn < 3; turn += 1) await new Promise((done) => setTimeout(done, 0));
  });

test('follows the link once NetInfo has arrived, and lets go of it on unmount', async () => {
  act(() => root.render(createElement(Probe)));
  expect(seen.at(-1)).toBe(false);
  await settle();
  expect(netInfo.__listenerCount()).toBe(1);
  act(() => netInfo.__setConnected(false));
  expect(seen.at(-1)).toBe(true);
  // An unknown link state (null) does not count as offline.
  act(() => netInfo.__setConnected(null));
  expect(seen.at(-1)).toBe(false);
  act(() => root.unmount());
  expect(netInfo.__listenerCount()).toBe(0);
});

test('a view gone before NetInfo arrived never listens', async () => {
  act(() => root.render(createElement(Probe)));
  // Unmounted before the chunk's timer has fired, so the arrival finds no view to listen for.
  act(() => root.unmount());
  await settle();
  expect(netInfo.__listenerCount()).toBe(0);
});

describe('a page still loading', () => {
  let readyState: DocumentReadyState;
  beforeEach(() => {
    readyState = 'loading';
    // The getter reads the variable afresh, so a test can finish the page load midway by assigning
    // to it.
    jest.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test('leaves the link to the chunks it is loading, and fetches NetInfo once it has loaded', async () => {
    act(() => root.render(createElement(Probe)));
    await settle();
    expect(mockFetches).not.toHaveBeenCalled();
    // The state changes before the event, as in a browser, where the document is already complete
    // when `load` fires.
    readyState = 'complete';
    act(() => window.dispatchEvent(new Event('load')));
    await settle();
    expect(mockFetches).toHaveBeenCalledTimes(1);
    expect(netInfo.__listenerCount()).toBe(1);
    act(() => root.unmount());
  });

  test('does not wait on a load that a hanging request holds back', async () => {
    jest.useFakeTimers();
    act(() => root.render(createElement(Probe)));
    // One millisecond short of the limit, nothing may have been fetched yet.
    await act(() => jest.advanceTimersByTimeAsync(PAGE_LOAD_WAIT_MS - 1));
    expect(mockFetches).not.toHaveBeenCalled();
    // Ten more milliseconds pass the limit and leave time for the fake chunk's own zero-delay
    // timer and the listener that follows.
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(netInfo.__listenerCount()).toBe(1);
    act(() => netInfo.__setConnected(false));
    expect(seen.at(-1)).toBe(true);
    act(() => root.unmount());
  });
});
