// Runs under the web preset: the card's motion is the browser twin (CSS transitions
// timed by the page), so the card's own style carries where it stands.
import { act, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { domRootPerTest } from '../../../testing/domRoot';
import { ToastBanner, TOAST_DURATION_MS } from '../ToastBanner';
import type { ToastRecord } from '../kinds';
import { FADE_MS } from '../toastMotion';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const page = domRootPerTest();
let onHide: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  onHide = jest.fn();
});

afterEach(() => {
  jest.useRealTimers();
});

// Each call is a new record, as the host makes one per accepted toast.
const record = (message: string): ToastRecord => ({ kind: 'success', message });

function draw(toast: ToastRecord): void {
  const element: ReactElement = (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ToastBanner toast={toast} onHide={onHide} />
    </SafeAreaProvider>
  );
  page.draw(element);
}

/** The moving box around the card, and how visible it is now. */
function shown(): string {
  const card = page.container().querySelector('[role="alert"]');
  return (card?.parentElement as HTMLElement | null)?.style.opacity ?? 'no card';
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('enters, stays its time, hides over the fade and asks to be removed once', () => {
  draw(record('ذخیره شد'));
  expect(shown()).toBe('0');
  wait(20);
  expect(shown()).toBe('1');
  wait(TOAST_DURATION_MS - 20);
  expect(shown()).toBe('0');
  wait(FADE_MS - 10);
  expect(onHide).not.toHaveBeenCalled();
  wait(10);
  expect(onHide).toHaveBeenCalledTimes(1);
});

test('a toast accepted during the hide calls the card back and is kept its full time', () => {
  draw(record('اول'));
  wait(TOAST_DURATION_MS + FADE_MS / 2);
  expect(shown()).toBe('0');
  draw(record('دوم'));
  wait(FADE_MS);
  expect(shown()).toBe('1');
  expect(onHide).not.toHaveBeenCalled();
  wait(TOAST_DURATION_MS - FADE_MS - 20);
  expect(shown()).toBe('1');
  wait(20 + FADE_MS);
  expect(onHide).toHaveBeenCalledTimes(1);
});

test('a second tap during the hide removes the card once', () => {
  draw(record('ذخیره شد'));
  wait(20);
  const card = page.container().querySelector('[role="alert"]') as HTMLElement;
  act(() => card.click());
  wait(FADE_MS / 2);
  act(() => card.click());
  wait(FADE_MS * 3);
  expect(onHide).toHaveBeenCalledTimes(1);
});

test('a tap before the card has entered hides it for good', () => {
  draw(record('ذخیره شد'));
  const card = page.container().querySelector('[role="alert"]') as HTMLElement;
  act(() => card.click());
  wait(20);
  expect(shown()).toBe('0');
  wait(FADE_MS);
  expect(onHide).toHaveBeenCalledTimes(1);
});
