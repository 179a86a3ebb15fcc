// Suggestions under the dialer's display, as the agent types and presses them.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fetchContacts, fetchHistory, originateCall } from '../../../api/agent';
import { ApiError } from '../../../api/client';
import { DialerScreen } from '../DialerScreen';
import { renderWithToasts } from './signedInHarness';

jest.mock('../../../api/agent');

const fetchContactsMock = jest.mocked(fetchContacts);
const fetchHistoryMock = jest.mocked(fetchHistory);

/**
 * The two numbers are stored in different shapes on purpose: the first in national form, the
 * second with "+98" and blanks. That lets a case type 0935 and expect the second one, whose digits
 * alone read 989351112233 and hold no 0935.
 */
const CONTACTS = [
  { id: 1, name: 'یاسر نوری', phone: '09131234567' },
  { id: 2, name: 'كاظم رحيمي', phone: '+98 935 111 2233' },
];
const HISTORY = [
  // The phone book's number again, a caller without a name, and one the service names.
  { id: 1, dial_number: '09131234567', peer_label: 'یاسر', peer_is_phone: false },
  { id: 2, dial_number: '09357778899', peer_label: '09357778899', peer_is_phone: true },
  { id: 3, dst_number: '09121110000', peer_label: 'پشتیبانی', peer_is_phone: false },
];

const DIGIT_NAMES = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Each press gets its own awaited act, so the mocked lists, asked for during typing, have resolved
 * and rendered before the next key. The digit is also the index into DIGIT_NAMES: "3" finds the
 * key named ۳.
 */
async function type(digits: string) {
  for (const digit of digits) {
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: DIGIT_NAMES[Number(digit)] })),
    );
  }
}
/**
 * The prefix in the accessible name tells suggestions from the dialer's keys. With no strip on
 * screen this gives an empty array rather than throwing, so "none" can be compared like any other
 * result.
 */
const suggestions = () =>
  screen.queryAllByRole('button', { name: /^پیشنهاد: / }).map((s) => s.props.accessibilityLabel);
const display = () => within(screen.getByTestId('dialer-display')).getByText(/./);

// mockReset comes first so that a rejection set by one test, or its call count, does not reach the
// next.
beforeEach(() => {
  fetchContactsMock.mockReset().mockResolvedValue({ items: CONTACTS });
  fetchHistoryMock.mockReset().mockResolvedValue({ items: HISTORY });
  jest.mocked(originateCall).mockReset();
});

// Four digits are typed, so a request made per key press would count four here.
test('the lists are asked for once the agent types, and once only', async () => {
  renderWithToasts(<DialerScreen />);
  expect(fetchContactsMock).not.toHaveBeenCalled();
  expect(fetchHistoryMock).not.toHaveBeenCalled();
  await type('0913');
  expect(fetchContactsMock).toHaveBeenCalledTimes(1);
  expect(fetchHistoryMock).toHaveBeenCalledTimes(1);
});

test.each<[string, string, string[]]>([
  ['two digits suggest nothing', '09', []],
  [
    'the third digit: the phone book first, a number once, names from the history too',
    '091',
    ['پیشنهاد: یاسر نوری، ۰۹۱۳ ۱۲۳ ۴۵ ۶۷', 'پیشنهاد: پشتیبانی، ۰۹۱۲ ۱۱۱ ۰۰ ۰۰'],
  ],
  [
    'a number saved with "+98" by its national digits',
    '0935',
    ['پیشنهاد: كاظم رحيمي، ۹۸ ۹۳۵ ۱۱۱ ۲۲ ۳۳', 'پیشنهاد: ۰۹۳۵ ۷۷۷ ۸۸ ۹۹'],
  ],
  ['digits inside a number', '7788', ['پیشنهاد: ۰۹۳۵ ۷۷۷ ۸۸ ۹۹']],
  ['nothing holds them', '5555', []],
])('%s', async (_case, digits, shown) => {
  renderWithToasts(<DialerScreen />);
  await type(digits);
  expect(suggestions()).toEqual(shown);
});

// The accessible name reads the number in groups, while the visible text keeps it unbroken, so the
// two are checked with different strings.
test('a suggestion shows its name and number, fills the dialer and places no call', async () => {
  renderWithToasts(<DialerScreen />);
  await type('0913');
  const suggestion = screen.getByRole('button', { name: /یاسر نوری/ });
  expect(within(suggestion).getByText('یاسر نوری')).toBeOnTheScreen();
  expect(within(suggestion).getByText('۰۹۱۳۱۲۳۴۵۶۷')).toBeOnTheScreen();
  await act(async () => fireEvent.press(suggestion));
  expect(display()).toHaveTextContent('۰۹۱۳۱۲۳۴۵۶۷');
  expect(originateCall).not.toHaveBeenCalled();
  // The full number still matches itself; a digit more that no number holds clears the strip.
  expect(suggestions()).toEqual(['پیشنهاد: یاسر نوری، ۰۹۱۳ ۱۲۳ ۴۵ ۶۷']);
  await type('5');
  expect(suggestions()).toEqual([]);
});

// After 091 the first place belongs to 09131234567. The 2 makes it 0912, which only 09121110000
// holds, so that number moves up into the first place. A press handler left over from the earlier
// render would fill in the 0913 number.
test('a place that shows another number after a digit picks the number it shows', async () => {
  renderWithToasts(<DialerScreen />);
  await type('091');
  expect(suggestions()).toEqual([
    'پیشنهاد: یاسر نوری، ۰۹۱۳ ۱۲۳ ۴۵ ۶۷',
    'پیشنهاد: پشتیبانی، ۰۹۱۲ ۱۱۱ ۰۰ ۰۰',
  ]);
  await type('2');
  const [first] = screen.getAllByRole('button', { name: /^پیشنهاد: / });
  expect(within(first!).getByText('پشتیبانی ')).toBeOnTheScreen();
  await act(async () => fireEvent.press(first!));
  expect(display()).toHaveTextContent('۰۹۱۲۱۱۱۰۰۰۰');
});

// With the phone book gone, the same number comes from the history under its shorter label, یاسر.
test('a list that fails to load leaves the other list’s suggestions and no toast', async () => {
  fetchContactsMock.mockRejectedValue(new ApiError('خطا', 500));
  const { toasts } = renderWithToasts(<DialerScreen />);
  await type('0913');
  expect(suggestions()).toEqual(['پیشنهاد: یاسر، ۰۹۱۳ ۱۲۳ ۴۵ ۶۷']);
  expect(toasts.showError).not.toHaveBeenCalled();
});

// Eleven digits are grouped 4-3-2-2.
test('the display is named by the number in digit groups', async () => {
  renderWithToasts(<DialerScreen />);
  await type('09123456789');
  expect(screen.getByTestId('dialer-display')).toHaveAccessibleName('۰۹۱۲ ۳۴۵ ۶۷ ۸۹');
});
