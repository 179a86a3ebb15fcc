// Under the web preset: a history row's name holds the words the row shows, in the order
// it shows them, for every kind of row the service may send. Speech input finds a control
// by what it shows, and the page checks compare the same way: words of letters and digits,
// marks and dashes left out.
import type { HistoryItem } from '../../../api/records';
import { domRootPerTest } from '../../../testing/domRoot';
import { ToastContext, type ToastApi } from '../../../ui/toast/ToastContext';
import { HistoryRow } from '../HistoryRow';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const page = domRootPerTest();
const toasts = { showToast: jest.fn(), showError: jest.fn(), showSuccess: jest.fn() };

function makeCall(overrides: Partial<HistoryItem> = {}): HistoryItem {
  return {
    id: 1,
    dial_number: '09351112233',
    dst_number: '09351112233',
    direction: 'inbound',
    peer_label: 'رضا احمدی',
    peer_is_phone: false,
    status: 'پاسخ داده شد',
    created_at: '2026-12-20T09:05:00+03:30',
    ...overrides,
  };
}

const words = (text: string) => text.normalize('NFKD').match(/[\p{L}\p{N}]+/gu) ?? [];

/** Whether `shown` stands in `name` word for word, one run in the same order. */
function holds(name: readonly string[], shown: readonly string[]): boolean {
  for (let at = 0; at + shown.length <= name.length; at++) {
    if (shown.every((word, i) => name[at + i] === word)) return true;
  }
  return false;
}

describe('a history row named for what it shows', () => {
  test.each<[string, Partial<HistoryItem>]>([
    ['a contact', {}],
    ['a phone number', { peer_label: '0935 111 2233', peer_is_phone: true }],
    [
      'a number with no word on whether it is one',
      { peer_label: '021-8800', peer_is_phone: undefined },
    ],
    ['a Latin name with digits', { peer_label: 'Desk 12', peer_is_phone: false }],
    ['a name opened and closed in an isolate', { peer_label: '\u2067علی\u2069 12' }],
    ['a name with a lone override', { peer_label: '\u202Eرضا احمدی' }],
    ['a name with a half-space', { peer_label: 'علی‌اکبر اسماعیل‌زاده خراسانی‌نژاد' }],
    ['no party label, a number to call', { peer_label: '' }],
    ['no party label, a number without digits', { peer_label: undefined, dial_number: 'ناشناس' }],
    ['the service naming the direction', { direction_label: 'تماس ورودی (داخلی)' }],
    ['a label that contradicts the direction', { direction: 'outbound', direction_label: 'ورودی' }],
    ['no direction and no status', { direction: undefined, status: undefined }],
    ['a status with digits and brackets', { status: 'ناموفق (کد ۴۸۶)' }],
    ['a time Date cannot read', { created_at: 'دیروز' }],
    ['a time with no zone', { created_at: '2025-03-20T23:59:00' }],
    ['a caller to save', { peer_label: '09357778899', peer_is_phone: true, status: 'بی‌پاسخ' }],
  ])('%s', (_kind, overrides) => {
    page.draw(
      <ToastContext.Provider value={toasts as ToastApi}>
        <HistoryRow item={makeCall(overrides)} onDial={() => {}} onSave={() => {}} />
      </ToastContext.Provider>,
    );
    const area = page.container().querySelector('[aria-label^="تماس با"]') as HTMLElement;
    const shown = words(area.textContent ?? '');
    const name = words(area.getAttribute('aria-label') ?? '');

    // Each part of the row is drawn as a word or more, and the name holds them all.
    expect(shown.length).toBeGreaterThan(2);
    expect({ name, shown, held: holds(name, shown) }).toEqual({ name, shown, held: true });
  });
});
