// What a row offers besides a tap: saving a caller's number as a contact, and
// copying a number by a long press or the screen reader's "کپی شماره".
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { fetchContacts, fetchHistory } from '../../../api/agent';
import type { Contact, HistoryItem } from '../../../api/records';
import { ContactsScreen } from '../ContactsScreen';
import { HistoryScreen } from '../HistoryScreen';
import { renderSignedIn } from './signedInHarness';
import { queueReplies, renderWorkspace, settle } from './workspaceHarness';

jest.mock('../../../api/agent');

const fetchHistoryMock = jest.mocked(fetchHistory);
const fetchContactsMock = jest.mocked(fetchContacts);
/**
 * Gives the clipboard call its mock type, so that tests can choose its result and read what was
 * copied.
 */
const setStringMock = jest.mocked(Clipboard.setStringAsync);

// The save button names the number it saves.
const SAVE = /^افزودن .+ به مخاطبین$/;

/**
 * Taken from what a query returns, so the helpers below fit the library's own element type.
 */
type ReactTestInstance = ReturnType<typeof screen.getByRole>;

/**
 * A missed inbound call from a party known just by number, at 17:05 on 30 Azar 1405 in Tehran. The
 * overrides are spread last, so a key given as undefined also removes its default: { status:
 * undefined } makes a call without a status.
 */
function makeCall(overrides: Partial<HistoryItem> = {}): HistoryItem {
  return {
    id: 1,
    dial_number: '09357778899',
    dst_number: '09357778899',
    direction: 'inbound',
    peer_label: '09357778899',
    peer_is_phone: true,
    status: 'بی‌پاسخ',
    created_at: '2026-12-21T17:05:00+03:30',
    ...overrides,
  };
}

async function loadHistory(items: HistoryItem[]) {
  const onDial = jest.fn();
  const pending = queueReplies(fetchHistoryMock);
  // onSaveNumber leads to the ContactCreate route with the number as its parameter, so a press on
  // the save button can be followed into the form.
  const view = renderWorkspace(({ navigation }) => (
    <HistoryScreen
      onDial={onDial}
      onSaveNumber={(phone) => navigation.navigate('ContactCreate', { phone })}
    />
  ));
  await settle(pending[0], { value: { items } });
  return { ...view, onDial };
}

async function loadContacts(items: Contact[]) {
  const onDial = jest.fn();
  const pending = queueReplies(fetchContactsMock);
  const view = renderWorkspace(() => <ContactsScreen onDial={onDial} onCreate={jest.fn()} />);
  await settle(pending[0], { value: { items } });
  return { ...view, onDial };
}

/** The pressable area of the only history row: the button that is not the save button. */
const historyRow = () =>
  screen.getAllByRole('button').filter((b) => !SAVE.test(String(b.props.accessibilityLabel)))[0];

/** The drawn views that hold this one (the library's own wrappers left out). */
function ancestors(node: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  // Host views have a string as their type, while components have a function or object. Keeping
  // the strings avoids meeting one button again through the components that wrap it.
  for (let at = node.parent; at; at = at.parent) if (typeof at.type === 'string') found.push(at);
  return found;
}

beforeEach(() => {
  jest.useFakeTimers();
  fetchHistoryMock.mockReset();
  fetchContactsMock.mockReset();
  // Copying succeeds unless a test says otherwise. The reset also drops one-time results left over
  // from the test before.
  setStringMock.mockReset().mockResolvedValue(true);
});

// On the phone, whose reader says a control by its name, numbers in names come in digit groups.
describe('what a history row is called', () => {
  // The name is built from party, direction, status and time, joined by "، ", and a part that is
  // missing or unreadable is left out with its separator. 'دیروز' cannot be read as a time, so
  // that name ends after the direction. A label from the service takes the place of the word for
  // 'inbound', and an empty party label falls back on the number.
  test.each<[string, Partial<HistoryItem>, string]>([
    ['a caller shown as a number', {}, 'تماس با ۰۹۳۵ ۷۷۷ ۸۸ ۹۹، ورودی، بی‌پاسخ، ۱۴۰۵/۰۹/۳۰ ۱۷:۰۵'],
    [
      'a named party on an outbound call',
      {
        peer_label: 'یاسر نوری',
        peer_is_phone: false,
        direction: 'outbound',
        status: 'پاسخ داده شد',
      },
      'تماس با یاسر نوری، خروجی، پاسخ داده شد، ۱۴۰۵/۰۹/۳۰ ۱۷:۰۵',
    ],
    [
      'the service’s own direction label',
      { direction_label: 'انتقالی' },
      'تماس با ۰۹۳۵ ۷۷۷ ۸۸ ۹۹، انتقالی، بی‌پاسخ، ۱۴۰۵/۰۹/۳۰ ۱۷:۰۵',
    ],
    [
      'no party label: the number it calls',
      { peer_label: '' },
      'تماس با ۰۹۳۵ ۷۷۷ ۸۸ ۹۹، ورودی، بی‌پاسخ، ۱۴۰۵/۰۹/۳۰ ۱۷:۰۵',
    ],
    [
      'no status and no readable time',
      { status: undefined, created_at: 'دیروز' },
      'تماس با ۰۹۳۵ ۷۷۷ ۸۸ ۹۹، ورودی',
    ],
  ])('%s', async (_case, overrides, name) => {
    await loadHistory([makeCall(overrides)]);
    expect(historyRow()!.props.accessibilityLabel).toBe(name);
  });

  test('its save button, named by the number, comes after it in reading order', async () => {
    await loadHistory([makeCall({ dial_number: '+98 935 777 8899' })]);
    // The buttons come in tree order, which a screen reader follows by default. Comparing the full
    // list also shows that the row has no third button.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'تماس با ۰۹۳۵ ۷۷۷ ۸۸ ۹۹، ورودی، بی‌پاسخ، ۱۴۰۵/۰۹/۳۰ ۱۷:۰۵',
      'افزودن ۰۹۳۵ ۷۷۷ ۸۸ ۹۹ به مخاطبین',
    ]);
  });
});

describe('saving a caller from the history', () => {
  // Saving needs a party not marked as named and a number of 8 to 11 digits: 88001001 has 8 and
  // passes, 110 has 3 and 021880010011 has 12. In those last two cases the destination is still
  // the savable default, so a dial number that does not fit must not be swapped for it.
  test.each<[string, Partial<HistoryItem>, boolean]>([
    ['a party shown as a number', {}, true],
    ['a party whose kind is not told', { peer_is_phone: undefined }, true],
    ['a number that came only as the destination', { dial_number: '' }, true],
    ['a named party', { peer_label: 'یاسر نوری', peer_is_phone: false }, false],
    ['a row without a number', { dial_number: '', dst_number: '' }, false],
    ['a number without a digit', { dial_number: '+', dst_number: '' }, false],
    // Only numbers the contact form takes as they are: 8 to 11 digits.
    ['a short service number', { dial_number: '110', peer_label: '110' }, false],
    ['a landline without its area code', { dial_number: '88001001' }, true],
    ['a number the form would cut', { dial_number: '021880010011' }, false],
  ])('%s: offered %s', async (_case, overrides, offered) => {
    await loadHistory([makeCall(overrides)]);
    expect(screen.queryByRole('button', { name: SAVE }) !== null).toBe(offered);
  });

  test('the button sits beside the row’s pressable area in the card, not inside it', async () => {
    await loadHistory([makeCall()]);
    const save = screen.getByRole('button', { name: SAVE });
    // A button inside another accessible element tends to be swallowed by it: the reader then
    // treats the whole as one control and the save button cannot be reached by itself. The next
    // line checks the nesting the other way round.
    expect(ancestors(save).filter((node) => node.props.accessibilityRole === 'button')).toEqual([]);
    expect(ancestors(historyRow())).not.toContain(save);
  });

  test.each<[string, string, string]>([
    ['a national number', '09357778899', '09357778899'],
    ['a number with "+98" and blanks', '+98 935 777 8899', '09357778899'],
  ])(
    'with %s it opens the new contact with the number, the name empty and focused',
    async (_case, dialNumber, shown) => {
      // The number reaches the form in its national form, so '+98 935 777 8899' is expected there
      // as 09357778899.
      const { navigation, onDial } = await loadHistory([makeCall({ dial_number: dialNumber })]);
      fireEvent.press(screen.getByRole('button', { name: SAVE }));

      // The save button lies in the same card as the row, so its press must not also count as a
      // tap on the row, which would place a call.
      expect(onDial).not.toHaveBeenCalled();
      expect(navigation.getCurrentRoute()?.name).toBe('ContactCreate');
      expect(screen.getByPlaceholderText('09xxxxxxxxx').props.value).toBe(shown);
      const name = screen.getByPlaceholderText('مثلاً مشتری نمونه');
      expect(name.props.value).toBe('');
      // The number is already filled in, so the name is what is left to type.
      expect(name.props.autoFocus).toBe(true);
    },
  );

  test('the tabs screen opens the form with the number of the row', async () => {
    // A standing reply instead of the queue, since this test runs through the signed-in app and
    // does not need to control when a load ends.
    fetchHistoryMock.mockResolvedValue({ items: [makeCall()] });
    fetchContactsMock.mockResolvedValue({ items: [] });
    const { navigation } = await renderSignedIn();
    // Async act lets the promises started by the press settle before the next step.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'تاریخچه' })));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: SAVE })));
    // Checks the wiring of the real tabs screen; the tests above passed their own onSaveNumber and
    // could not notice if it were missing there.
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'ContactCreate',
      params: { phone: '09357778899' },
    });
    expect(screen.getByPlaceholderText('09xxxxxxxxx').props.value).toBe('09357778899');
  });

  test('the form opened by "+" starts empty with no field focused', async () => {
    const { navigation } = await loadHistory([]);
    // Opened without a phone parameter. The empty history serves just to get a navigation to start
    // from.
    act(() => navigation.navigate('ContactCreate'));
    expect(screen.getByPlaceholderText('09xxxxxxxxx').props.value).toBe('');
    expect(screen.getByPlaceholderText('مثلاً مشتری نمونه').props.autoFocus).toBe(false);
  });
});

type CopyCase = {
  name: string;
  /**
   * Typed down to the toasts, the part both loaders share that most of the copy tests read.
   */
  load: () => Promise<{ toasts: { showError: jest.Mock; showSuccess: jest.Mock } }>;
  /**
   * A function, because the row exists only after the load and has to be looked up again after a
   * redraw.
   */
  row: () => ReactTestInstance;
  copied: string;
};

const copyCases: CopyCase[] = [
  {
    name: 'a history row',
    // The stored number differs from the copied one in form, so a row that copied its raw text
    // would fail.
    load: () => loadHistory([makeCall({ dial_number: '+98 935 777 8899' })]),
    row: historyRow,
    copied: '09357778899',
  },
  {
    name: 'a contact row',
    load: () => loadContacts([{ id: 1, name: 'بهار امینی', phone: '021-4455 6677' }]),
    // The label has the digits in groups, 021 4455 6677, while the expected copy is plain:
    // 02144556677.
    row: () => screen.getByLabelText('تماس با بهار امینی، ۰۲۱ ۴۴۵۵ ۶۶۷۷'),
    copied: '02144556677',
  },
];

describe.each(copyCases)('copying the number of $name', ({ load, row, copied }) => {
  async function longPress() {
    // The toast follows once the clipboard promise has settled, so the event is fired inside an
    // async act that waits for it.
    await act(async () => fireEvent(row(), 'longPress'));
  }

  test('a long press copies the national form and says so', async () => {
    const { toasts } = await load();
    await longPress();
    expect(setStringMock).toHaveBeenCalledWith(copied);
    expect(setStringMock).toHaveBeenCalledTimes(1);
    expect(toasts.showSuccess).toHaveBeenCalledWith('شماره کپی شد');
    expect(toasts.showError).not.toHaveBeenCalled();
  });

  // The clipboard can refuse in two ways, by resolving to false or by rejecting, and both must end
  // in the same error toast without a success.
  test.each<[string, () => void]>([
    ['gives false', () => setStringMock.mockResolvedValueOnce(false)],
    ['fails', () => setStringMock.mockRejectedValueOnce(new Error('denied'))],
  ])('when the clipboard %s the agent is told the copy did not happen', async (_c, refuse) => {
    const { toasts } = await load();
    // Sets a one-time result that goes ahead of the default success from beforeEach, so it has to
    // come before the long press.
    refuse();
    await longPress();
    expect(toasts.showError).toHaveBeenCalledWith('کپی شماره انجام نشد');
    expect(toasts.showSuccess).not.toHaveBeenCalled();
  });

  test('screen readers get the copy as the named action "کپی شماره"', async () => {
    const { toasts } = await load();
    // A long press is hard to discover and to perform with a screen reader, so the same copy is
    // offered as a labelled action on the row.
    expect(row().props.accessibilityActions).toEqual([{ name: 'copy', label: 'کپی شماره' }]);
    await act(async () =>
      fireEvent(row(), 'accessibilityAction', { nativeEvent: { actionName: 'copy' } }),
    );
    expect(setStringMock).toHaveBeenCalledWith(copied);
    expect(toasts.showSuccess).toHaveBeenCalledWith('شماره کپی شد');
  });

  test('a short press still dials and copies nothing', async () => {
    // Both loaders return onDial as well, but CopyCase does not declare it, hence the cast.
    const { onDial } = (await load()) as unknown as { onDial: jest.Mock };
    fireEvent.press(row());
    expect(onDial).toHaveBeenCalledTimes(1);
    expect(setStringMock).not.toHaveBeenCalled();
  });
});

// With no digit there is nothing to copy. The second case finds its row as the single button on
// the screen, a query that throws on two, so it also shows that no save button is offered.
test.each<[string, () => Promise<unknown>, () => ReactTestInstance]>([
  [
    'a contact without a digit in its phone',
    () => loadContacts([{ id: 1, name: 'نامعلوم', phone: 'ندارد' }]),
    () => screen.getByLabelText('تماس با نامعلوم، ندارد'),
  ],
  [
    'a history row whose number has no digit',
    () => loadHistory([makeCall({ dial_number: '+', peer_label: 'ناشناس', peer_is_phone: false })]),
    () => screen.getByRole('button'),
  ],
])('%s offers no copy', async (_case, load, row) => {
  await load();
  expect(row().props.accessibilityActions).toBeUndefined();
  // The long press is fired even though no action is announced, as the gesture and the action are
  // separate ways to the same copy.
  await act(async () => fireEvent(row(), 'longPress'));
  expect(setStringMock).not.toHaveBeenCalled();
});
