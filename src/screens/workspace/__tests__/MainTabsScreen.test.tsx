/*
 * Checks how the signed-in main screen keeps and drops state as the agent moves between its three
 * tabs, other screens and phone lines. Each test signs in through the harness, acts by pressing
 * what the agent would press or by navigating with parameters, then reads back the selected tab
 * and the dialer's display. Two kinds of number are told apart throughout: digits typed on the
 * dialer, which go when the dialer is rebuilt, and the pending number, which each new dialer
 * starts from. The api module is mocked, so call counts show when a tab body loaded its data.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fetchContacts, fetchHistory, switchLine } from '../../../api/agent';
import type { OperatorLine } from '../../../api/records';
import type { TabKey } from '../../../navigation/routes';
import { makeLine, makeOperator } from '../../../testing';
import { TABS } from '../AppTabBar';
import { renderSignedIn } from './signedInHarness';

jest.mock('../../../api/agent');

const fetchHistoryMock = jest.mocked(fetchHistory);
const fetchContactsMock = jest.mocked(fetchContacts);
const switchLineMock = jest.mocked(switchLine);

const LABELS: Record<TabKey, string> = { Dialer: 'تماس', History: 'تاریخچه', Contacts: 'مخاطبها' };

/** The nearest container marked as a tab list (containers are no accessibility elements). */
function tablistOf(element: ReturnType<typeof screen.getByRole>) {
  // Walks up to the root and ends with null when no ancestor has the role, which is what tabEntry
  // checks for.
  let node = element.parent;
  while (node && node.props.role !== 'tablist') node = node.parent;
  return node;
}

/** The tab bar entry: the tab of that name, inside the bar's tab list. */
function tabEntry(key: TabKey) {
  const entry = screen.getByRole('tab', { name: LABELS[key] });
  expect(tablistOf(entry)).not.toBeNull();
  return entry;
}

/**
 * Gives a list and not a single key, so that no selected tab, or two at once, fails the comparison
 * as well.
 */
const selectedTab = () =>
  TABS.map((tab) => tab.key).filter(
    (key) => screen.queryByRole('tab', { name: LABELS[key], selected: true }) !== null,
  );

/**
 * Needs exactly one text in the display. An empty dialer still meets this, as it shows its
 * placeholder there.
 */
const display = () => within(screen.getByTestId('dialer-display')).getByText(/./);
const dialerShown = () => screen.queryByTestId('dialer-display') !== null;
const typeDigits = (...digits: string[]) =>
  digits.forEach((digit) => fireEvent.press(screen.getByRole('button', { name: digit })));

/**
 * The async act lets the mocked replies that a newly shown tab asks for settle before the test
 * goes on.
 */
async function choose(key: TabKey) {
  await act(async () => fireEvent.press(tabEntry(key)));
}

/**
 * The dash and the blank are deliberate input: the row reads the number in groups, and the dialer
 * takes it as bare digits.
 */
const contact = { id: 5, name: 'رضا احمدی', phone: '0935-111 2233' };

beforeEach(() => {
  // The reset also clears the recorded calls, so each test counts its loads from zero.
  fetchHistoryMock.mockReset().mockResolvedValue({ items: [] });
  fetchContactsMock.mockReset().mockResolvedValue({ items: [contact] });
  switchLineMock.mockReset();
});

describe('tabs', () => {
  test('the tab table and its bar: three equal entries in order, the dialer first and selected', async () => {
    await renderSignedIn();
    expect(TABS.map((tab) => [tab.key, tab.label])).toEqual([
      ['Dialer', 'تماس'],
      ['History', 'تاریخچه'],
      ['Contacts', 'مخاطبها'],
    ]);
    expect(selectedTab()).toEqual(['Dialer']);
    expect(display()).toHaveTextContent('شماره مقصد');
    for (const tab of TABS) expect(tabEntry(tab.key)).toHaveStyle({ flex: 1 });
  });

  // The history is empty here and has no row to look for, so its body is recognised by its one
  // request; the contacts body is recognised by its row.
  test.each<[TabKey, () => void]>([
    ['History', () => expect(fetchHistoryMock).toHaveBeenCalledTimes(1)],
    [
      'Contacts',
      () => expect(screen.getByLabelText('تماس با رضا احمدی، ۰۹۳۵ ۱۱۱ ۲۲ ۳۳')).toBeOnTheScreen(),
    ],
  ])('choosing %s shows its body and selects its entry', async (key, bodyShown) => {
    await renderSignedIn();
    await choose(key);
    expect(dialerShown()).toBe(false);
    bodyShown();
    expect(selectedTab()).toEqual([key]);
  });

  // No number was taken from a row or a parameter, so the new dialer has nothing to start from and
  // shows the placeholder.
  test('digits typed on the dialer are lost on a tab switch and back', async () => {
    await renderSignedIn();
    typeDigits('۴', '۲');
    await choose('History');
    await choose('Dialer');
    expect(display()).toHaveTextContent('شماره مقصد');
  });

  test('a number taken from a row comes back on every new dialer', async () => {
    await renderSignedIn();
    await choose('Contacts');
    fireEvent.press(screen.getByLabelText('تماس با رضا احمدی، ۰۹۳۵ ۱۱۱ ۲۲ ۳۳'));
    expect(selectedTab()).toEqual(['Dialer']);
    expect(display()).toHaveTextContent('۰۹۳۵۱۱۱۲۲۳۳');

    // This digit belongs to the current dialer alone. After the round trip the display ends in
    // ۲۲۳۳ again, without the ۷.
    typeDigits('۷');
    await choose('Contacts');
    await choose('Dialer');
    expect(display()).toHaveTextContent('۰۹۳۵۱۱۱۲۲۳۳');
  });

  // With no pending number, a dialer rebuilt by this press would show the placeholder instead of
  // the ۹.
  test('pressing the selected dialer entry keeps the typed digits', async () => {
    await renderSignedIn();
    typeDigits('۹');
    await choose('Dialer');
    expect(display()).toHaveTextContent('۹');
  });

  test('pressing the selected history entry neither re-creates nor reloads it', async () => {
    await renderSignedIn();
    await choose('History');
    await choose('History');
    expect(fetchHistoryMock).toHaveBeenCalledTimes(1);
  });

  // The number was taken before the visit to the history, so it has to outlast both that tab and
  // the return by the logo.
  test('the logo shows the dialer from the pending number', async () => {
    await renderSignedIn();
    await choose('Contacts');
    fireEvent.press(screen.getByLabelText('تماس با رضا احمدی، ۰۹۳۵ ۱۱۱ ۲۲ ۳۳'));
    await choose('History');
    fireEvent.press(screen.getByRole('button', { name: 'صفحه تماس' }));
    expect(selectedTab()).toEqual(['Dialer']);
    expect(display()).toHaveTextContent('۰۹۳۵۱۱۱۲۲۳۳');
  });

  test('the profile button opens the profile', async () => {
    await renderSignedIn();
    fireEvent.press(screen.getByLabelText('پروفایل'));
    expect(await screen.findByText('مشخصات')).toBeOnTheScreen();
  });
});

describe('route parameters', () => {
  test('a pushed screen\'s logo returns to the dialer each time, also when "tab" did not change', async () => {
    const { navigation } = await renderSignedIn();
    // In the second round the logo asks for the same tab as in the first. A screen that reacted
    // only to a changed parameter value would stay on the history.
    for (let round = 0; round < 2; round += 1) {
      await choose('History');
      fireEvent.press(screen.getByLabelText('پروفایل'));
      await screen.findByText('مشخصات');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'صفحه تماس' })));
      await waitFor(() => expect(selectedTab()).toEqual(['Dialer']));
      expect(screen.queryByText('مشخصات')).toBeNull();
      // Nothing may be left to go back to: the logo returns to the existing main screen and does
      // not stack another on top of the profile.
      expect(navigation.canGoBack()).toBe(false);
    }
  });

  // Each row gives the parameters, the tab expected and the dialer's text, which is empty when
  // another tab is shown. The destination loses its plus sign and blanks: "+98 912 000 1122"
  // becomes ۹۸۹۱۲۰۰۰۱۱۲۲.
  test.each<[string, object, TabKey, string]>([
    ['a new destination is adopted', { destination: '+98 912 000 1122' }, 'Dialer', '۹۸۹۱۲۰۰۰۱۱۲۲'],
    ['a new tab is adopted', { tab: 'History' }, 'History', ''],
    ['an unknown tab is ignored', { tab: 'Settings' }, 'Dialer', 'شماره مقصد'],
  ])('%s', async (_name, params, tab, shown) => {
    const { navigation } = await renderSignedIn();
    await act(async () => navigation.navigate('MainTabs', params));
    expect(selectedTab()).toEqual([tab]);
    expect(dialerShown() ? display().props.children : '').toBe(shown);
  });

  test('an empty destination empties the pending number', async () => {
    const { navigation } = await renderSignedIn();
    await act(async () => navigation.navigate('MainTabs', { destination: '0912' }));
    await act(async () => navigation.navigate('MainTabs', { destination: '' }));
    // Leaving and coming back builds a new dialer, which shows that the pending number itself is
    // empty and not only the old display.
    await choose('History');
    await choose('Dialer');
    expect(display()).toHaveTextContent('شماره مقصد');
  });
});

describe('a line switch', () => {
  const lines: OperatorLine[] = [
    makeLine({ operator_id: 11, number: '02191001001' }),
    makeLine({ operator_id: 12, number: '02191002002' }),
  ];

  // Opens the line picker from the top bar and picks the line whose operator id is 12; the tests
  // start on 11.
  async function switchToSecondLine() {
    fireEvent.press(screen.getByLabelText(/^انتخاب خط/));
    await act(async () => fireEvent.press(screen.getByLabelText('۰۲۱ ۹۱۰۰ ۲۰۰۲')));
  }

  // Runs after the file's own beforeEach, which has just reset this mock.
  beforeEach(() => {
    switchLineMock.mockResolvedValue({
      token: 'token-12',
      operator: makeOperator({ id: 12, service: { number: '02191002002' } }),
      lines,
    });
  });

  test('rebuilds the dialer from the pending number', async () => {
    const { navigation } = await renderSignedIn({ operator: makeOperator({ id: 11 }), lines });
    await act(async () => navigation.navigate('MainTabs', { destination: '0912' }));
    // Typed after the pending number 0912, so the display reads ۰۹۱۲۵. The switch drops only the
    // ۵.
    typeDigits('۵');
    expect(display()).toHaveTextContent('۰۹۱۲۵');
    await switchToSecondLine();
    expect(selectedTab()).toEqual(['Dialer']);
    expect(display()).toHaveTextContent('۰۹۱۲');
  });

  test('keeps the contacts tab and loads it again for the new line', async () => {
    await renderSignedIn({ operator: makeOperator({ id: 11 }), lines });
    await choose('Contacts');
    expect(fetchContactsMock).toHaveBeenCalledTimes(1);
    await switchToSecondLine();
    expect(selectedTab()).toEqual(['Contacts']);
    // The second request shows that the body was built again for the new line although the
    // selected tab stayed the same.
    expect(fetchContactsMock).toHaveBeenCalledTimes(2);
  });
});
