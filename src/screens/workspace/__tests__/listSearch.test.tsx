// Search in the history and contacts bodies, as the agent uses it: type,
// see which rows stay, clear, reload, switch line.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fetchContacts, fetchHistory } from '../../../api/agent';
import type { Contact, HistoryItem } from '../../../api/records';
import { buildSearchKey } from '../../../locale/search';
import { AppText } from '../../../ui/AppText';
import { ContactsScreen } from '../ContactsScreen';
import { ListBody, type RowProps } from '../ListBody';
import type { ListLoad } from '../useListLoad';
import { HistoryScreen } from '../HistoryScreen';
import { queueReplies, renderWorkspace, settle } from './workspaceHarness';

jest.mock('../../../api/agent');

const fetchContactsMock = jest.mocked(fetchContacts);
const fetchHistoryMock = jest.mocked(fetchHistory);

const RLM = '\u200F';
/**
 * Kept apart from the texts of an empty list: "nothing matches" and "there is nothing" are two
 * different states, and the tests check that one does not stand in for the other.
 */
const NO_MATCH = RLM + 'موردی یافت نشد';
const NO_MATCH_HINT = RLM + 'عبارت دیگری را جستجو کنید.';

/**
 * The third contact is spelled with Arabic kaf and yeh and stored with "+98" and blanks, so
 * folding has to work on the stored side as well as on the typed one.
 */
const CONTACTS: Contact[] = [
  { id: 1, name: 'یاسر نوری', phone: '09131234567' },
  { id: 2, name: 'بهار امینی', phone: '02144556677' },
  { id: 3, name: 'كاظم رحيمي', phone: '+98 935 111 2233' },
];

/**
 * The rows differ in where their number is: 1 and 2 have a dial number, 3 just a destination, 4 an
 * empty dial number beside a destination, and 5 nothing but a phone-like label. Rows 2 and 4 share
 * a party, so a search for it must keep two rows.
 */
const CALLS: HistoryItem[] = [
  { id: 1, dial_number: '09131234567', peer_label: 'یاسر نوری', peer_is_phone: false },
  { id: 2, dial_number: '02144556677', peer_label: 'بهار امینی', peer_is_phone: false },
  { id: 3, dst_number: '09120000000', peer_label: 'ناشناس', peer_is_phone: false },
  { id: 4, dial_number: '', dst_number: '02144556677', peer_label: 'بهار امینی' },
  { id: 5, peer_label: '+98 917 000 1111', peer_is_phone: true },
];

/**
 * Settles the first load and hands back the queue, so that a test can answer a later load as
 * pending[1].
 */
async function loadContacts(items: Contact[] = CONTACTS) {
  const pending = queueReplies(fetchContactsMock);
  const view = renderWorkspace(() => <ContactsScreen onDial={jest.fn()} onCreate={jest.fn()} />);
  await settle(pending[0], { value: { items } });
  return { ...view, pending };
}

async function loadHistory(items: HistoryItem[] = CALLS) {
  const pending = queueReplies(fetchHistoryMock);
  const view = renderWorkspace(() => <HistoryScreen onDial={jest.fn()} />);
  await settle(pending[0], { value: { items } });
  return { ...view, pending };
}

/**
 * Sets the whole text of the field instead of adding to it: type('ی') followed by type('یا')
 * leaves 'یا'.
 */
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('جستجو'), text);
// A row's name is "تماس با " + name + "، " + number; the rows are told apart by the name part.
const contactRows = () =>
  screen
    .getAllByLabelText(/^تماس با /)
    .map((row) => (row.props.accessibilityLabel as string).split('، ')[0]);
/**
 * Gives the parties still on screen in the order of the given list. A party may have several rows,
 * hence the query that accepts more than one match.
 */
const shownPeers = (peers: string[]) => peers.filter((peer) => screen.queryAllByText(peer).length);

beforeEach(() => {
  // With fake timers, the task in which ListBody folds its search keys runs when a test lets it,
  // which the last two tests depend on.
  jest.useFakeTimers();
  fetchContactsMock.mockReset();
  fetchHistoryMock.mockReset();
});

describe('contacts search', () => {
  // Both sides are folded before they are compared. '+98 913' becomes 0913, the start of
  // 09131234567; '0935111' is found in '+98 935 111 2233' read as 09351112233; '٤٤٥٥' lies in the
  // middle of 02144556677. The lone 'ی' also finds the third name, whose yeh is the Arabic letter.
  test.each<[string, string, string[]]>([
    ['a name typed with Arabic yeh', 'ياسر', ['تماس با یاسر نوری']],
    ['a number prefix in Persian digits', '۰۹۱۳', ['تماس با یاسر نوری']],
    ['a number part in Arabic-Indic digits', '٤٤٥٥', ['تماس با بهار امینی']],
    ['a name written with Arabic letters, typed in Persian', 'کاظم رحیمی', ['تماس با كاظم رحيمي']],
    ['the "+98" form of a stored national number', '+98 913', ['تماس با یاسر نوری']],
    ['the national form of a number stored with "+98"', '0935111', ['تماس با كاظم رحيمي']],
    [
      'a part shared by two names',
      'ی',
      ['تماس با یاسر نوری', 'تماس با بهار امینی', 'تماس با كاظم رحيمي'],
    ],
  ])('%s keeps only the matching rows', async (_case, typed, rows) => {
    await loadContacts();
    type(typed);
    // The comparison includes the order, so filtering must leave the rows in the order of the
    // reply.
    expect(contactRows()).toEqual(rows);
  });

  test('no match shows its own empty state; clearing brings every row back', async () => {
    await loadContacts();
    type('پرستو');
    // Uses the query form because contactRows throws when there is no row at all.
    expect(screen.queryAllByLabelText(/^تماس با /)).toHaveLength(0);
    expect(screen.getByText(NO_MATCH)).toBeOnTheScreen();
    expect(screen.getByText(NO_MATCH_HINT)).toBeOnTheScreen();
    expect(screen.queryByText(RLM + 'مخاطبی ندارید')).toBeNull();

    // The clear button has to be reachable in the empty state too, or the agent would be left with
    // deleting the text by hand.
    fireEvent.press(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    expect(contactRows()).toHaveLength(3);
    expect(screen.queryByText(NO_MATCH)).toBeNull();
  });

  test('an empty phone book shows its own empty state whatever is typed', async () => {
    await loadContacts([]);
    // The text matches nothing here, but since there was nothing to search in, the list's own
    // empty state comes first.
    type('یاسر');
    expect(screen.getByText(RLM + 'مخاطبی ندارید')).toBeOnTheScreen();
    expect(screen.queryByText(NO_MATCH)).toBeNull();
  });

  test('a reload keeps the search text and applies it to the new items', async () => {
    const { pending, leaveAndReturn } = await loadContacts();
    type('بهار');
    // Coming back to the screen starts a second load while the text is still in the field.
    leaveAndReturn();
    await settle(pending[1], {
      value: { items: [...CONTACTS, { id: 4, name: 'بهار رضایی', phone: '09359998877' }] },
    });
    expect(screen.getByLabelText('جستجو').props.value).toBe('بهار');
    // The second name exists just in the new reply, so its presence shows that the filter ran
    // again on the new items.
    expect(contactRows()).toEqual(['تماس با بهار امینی', 'تماس با بهار رضایی']);
  });

  test('a pull-to-refresh keeps the search and filters the new reply', async () => {
    const { pending } = await loadContacts();
    type('0913');
    act(() => screen.getByTestId('contacts-list').props.refreshControl.props.onRefresh());
    // The text '0913' matched the first contact, which is missing from this reply; the one that
    // remains has 02144556677. The right result is "no match", not the old row left standing.
    await settle(pending[1], { value: { items: [CONTACTS[1]] } });
    expect(screen.getByText(NO_MATCH)).toBeOnTheScreen();
  });

  test('a line switch starts with an empty search', async () => {
    const { pending, switchOperator } = await loadContacts();
    type('یاسر');
    switchOperator(8);
    await settle(pending[1], { value: { items: CONTACTS } });
    // Unlike a reload on the same line, a switch drops the text, so all three contacts of the new
    // line show.
    expect(screen.getByLabelText('جستجو').props.value).toBe('');
    expect(contactRows()).toHaveLength(3);
  });
});

describe('history search', () => {
  // These are the labels as drawn. The service sent the last one with Latin digits, and the row
  // shows it in Persian digits.
  const peers = ['یاسر نوری', 'بهار امینی', 'ناشناس', '+۹۸ ۹۱۷ ۰۰۰ ۱۱۱۱'];
  // Anchored at both ends so that other texts on the screen are not counted as rows.
  const peerRows = () => screen.queryAllByText(/^(یاسر نوری|بهار امینی|ناشناس|\+۹۸ ۹۱۷ ۰۰۰ ۱۱۱۱)$/);

  // The list names the parties left and the number counts their rows, which differ for the party
  // with two calls. '0098912000' is read as 0912000, the start of 09120000000, and '0917000' is
  // found in the label '+98 917 000 1111' read as 09170001111.
  test.each<[string, string, string[], number]>([
    ['a name', 'بهار', ['بهار امینی'], 2],
    ['a name with Arabic yeh', 'نوري', ['یاسر نوری'], 1],
    ['the digits of a dial number', '۴۴۵۵۶', ['بهار امینی'], 2],
    ['a dial number in the "+98" form', '+98913123', ['یاسر نوری'], 1],
    ['a destination number when the dial number is missing', '09120', ['ناشناس'], 1],
    ['a destination number in the "0098" form', '0098912000', ['ناشناس'], 1],
    ['a phone-like label in its national form', '0917000', ['+۹۸ ۹۱۷ ۰۰۰ ۱۱۱۱'], 1],
    ['a party that called no row', 'پرستو', [], 0],
    ['a number that no row has', '0213', [], 0],
  ])('%s keeps the rows of that party', async (_case, typed, expectedPeers, rows) => {
    await loadHistory();
    // Five rows before typing, so the counts after it are the work of the search.
    expect(peerRows()).toHaveLength(5);
    type(typed);
    expect(shownPeers(peers)).toEqual(expectedPeers);
    expect(peerRows()).toHaveLength(rows);
    // Ties the message to the count in both directions: shown with no rows, absent with one or
    // more.
    expect(screen.queryByText(NO_MATCH) !== null).toBe(rows === 0);
  });

  test('an empty history shows its own empty state whatever is typed', async () => {
    await loadHistory([]);
    type('بهار');
    expect(screen.getByText(RLM + 'هنوز تماسی ثبت نشده')).toBeOnTheScreen();
    expect(screen.queryByText(NO_MATCH)).toBeNull();
  });
});

describe('the keys of a load', () => {
  type Item = { id: number; name: string };
  const NameRow = ({ item }: RowProps<Item>) => <AppText>{item.name}</AppText>;

  // Drives ListBody with a ready-made load, without a screen or a request, so that the calls of
  // searchKeyOf can be counted exactly.
  function renderBody(items: Item[]) {
    // The real key function runs inside the mock, so matching works while the calls are counted:
    // one call for each item folded.
    const searchKeyOf = jest.fn((item: Item) => buildSearchKey([item.name], []));
    const body = (load: Item[]) => {
      const state: ListLoad<Item> = {
        items: load,
        loading: false,
        refreshing: false,
        failure: null,
        refresh: jest.fn(),
        reload: jest.fn(),
        lastUpdated: null,
      };
      return (
        <ListBody
          load={state}
          kicker="k"
          title="t"
          testID="list"
          rowSpan={40}
          Row={NameRow}
          onDial={jest.fn()}
          emptyTitle="خالی"
          emptyMessage="خالی است"
          searchKeyOf={searchKeyOf}
        />
      );
    };
    const view = render(body(items));
    // Rerenders the same body with other items, so the text typed before stays in force across the
    // new load.
    return { searchKeyOf, reload: (next: Item[]) => view.rerender(body(next)) };
  }

  test('are folded at the first search of a load, once, and again for a new load', () => {
    const first = [
      { id: 1, name: 'یاسر' },
      { id: 2, name: 'بهار' },
    ];
    const { searchKeyOf, reload } = renderBody(first);
    // A list nobody searches draws its rows without folding anything.
    expect(searchKeyOf).not.toHaveBeenCalled();

    type('ی');
    type('یا');
    type('');
    type('ب');
    // Two items, two calls: the first search folded both, and neither the longer text, the
    // clearing nor the next search folded them again. No timer has been run here, so the folding
    // came from the search itself.
    expect(searchKeyOf).toHaveBeenCalledTimes(2);
    expect(screen.getByText('بهار')).toBeOnTheScreen();
    expect(screen.queryByText('یاسر')).toBeNull();

    reload([...first, { id: 3, name: 'بهرام' }]);
    // Two from the first load plus three from this one make five. The keys belong to the load: the
    // two items carried over are folded again, at once, because 'ب' is still typed.
    expect(searchKeyOf).toHaveBeenCalledTimes(5);
    expect(screen.getByText('بهرام')).toBeOnTheScreen();
  });

  test('are folded in a task after the rows are drawn, so no keystroke folds them', () => {
    const { searchKeyOf, reload } = renderBody([
      { id: 1, name: 'یاسر' },
      { id: 2, name: 'بهار' },
    ]);
    // Lets the waiting task run before anything is typed; it folds both items.
    act(() => jest.runOnlyPendingTimers());
    expect(searchKeyOf).toHaveBeenCalledTimes(2);
    type('ب');
    type('بها');
    type('ی');
    expect(searchKeyOf).toHaveBeenCalledTimes(2);
    expect(screen.getByText('یاسر')).toBeOnTheScreen();
    expect(screen.queryByText('بهار')).toBeNull();

    // A new load folds its own keys; the search reads them, not the last load's.
    reload([
      { id: 2, name: 'بهار' },
      { id: 3, name: 'بهرام' },
    ]);
    // Runs the folding task of the new load, if anything is still waiting.
    act(() => jest.runOnlyPendingTimers());
    expect(searchKeyOf).toHaveBeenCalledTimes(4);
    // 'ی' is still the search text and matches neither new name; the old name it did match must
    // not linger from the last load.
    expect(screen.queryByText('یاسر')).toBeNull();
    // 'بهر' separates the two names: 'بهرام' begins with it, while 'بهار' has an alef before the
    // reh.
    type('بهر');
    expect(screen.getByText('بهرام')).toBeOnTheScreen();
    expect(screen.queryByText('بهار')).toBeNull();
    expect(searchKeyOf).toHaveBeenCalledTimes(4);
  });
});
