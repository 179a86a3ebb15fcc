/*
 * Drives the dialer through its rendered buttons and checks the display, the toasts and the
 * arguments given to the mocked originateCall. Most tests render through renderDialer, press keys
 * by their spoken names, then read the display box again, since its text and colours change with
 * the state. Calls are either settled at once by a mocked reply or held open with a deferred
 * promise to look at the time in between. The link state comes from a fake shared by the whole
 * module, so it is put back after each test. Key sizes are checked apart from rendering, as plain
 * arithmetic.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { originateCall } from '../../../api/agent';
import { ApiError } from '../../../api/client';
import { colors } from '../../../ui/theme';
import { DialerScreen, keySizeFor } from '../DialerScreen';
import { DIALER_KEYS, type DialerKey } from '../dialerKeys';
import { deferred, renderWithToasts } from './signedInHarness';

jest.mock('../../../api/agent');

type NetInfoFake = { __setConnected(value: boolean | null): void };
/**
 * requireMock returns the fake that stands in for the module, so changing it here changes what the
 * dialer sees. The value null means the link state is not known yet.
 */
const netInfo = jest.requireMock<NetInfoFake>('@react-native-community/netinfo');
/**
 * Wrapped in act so that renders caused by the link change are finished before the next line runs.
 */
const setConnected = (value: boolean | null) => act(() => netInfo.__setConnected(value));
// The fake outlives a test; without this, a test that ends offline would make later calls fail at
// once.
afterEach(() => netInfo.__setConnected(true));

const originateCallMock = jest.mocked(originateCall);
type CallReply = Awaited<ReturnType<typeof originateCall>>;

const PLACEHOLDER = 'شماره مقصد';
const DEFAULT_SUCCESS = 'تماس برقرار شد.';
/**
 * The border the display has while it is marked invalid. Tests use it both ways: present after a
 * call with no number, absent after the next key.
 */
const INVALID_BORDER = 'rgba(225, 29, 72, 0.45)';

/**
 * What is drawn on each key. Typing it as a Record over DialerKey makes a newly added key a type
 * error until it has an entry here.
 */
const KEY_TEXT: Record<DialerKey, string> = {
  '1': '۱',
  '2': '۲',
  '3': '۳',
  '4': '۴',
  '5': '۵',
  '6': '۶',
  '7': '۷',
  '8': '۸',
  '9': '۹',
  C: 'C',
  '0': '۰',
  '⌫': '⌫',
};

// What a screen reader says for each key: a digit key its digit, a glyph key what it does.
const KEY_NAME: Record<DialerKey, string> = {
  ...KEY_TEXT,
  C: 'پاک کردن شماره',
  '⌫': 'حذف آخرین رقم',
};

/**
 * Presses run one after another, each rendered before the next key is looked up, so a list such as
 * 4, 5, C acts in that order.
 */
function press(...keys: DialerKey[]) {
  for (const key of keys) fireEvent.press(screen.getByRole('button', { name: KEY_NAME[key] }));
}

const callButton = () => screen.getByRole('button', { name: 'تماس' });
const displayBox = () => screen.getByTestId('dialer-display');
/**
 * getByText throws unless exactly one text matches, so this also requires the box to hold a single
 * non-empty text: the number or the placeholder.
 */
const display = () => within(displayBox()).getByText(/./);

function renderDialer(initialDestination?: string) {
  return renderWithToasts(<DialerScreen initialDestination={initialDestination} />);
}

beforeEach(() => {
  originateCallMock.mockReset();
});

describe('keypad', () => {
  test('draws the twelve keys three to a row, each row fixed left to right', () => {
    renderDialer();
    const buttons = screen.getAllByRole('button');
    // Document order matters here: the twelve keys come in the order of DIALER_KEYS and the call
    // button follows as the thirteenth, which the index lookup below relies on.
    expect(buttons.map((button) => within(button).queryByText(/./)?.props.children)).toEqual([
      ...DIALER_KEYS.map((key) => KEY_TEXT[key]),
      'تماس',
    ]);
    // Climbs from a button to its nearest ancestor laid out as a row. Buttons in the same row end
    // at the same node, so a Set of these nodes counts the rows.
    const rowOf = (element: (typeof buttons)[number]) => {
      let node = element.parent;
      while (node && StyleSheet.flatten(node.props.style)?.flexDirection !== 'row') {
        node = node.parent;
      }
      return node!;
    };
    DIALER_KEYS.forEach((key, i) => {
      expect(buttons[i]).toHaveAccessibleName(KEY_NAME[key]);
    });
    const rows = new Set(buttons.map(rowOf));
    // Twelve keys at three to a row make four rows, and the call button's row is the fifth.
    expect(rows.size).toBe(5);
    for (const row of rows) {
      // Without a fixed direction, a right-to-left layout would mirror a row and show 3 2 1.
      expect(StyleSheet.flatten(row.props.style)).toMatchObject({ direction: 'ltr' });
    }
  });

  test.each<[string, DialerKey[], string]>([
    ['digits append in order', ['1', '2', '0', '9'], '۱۲۰۹'],
    ['C empties the number', ['4', '5', 'C'], PLACEHOLDER],
    ['⌫ removes the last digit', ['7', '8', '⌫'], '۷'],
    ['⌫ on an empty number does nothing', ['⌫', '⌫', '3'], '۳'],
  ])('%s', (_name, keys, shown) => {
    renderDialer();
    press(...keys);
    expect(display()).toHaveTextContent(shown);
  });

  test('a sixteenth digit leaves the fifteen shown unchanged', () => {
    renderDialer();
    // Builds 1 to 9, then 0, then 1 to 5: (i + 1) % 10 gives 0 at i = 9 and 5 at i = 14. The final
    // 9 differs from the last digit shown, so replacing that digit would be noticed as well as
    // appending.
    press(...(Array.from({ length: 15 }, (_, i) => String((i + 1) % 10)) as DialerKey[]));
    expect(display()).toHaveTextContent('۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵');
    press('9');
    expect(display()).toHaveTextContent('۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵');
  });
});

describe('key sizes', () => {
  // The card's inner room; keys are three to a row of at most 300, five rows under the display.
  test.each<[string, number, number | null, { width: number; height: number }]>([
    ['a tall phone: keys as high as wide', 330, 700, { width: 89.33, height: 78 }],
    ['before the first layout: the width alone', 330, null, { width: 89.33, height: 78 }],
    // The room under the display and the suggestions' strip, shared by five rows.
    ['a shorter phone: keys fit the room', 330, 420, { width: 89.33, height: 47.2 }],
    // The room gives 9 px keys: they stay 44 and the dialer scrolls.
    ['a window 360 high: never under 44', 600, 160, { width: 89.33, height: 44 }],
    ['a narrow pad: as high as wide', 150, 700, { width: 39.33, height: 39.33 }],
  ])('%s', (_name, width, height, size) => {
    // The widths fit two gaps of 16 between three keys: a pad 330 wide is capped at 300, and (300
    // − 32) / 3 = 89.33, while 150 gives 118 / 3 = 39.33. Height stops at 78 even when the key is
    // wider. The floor of 44 guards against a low room, not a narrow one: the 150 pad keeps keys
    // 39.33 high.
    const got = keySizeFor(width, height);
    expect(got.width).toBeCloseTo(size.width, 2);
    expect(got.height).toBeCloseTo(size.height, 2);
  });
});

describe('long press', () => {
  test.each<[string, DialerKey, string]>([
    ['⌫ held down clears the whole number', '⌫', PLACEHOLDER],
    ['a digit held down is no different', '5', '۱۲۳'],
  ])('%s', (_name, key, shown) => {
    renderDialer();
    press('1', '2', '3');
    // Sends the long press alone, with no ordinary press around it. So the digit case shows ۱۲۳
    // because holding a digit adds nothing by itself, and the ⌫ case clears three digits in one
    // event. The key is found here by the glyph drawn on it.
    fireEvent(screen.getByRole('button', { name: KEY_TEXT[key] }), 'longPress');
    expect(display()).toHaveTextContent(shown);
  });

  // The number is already empty here, so the long press changes no digit; the mark has to be
  // cleared on its own account.
  test('⌫ held down clears the invalid mark as any key does', () => {
    renderDialer();
    fireEvent.press(callButton());
    expect(displayBox()).toHaveStyle({ borderColor: INVALID_BORDER });
    fireEvent(screen.getByRole('button', { name: '⌫' }), 'longPress');
    expect(displayBox()).not.toHaveStyle({ borderColor: INVALID_BORDER });
  });
});

describe('start value', () => {
  // Filtering comes before the cut to fifteen: "+98 912-123 4567" leaves the twelve digits
  // 989121234567, and a text of twenty digits loses its last five.
  test.each<[string, string | undefined, string]>([
    ['signs, blanks and hyphens are dropped', '+98 912-123 4567', '۹۸۹۱۲۱۲۳۴۵۶۷'],
    ['more than fifteen digits keep the first fifteen', '12345678901234567890', '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵'],
    ['a text without digits starts empty', 'abc-+', PLACEHOLDER],
    ['no start value starts empty', undefined, PLACEHOLDER],
  ])('%s', (_name, initial, shown) => {
    renderDialer(initial);
    expect(display()).toHaveTextContent(shown);
  });

  // The dialer stays mounted through both rerenders, so this covers a changed prop rather than a
  // first value. The typed 5 survives the empty value, giving 09125, and "021-88" then replaces
  // everything, filtered to 02188.
  test('a new non-empty start value replaces the number; an empty one keeps it', () => {
    const view = renderDialer('0912');
    press('5');
    view.rerender(<DialerScreen initialDestination="" />);
    expect(display()).toHaveTextContent('۰۹۱۲۵');
    view.rerender(<DialerScreen initialDestination="021-88" />);
    expect(display()).toHaveTextContent('۰۲۱۸۸');
  });
});

describe('invalid look', () => {
  // ⌫ and C leave the number empty, so the mark goes because a key was pressed, not because there
  // is now something to call.
  test.each<DialerKey>(['⌫', 'C', '5'])(
    'calling an empty number marks the display and sends nothing; "%s" clears the mark',
    (key) => {
      const { toasts } = renderDialer();
      fireEvent.press(callButton());
      expect(originateCallMock).not.toHaveBeenCalled();
      expect(toasts.showError).not.toHaveBeenCalled();
      expect(toasts.showSuccess).not.toHaveBeenCalled();
      expect(displayBox()).toHaveStyle({ borderColor: INVALID_BORDER, backgroundColor: '#fff1f2' });
      expect(display()).toHaveStyle({ color: colors.danger });

      press(key);
      expect(displayBox()).toHaveStyle({ borderColor: colors.line, backgroundColor: '#f8fafc' });
      expect(display()).not.toHaveStyle({ color: colors.danger });
    },
  );
});

describe('placing a call', () => {
  // Only a missing or empty message falls back to the default text. Three blanks count as a
  // message and are passed on untrimmed; what becomes of them is left to the toast host.
  test.each<[string, CallReply, string]>([
    [
      'the reply message',
      { message: 'تماس با ۰۹۱۲ در حال برقراری است' },
      'تماس با ۰۹۱۲ در حال برقراری است',
    ],
    ['the default text without data', undefined, DEFAULT_SUCCESS],
    ['the default text without message', {}, DEFAULT_SUCCESS],
    ['the default text for an empty message', { message: '' }, DEFAULT_SUCCESS],
    ['a blank message unchanged', { message: '   ' }, '   '],
  ])('a success shows %s', async (_name, reply, toast) => {
    originateCallMock.mockResolvedValue(reply);
    const { toasts } = renderDialer('09121234567');
    // The async act lets the mocked reply resolve and the busy state end, so the toast and the
    // enabled button can be checked right after.
    await act(async () => fireEvent.press(callButton()));
    expect(originateCallMock).toHaveBeenCalledTimes(1);
    expect(originateCallMock).toHaveBeenCalledWith('09121234567');
    expect(toasts.showSuccess).toHaveBeenCalledWith(toast);
    expect(display()).toHaveTextContent('۰۹۱۲۱۲۳۴۵۶۷');
    expect(callButton()).not.toBeDisabled();
  });

  test('the toast host shows nothing for a blank message', async () => {
    originateCallMock.mockResolvedValue({ message: '   ' });
    renderDialer('0912');
    await act(async () => fireEvent.press(callButton()));
    expect(screen.queryByText(/تماس برقرار شد/)).toBeNull();
    // The host puts a right-to-left mark before its text, so a toast drawn for a blank message
    // would be that mark followed by blanks only.
    expect(screen.queryByText(/^\u200F\s*$/)).toBeNull();
  });

  // The 422 error carries both a general message and a field error, and the field error wins. The
  // 400 error has no field errors, so its message is shown.
  test.each<[string, unknown, string]>([
    [
      'the first field error',
      new ApiError('نامعتبر', 422, { destination: ['شماره مقصد معتبر نیست'] }),
      'شماره مقصد معتبر نیست',
    ],
    ['the message', new ApiError('اعتبار خط کافی نیست.', 400), 'اعتبار خط کافی نیست.'],
  ])('a failure shows %s and keeps the number', async (_name, failure, toast) => {
    originateCallMock.mockRejectedValue(failure);
    const { toasts } = renderDialer('0912');
    await act(async () => fireEvent.press(callButton()));
    expect(toasts.showError).toHaveBeenCalledWith(toast);
    expect(toasts.showSuccess).not.toHaveBeenCalled();
    expect(display()).toHaveTextContent('۰۹۱۲');
    expect(callButton()).not.toBeDisabled();
  });

  test('while a call runs the button spins and ignores presses; keys still type', async () => {
    // The promise stays open until resolve is called below, which keeps the dialer in its busy
    // state for the checks in between.
    const pending = deferred<CallReply>();
    originateCallMock.mockReturnValue(pending.promise);
    const { toasts } = renderDialer('0912');
    fireEvent.press(callButton());

    expect(callButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'تماس', busy: true })).toHaveStyle({ opacity: 0.7 });
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // Pressed once with the number unchanged and once after typing 5: a changed number must not
    // let a second call through, and the running call keeps the 0912 it started with.
    fireEvent.press(callButton());
    press('5');
    fireEvent.press(callButton());
    expect(originateCallMock).toHaveBeenCalledTimes(1);
    expect(originateCallMock).toHaveBeenCalledWith('0912');
    expect(display()).toHaveTextContent('۰۹۱۲۵');

    await act(async () => pending.resolve({ message: 'انجام شد' }));
    expect(toasts.showSuccess).toHaveBeenCalledTimes(1);
    expect(callButton()).not.toBeDisabled();
    expect(screen.getByRole('button', { name: 'تماس', busy: false })).toBeOnTheScreen();
    expect(screen.getByText('تماس')).toBeOnTheScreen();
  });

  test('a call that ends after the dialer is gone still shows its toast', async () => {
    const pending = deferred<CallReply>();
    originateCallMock.mockReturnValue(pending.promise);
    const view = renderDialer('0912');
    fireEvent.press(callButton());
    // Rendering an empty fragment unmounts the dialer but keeps the toast host, so the reply
    // arrives when only the host is left to show it.
    view.rerender(<></>);
    await act(async () => pending.resolve(undefined));
    expect(view.toasts.showSuccess).toHaveBeenCalledWith(DEFAULT_SUCCESS);
    expect(screen.getByText('\u200F' + DEFAULT_SUCCESS)).toBeOnTheScreen();
  });
});

describe('without a link', () => {
  const OFFLINE = 'اتصال به اینترنت برقرار نیست';

  test('a call says so at once and sends nothing; back online it goes', async () => {
    originateCallMock.mockResolvedValue({ message: 'انجام شد' });
    const { toasts } = renderDialer('0912');
    // The link drops after the dialer is drawn, so the state at the time of the press is what
    // counts.
    setConnected(false);
    fireEvent.press(callButton());
    expect(toasts.showError).toHaveBeenCalledWith(OFFLINE);
    expect(originateCallMock).not.toHaveBeenCalled();
    // The refused call must not leave the button busy, or the retry below could not be pressed.
    expect(callButton()).not.toBeDisabled();
    expect(display()).toHaveTextContent('۰۹۱۲');

    setConnected(true);
    await act(async () => fireEvent.press(callButton()));
    expect(originateCallMock).toHaveBeenCalledWith('0912');
    expect(toasts.showSuccess).toHaveBeenCalledWith('انجام شد');
  });

  // Only a known false blocks a call; null goes through like true. A check for "not true" would
  // hold calls back until the link state was first reported.
  test('a link state not known yet is no reason to hold the call back', async () => {
    originateCallMock.mockResolvedValue(undefined);
    const { toasts } = renderDialer('0912');
    setConnected(null);
    await act(async () => fireEvent.press(callButton()));
    expect(originateCallMock).toHaveBeenCalledTimes(1);
    expect(toasts.showError).not.toHaveBeenCalled();
  });

  // The check for an empty number comes before the one for the link, so being offline as well adds
  // no toast.
  test('an empty number is still marked, not told about the link', () => {
    const { toasts } = renderDialer();
    setConnected(false);
    fireEvent.press(callButton());
    expect(displayBox()).toHaveStyle({ borderColor: INVALID_BORDER });
    expect(toasts.showError).not.toHaveBeenCalled();
  });
});
