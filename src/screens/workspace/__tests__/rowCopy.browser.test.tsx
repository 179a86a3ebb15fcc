// Under the web preset: a focused row copies its number with Ctrl+C or Cmd+C, as its
// long press does, and a history row reads as what pressing it does, its save button
// after it.
import { act, type ReactElement } from 'react';

import type { HistoryItem } from '../../../api/records';
import * as Clipboard from '../../../ui/clipboard';
import { domRootPerTest } from '../../../testing/domRoot';
import { ToastContext, type ToastApi } from '../../../ui/toast/ToastContext';
import { ContactRow } from '../ContactRow';
import { HistoryRow } from '../HistoryRow';

// Jest lifts this call above the imports, so the rows and this file both get the fake clipboard,
// and its calls can be counted.
jest.mock('../../../ui/clipboard', () => ({ setStringAsync: jest.fn() }));
const setString = jest.mocked(Clipboard.setStringAsync);

const page = domRootPerTest();
const toasts = { showToast: jest.fn(), showError: jest.fn(), showSuccess: jest.fn() };

/**
 * The two number fields differ in form on purpose of the check: the row is expected to copy
 * 09357778899, the digits of the label, and not the spaced +98 form.
 */
const call: HistoryItem = {
  id: 1,
  dial_number: '+98 935 777 8899',
  direction: 'inbound',
  peer_label: '09357778899',
  peer_is_phone: true,
  status: 'بی‌پاسخ',
  created_at: '2026-12-21T17:05:00+03:30',
};

const rows: [string, ReactElement, string][] = [
  [
    'a history row',
    <HistoryRow key="h" item={call} onDial={() => {}} onSave={() => {}} />,
    '09357778899',
  ],
  [
    'a contact row',
    <ContactRow
      key="c"
      item={{ id: 1, name: 'بهار امینی', phone: '021-4455 6677' }}
      onDial={() => {}}
    />,
    '02144556677',
  ],
];

/**
 * The area is found by the start of its label, which the save button does not share. Focus moves
 * inside act, so that state which follows it has settled before a key is pressed.
 */
function draw(row: ReactElement): HTMLElement {
  page.draw(<ToastContext.Provider value={toasts as ToastApi}>{row}</ToastContext.Provider>);
  const area = page.container().querySelector('[aria-label^="تماس با"]') as HTMLElement;
  act(() => area.focus());
  return area;
}

/**
 * The event must be cancelable: otherwise preventDefault has no effect and defaultPrevented, which
 * the tests read, stays false.
 */
function press(target: HTMLElement, init: KeyboardEventInit): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

beforeEach(() => {
  // mockReset drops the implementation as well as the calls, so the resolved value has to be given
  // again before each test.
  setString.mockReset().mockResolvedValue(true);
  toasts.showSuccess.mockReset();
  toasts.showError.mockReset();
});

// A selection belongs to the window, not to the row, and one left over could reach the next test.
afterEach(() => window.getSelection()?.removeAllRanges());

describe.each(rows)('%s with the focus', (_name, row, copied) => {
  // On the Persian layout the key reads ز while the code remains KeyC, so matching on the key's
  // text alone would miss it.
  test.each<[string, KeyboardEventInit]>([
    ['Ctrl+C', { ctrlKey: true, key: 'c', code: 'KeyC' }],
    ['Cmd+C', { metaKey: true, key: 'c', code: 'KeyC' }],
    ['Ctrl+C on a Persian layout', { ctrlKey: true, key: 'ز', code: 'KeyC' }],
  ])('copies its number with %s and says so', async (_keys, init) => {
    const area = draw(row);
    const event = press(area, init);
    // Lets the resolved clipboard promise run its continuation before the success toast is
    // expected.
    await act(async () => undefined);
    expect(event.defaultPrevented).toBe(true);
    expect(setString).toHaveBeenCalledWith(copied);
    expect(toasts.showSuccess).toHaveBeenCalledWith('شماره کپی شد');
  });

  test.each<[string, KeyboardEventInit]>([
    ['C alone', { key: 'c', code: 'KeyC' }],
    ['Ctrl+Shift+C', { ctrlKey: true, shiftKey: true, key: 'C', code: 'KeyC' }],
    ['Ctrl+V', { ctrlKey: true, key: 'v', code: 'KeyV' }],
  ])('copies nothing with %s', (_keys, init) => {
    const area = draw(row);
    expect(press(area, init).defaultPrevented).toBe(false);
    expect(setString).not.toHaveBeenCalled();
  });

  test('leaves a selection on the page to the browser', () => {
    const area = draw(row);
    const text = area.querySelector('div[dir]')?.firstChild as Text;
    // Offsets 0 to 2 select the first two characters, which makes the selection non-empty; the
    // same Ctrl+C that copies above must then pass through untouched.
    window.getSelection()?.setBaseAndExtent(text, 0, text, 2);
    expect(press(area, { ctrlKey: true, key: 'c', code: 'KeyC' }).defaultPrevented).toBe(false);
    expect(setString).not.toHaveBeenCalled();
  });
});

test('a history row is named for its call-back, and its save button follows it in order', () => {
  draw(rows[0]![1]);
  const buttons = Array.from(page.container().querySelectorAll('[role="button"]'));
  // 17:05 on 2026-12-21 at +03:30 reads as 1405/09/30 17:05 in the Persian calendar. The query
  // returns document order, so the array also fixes which button comes first.
  expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual([
    'تماس با ۰۹۳۵۷۷۷۸۸۹۹، ورودی، بی‌پاسخ، ۱۴۰۵/۰۹/۳۰ ۱۷:۰۵',
    'افزودن ۰۹۳۵۷۷۷۸۸۹۹ به مخاطبین',
  ]);
  // Drawn at the card's left end all the same.
  const card = buttons[0]!.parentElement as HTMLElement;
  // With row-reverse in an ltr box the first child sits at the right end, so the save button,
  // second in the document, lands at the left.
  expect(getComputedStyle(card).flexDirection).toBe('row-reverse');
  expect(getComputedStyle(card).direction).toBe('ltr');
});
