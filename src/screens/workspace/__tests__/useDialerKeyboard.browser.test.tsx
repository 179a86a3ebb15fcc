/*
 * Mounts a small dialer in a real DOM and sends it key and paste events to see which of them reach
 * the handlers of useDialerKeyboard. The events go to whatever has the focus, so a test first
 * draws a scene, may then move the focus, and only after that types. The three handlers are shared
 * mocks, and calls() reduces them to plain values that a test compares in one step. Each test gets
 * a fresh host and root, torn down afterwards so that no listener or focus carries over.
 */
import { act, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Modal, Pressable, View, type ViewInstance } from 'react-native';

import { AppText } from '../../../ui/AppText';
import { AppTextInput } from '../../../ui/AppTextInput';

import { useDialerKeyboard, type DialerKeyboardHandlers } from '../useDialerKeyboard';

// React reads this flag to know that act is in use; without it, updates made through act on a bare
// react-dom root give warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Scene = { hidden?: boolean; sheet?: boolean; onCloseSheet?: () => void };

/**
 * The ref wraps only the two controls in the middle. The heading, the text entry and the sheet lie
 * outside it, so the tests can tell focus on a control of the dialer from focus elsewhere on the
 * screen.
 */
function Dialer({
  handlers,
  hidden = false,
  sheet = false,
  onCloseSheet,
}: Scene & {
  handlers: DialerKeyboardHandlers;
}) {
  const dialer = useRef<ViewInstance>(null);
  useDialerKeyboard(dialer, handlers);
  return (
    <View aria-hidden={hidden}>
      <AppText role="heading" testID="heading" {...{ tabIndex: -1 }}>
        تماس
      </AppText>
      <View ref={dialer}>
        <Pressable accessibilityRole="button" testID="key" onPress={() => undefined} />
        <View focusable testID="other" />
      </View>
      <AppTextInput testID="search" />
      <Modal visible={sheet} transparent onRequestClose={onCloseSheet}>
        <View />
      </Modal>
    </View>
  );
}

let root: Root;
let host: HTMLElement;
const handlers = { onKey: jest.fn(), onPaste: jest.fn(), onEnter: jest.fn() };

/**
 * A second call draws into the same root, so it updates the mounted dialer instead of making a new
 * one.
 */
function show(scene: Scene = {}) {
  act(() => root.render(<Dialer handlers={handlers} {...scene} />));
}

function key(type: 'keydown' | 'keyup', init: KeyboardEventInit) {
  const event = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
  act(() => {
    // With nothing focused the event starts at the body, as a browser would send it. It bubbles,
    // so listeners higher up in the document hear it too.
    (document.activeElement ?? document.body).dispatchEvent(event);
  });
  return event;
}

function paste(text: string) {
  // A plain event carries the clipboard data as a defined property. Its getData ignores the format
  // asked for and returns the same text each time.
  const event = new Event('paste', { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(event);
  });
  return event;
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;

function calls() {
  return {
    keys: handlers.onKey.mock.calls.map(([k]) => k),
    pastes: handlers.onPaste.mock.calls.map(([d]) => d),
    enters: handlers.onEnter.mock.calls.length,
  };
}

beforeEach(() => {
  for (const handler of Object.values(handlers)) handler.mockReset();
  host = document.createElement('div');
  // The host has to be in the document: a detached element cannot take the focus, and its events
  // would not reach the document.
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting comes before the host is removed, so effect cleanups run while the elements are
  // still in place.
  act(() => root.unmount());
  host.remove();
  (document.activeElement as HTMLElement | null)?.blur();
});

describe('the dialer on a hardware keyboard', () => {
  // Each entry lists what the handlers should receive. Persian and Arabic-Indic digits arrive as
  // ASCII, so ۷ gives '7', and Escape and Delete both arrive as 'C'. A modifier held down turns a
  // digit into nothing for the dialer.
  test.each<[string, KeyboardEventInit, ReturnType<typeof calls>]>([
    ['an ASCII digit', { key: '5' }, { keys: ['5'], pastes: [], enters: 0 }],
    ['a Persian digit', { key: '۷' }, { keys: ['7'], pastes: [], enters: 0 }],
    ['an Arabic-Indic digit', { key: '٣' }, { keys: ['3'], pastes: [], enters: 0 }],
    ['Backspace', { key: 'Backspace' }, { keys: ['⌫'], pastes: [], enters: 0 }],
    ['Escape', { key: 'Escape' }, { keys: ['C'], pastes: [], enters: 0 }],
    ['Delete', { key: 'Delete' }, { keys: ['C'], pastes: [], enters: 0 }],
    ['Enter', { key: 'Enter' }, { keys: [], pastes: [], enters: 1 }],
    ['a letter', { key: 'a' }, { keys: [], pastes: [], enters: 0 }],
    ['a digit with Control', { key: '5', ctrlKey: true }, { keys: [], pastes: [], enters: 0 }],
    ['a digit with Alt', { key: '5', altKey: true }, { keys: [], pastes: [], enters: 0 }],
  ])('%s', (_name, init, expected) => {
    show();
    const event = key('keydown', init);
    expect(calls()).toEqual(expected);
    // What the dialer takes, the page does not act on as well.
    expect(event.defaultPrevented).toBe(expected.keys.length + expected.enters > 0);
  });

  test('a paste gives its digits in order, in ASCII', () => {
    show();
    const event = paste('شماره: +98 (۹۱۲) 123-٤٥٦٧');
    // The plus sign, brackets, spaces and dash drop out: 98, ۹۱۲, 123 and ٤٥٦٧ join to
    // 989121234567 in a single call.
    expect(calls().pastes).toEqual(['989121234567']);
    expect(event.defaultPrevented).toBe(true);
  });

  test('a paste without digits adds nothing', () => {
    show();
    paste('سلام');
    expect(calls().pastes).toEqual([]);
  });

  test('with the screen heading focused, as after a change of screen, Enter places the call', () => {
    show();
    // The heading's tabIndex of -1 lets a script focus it while Tab skips it, so Enter has no
    // control there to press.
    act(() => byTestId('heading').focus());
    expect(document.activeElement).toBe(byTestId('heading'));
    key('keydown', { key: '4' });
    key('keydown', { key: 'Enter' });
    expect(calls()).toEqual({ keys: ['4'], pastes: [], enters: 1 });
  });

  // That a focused keypad key is pressed alone is shown in the browser walk.
  test.each([
    ['a keypad key', 'key'],
    ['another control', 'other'],
  ])('a focused control (%s) keeps Enter to itself; digits still reach the number', (_n, id) => {
    show();
    act(() => byTestId(id).focus());
    expect(document.activeElement).toBe(byTestId(id));
    key('keydown', { key: 'Enter' });
    // The key-up is sent too, so the final count covers a full press of Enter and not just its
    // first half.
    key('keyup', { key: 'Enter' });
    key('keydown', { key: '4' });
    expect(calls()).toEqual({ keys: ['4'], pastes: [], enters: 0 });
  });

  // An entry is either a scene to draw or a step to run. The step can only run after the drawing,
  // since the text entry it focuses does not exist before.
  test.each<[string, Scene | (() => void)]>([
    ['a text entry has the focus', () => act(() => byTestId('search').focus())],
    ['the dialer is in a hidden scene', { hidden: true }],
    ['a sheet is open', { sheet: true }],
  ])('nothing is heard while %s', (_name, setUp) => {
    show(typeof setUp === 'function' ? {} : setUp);
    if (typeof setUp === 'function') setUp();
    for (const k of ['5', 'Backspace', 'Escape', 'Enter']) key('keydown', { key: k });
    paste('0912');
    expect(calls()).toEqual({ keys: [], pastes: [], enters: 0 });
  });

  test('Escape closes an open sheet on its key-up and leaves the number alone', () => {
    const onCloseSheet = jest.fn();
    show({ sheet: true, onCloseSheet });
    // The key-down shows that the open sheet keeps Escape from arriving as 'C'; the key-up is what
    // asks the sheet to close, and it must do so once.
    key('keydown', { key: 'Escape' });
    key('keyup', { key: 'Escape' });
    expect(onCloseSheet).toHaveBeenCalledTimes(1);
    expect(calls().keys).toEqual([]);
  });

  test('after the dialer is gone nothing is heard', () => {
    show();
    // Drawing something else in the root unmounts the dialer but keeps the root usable for the
    // teardown.
    act(() => root.render(<View />));
    key('keydown', { key: '5' });
    paste('12');
    expect(calls()).toEqual({ keys: [], pastes: [], enters: 0 });
  });
});
