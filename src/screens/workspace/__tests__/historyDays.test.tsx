// The history by day and its chips, as the agent reads and presses them: headings between
// the days, chips that narrow by direction and period together with the search, an empty
// result that offers to clear them, and a choice that lasts while the agent stays on a line.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fetchContacts, fetchHistory, switchLine } from '../../../api/agent';
import type { HistoryItem, OperatorLine } from '../../../api/records';
import { makeLine, makeOperator } from '../../../testing';
import { HistoryScreen } from '../HistoryScreen';
import { renderSignedIn } from './signedInHarness';
import { queueReplies, renderWorkspace, settle } from './workspaceHarness';

jest.mock('../../../api/agent');

const fetchHistoryMock = jest.mocked(fetchHistory);
/**
 * The right-to-left mark stands in front of the empty-state messages and is part of the text, so
 * an exact search has to include it.
 */
const RLM = '\u200F';

// Tuesday 9 Dey 1404, noon in Tehran.
const NOW = new Date('2025-12-30T12:00:00+03:30');

/**
 * The number is built from the id, so a test can search for it: id 3 gives 09120000003. Without a
 * time, created_at is undefined.
 */
function call(id: number, peer: string, direction: string, at?: string): HistoryItem {
  const number = `0912000000${id}`;
  return {
    id,
    dial_number: number,
    peer_label: peer,
    peer_is_phone: false,
    direction,
    created_at: at,
  };
}

// In the service's order, newest first.
const CALLS: HistoryItem[] = [
  call(1, 'یاسر نوری', 'inbound', '2025-12-30T10:00:00+03:30'),
  call(2, 'بهار امینی', 'outbound', '2025-12-30T08:00:00+03:30'),
  call(3, 'سارا تهرانی', 'inbound', '2025-12-29T22:00:00+03:30'),
  call(4, 'کاظم رحیمی', 'outbound', '2025-12-27T09:00:00+03:30'),
  call(5, 'نرگس صالحی', 'inbound', '2025-12-23T09:00:00+03:30'),
  call(6, 'علی امینی', 'outbound', '2025-11-30T09:00:00+03:30'),
  call(7, 'بی‌زمان', 'inbound', 'not a time'),
];
/**
 * Tells the party names apart from other texts in a row when shownEntries reads the list.
 */
const PEERS = CALLS.map((item) => item.peer_label!);

/**
 * The replies are queued before rendering because the screen asks for the history as soon as it
 * appears. The first request is then answered by hand, and the list is measured so that the short
 * fixture is fully drawn.
 */
async function loadHistory(items: HistoryItem[] = CALLS) {
  const pending = queueReplies(fetchHistoryMock);
  const view = renderWorkspace(() => <HistoryScreen onDial={jest.fn()} />);
  await settle(pending[0], { value: { items } });
  showWholeList();
  return view;
}

/**
 * The list draws a first window, then more once it knows its height and scroll: as tall as
 * this, the short fixture's list shows whole.
 */
function showWholeList(height = 2000) {
  const size = { width: 390, height };
  const list = screen.getByTestId('history-list');
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
    fireEvent(list, 'contentSizeChange', size.width, size.height);
    // A scroll away and back: the list takes its measures from scroll events.
    for (const y of [1, 0]) {
      // The offset goes to 1 and back to 0, so the list ends at the top where it began but has
      // seen two scroll events.
      fireEvent.scroll(list, {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: size, layoutMeasurement: size },
      });
      // Runs the timers already waiting, in which the list draws its next batch of rows, but not
      // those that they start in turn.
      jest.runOnlyPendingTimers();
    }
  });
}

/**
 * Looked up anew on each use, so it also holds after the list has been redrawn or mounted again.
 */
const list = () => within(screen.getByTestId('history-list'));
/** Headings and parties in the order the list shows them; headings marked with "#". */
const shownEntries = () =>
  list()
    .queryAllByText(/./)
    .filter(
      (text) => text.props.role === 'heading' || PEERS.includes(String(text.props.children).trim()),
    )
    .map((text) =>
      text.props.role === 'heading'
        ? `# ${text.props.children}`
        : String(text.props.children).trim(),
    );
const shownPeers = () => shownEntries().filter((entry) => !entry.startsWith('# '));

/** The tab list around a chip; containers are no accessibility elements, so found by walking up. */
function tablistOf(element: ReturnType<typeof screen.getByRole>) {
  let node = element.parent;
  while (node && node.props.role !== 'tablist') node = node.parent;
  return node;
}

/** The chip of that label in the row of that name. */
function chip(row: 'نوع تماس' | 'بازه زمانی', label: string) {
  // The label alone is not enough: "همه" stands in both rows. The name of the surrounding tab list
  // decides, and exactly one chip must remain.
  const found = screen
    .getAllByRole('tab', { name: label })
    .filter((tab) => tablistOf(tab)?.props['aria-label'] === row);
  expect(found).toHaveLength(1);
  return found[0]!;
}

const press = (row: 'نوع تماس' | 'بازه زمانی', label: string) =>
  act(async () => fireEvent.press(chip(row, label)));

/**
 * On the main screen the bottom bar has a selected tab as well; the filter on the row's name keeps
 * it out of the result.
 */
const selectedIn = (row: 'نوع تماس' | 'بازه زمانی') =>
  screen
    .getAllByRole('tab', { selected: true })
    .filter((tab) => tablistOf(tab)?.props['aria-label'] === row)
    .map((tab) => tab.props['aria-label'] ?? within(tab).getByText(/./).props.children);

beforeEach(() => {
  // Freezes the clock at NOW, since today, yesterday, this week and this month are all reckoned
  // from the current time.
  jest.useFakeTimers({ now: NOW });
  fetchHistoryMock.mockReset();
});

describe('the history by day', () => {
  // Days are calendar days in Tehran and not spans of 24 hours: the call at 22:00 is only 14 hours
  // before NOW, yet stands under yesterday. Older days are named by weekday and date, and a time
  // that cannot be read puts the call under its own last heading.
  test('a heading stands over each day’s calls, the calls without a time last', async () => {
    await loadHistory();
    expect(shownEntries()).toEqual([
      '# امروز',
      'یاسر نوری',
      'بهار امینی',
      '# دیروز',
      'سارا تهرانی',
      '# شنبه ۶ دی',
      'کاظم رحیمی',
      '# سه\u200Cشنبه ۲ دی',
      'نرگس صالحی',
      '# یکشنبه ۹ آذر',
      'علی امینی',
      '# بدون تاریخ',
      'بی‌زمان',
    ]);
  });

  test('a long history over many days still draws only a window of rows and headings', async () => {
    // 5,000 calls three hours apart: a heading every eight rows, over 600 days.
    const start = NOW.getTime() - 60_000;
    // 10,800,000 ms are three hours. The first call is at 11:59, so four fall on today and eight
    // on each full day before it.
    const items = Array.from({ length: 5000 }, (_, i) =>
      call(i, `P${i}`, 'inbound', new Date(start - i * 10_800_000).toISOString()),
    );
    // The same calls on one day: one heading, as good as none.
    const oneDay = items.map((item) => ({ ...item, created_at: NOW.toISOString() }));
    // Loads one set of calls, shrinks the list to a height of 600 and counts what is drawn. The
    // first row must be there and the last must not. Unmounting at the end leaves a single list
    // for the next round to find.
    const drawn = async (calls: HistoryItem[]) => {
      const view = await loadHistory(calls);
      showWholeList(600);
      const rows = list().getAllByText(/^P\d+$/).length;
      const headings = list().getAllByRole('heading').length;
      expect(list().getByText('P0')).toBeOnTheScreen();
      expect(list().queryByText('P4999')).toBeNull();
      view.unmount();
      return { rows, headings };
    };
    const byDay = await drawn(items);
    const plain = await drawn(oneDay);
    expect(plain.headings).toBe(1);
    expect(byDay.headings).toBeGreaterThan(1);
    // Headings take up places that rows would otherwise have, so there may be fewer rows but not
    // more.
    expect(byDay.rows).toBeLessThanOrEqual(plain.rows);
    // With one heading to eight rows, about 89 percent of the entries are rows; the bound of 80
    // percent leaves some slack. If 50 rows were drawn without headings, 40 to 50 would pass here.
    expect(byDay.rows).toBeGreaterThanOrEqual(plain.rows * 0.8);
    // Guards the comparison itself: if both lists drew all 5,000 rows, the two checks above would
    // still hold.
    expect(plain.rows).toBeLessThan(100);
  });
});

describe('the chips', () => {
  test('two named tab lists, each with its one selected chip', async () => {
    await loadHistory();
    const rows = {
      'نوع تماس': ['همه', 'ورودی', 'خروجی'],
      'بازه زمانی': ['همه', 'امروز', 'دیروز', 'این هفته', 'این ماه'],
    };
    for (const [row, labels] of Object.entries(rows) as ['نوع تماس' | 'بازه زمانی', string[]][]) {
      for (const label of labels) expect(chip(row, label)).toBeOnTheScreen();
    }
    expect(selectedIn('نوع تماس')).toEqual(['همه']);
    expect(selectedIn('بازه زمانی')).toEqual(['همه']);

    // Choosing a period moves the selection in its own row only; the direction row keeps its chip.
    await press('بازه زمانی', 'دیروز');
    expect(selectedIn('بازه زمانی')).toEqual(['دیروز']);
    expect(selectedIn('نوع تماس')).toEqual(['همه']);
  });

  // The week starts on Saturday, 6 Dey, so call 4 is in it and call 5, on 2 Dey, is not. The month
  // is the Persian one, which takes in call 5 but leaves out call 6, on 9 Azar. Call 7 has no
  // readable time and so appears only while the period is "همه".
  test.each<[string, string, string[]]>([
    ['ورودی', 'همه', ['یاسر نوری', 'سارا تهرانی', 'نرگس صالحی', 'بی‌زمان']],
    ['خروجی', 'همه', ['بهار امینی', 'کاظم رحیمی', 'علی امینی']],
    ['همه', 'امروز', ['یاسر نوری', 'بهار امینی']],
    ['همه', 'دیروز', ['سارا تهرانی']],
    ['همه', 'این هفته', ['یاسر نوری', 'بهار امینی', 'سارا تهرانی', 'کاظم رحیمی']],
    ['همه', 'این ماه', ['یاسر نوری', 'بهار امینی', 'سارا تهرانی', 'کاظم رحیمی', 'نرگس صالحی']],
    ['ورودی', 'این هفته', ['یاسر نوری', 'سارا تهرانی']],
    ['خروجی', 'این ماه', ['بهار امینی', 'کاظم رحیمی']],
  ])('%s and %s', async (direction, period, peers) => {
    await loadHistory();
    await press('نوع تماس', direction);
    await press('بازه زمانی', period);
    expect(shownPeers()).toEqual(peers);
  });

  // The surname matches calls 2 and 6. The month leaves call 2 alone, and its heading is the only
  // one left. With the period open again, the inbound chip leaves none, as both are outbound.
  test('the chips and the search narrow together', async () => {
    await loadHistory();
    fireEvent.changeText(screen.getByLabelText('جستجو'), 'امینی');
    expect(shownPeers()).toEqual(['بهار امینی', 'علی امینی']);
    await press('بازه زمانی', 'این ماه');
    expect(shownEntries()).toEqual(['# امروز', 'بهار امینی']);
    await press('بازه زمانی', 'همه');
    await press('نوع تماس', 'ورودی');
    expect(shownPeers()).toEqual([]);
    // A search by number meets the chips the same way.
    fireEvent.changeText(screen.getByLabelText('جستجو'), '۰۹۱۲۰۰۰۰۰۰۳');
    // The inbound chip is still on, and call 3 passes both it and the number typed in Persian
    // digits.
    expect(shownEntries()).toEqual(['# دیروز', 'سارا تهرانی']);
  });

  // The only call of yesterday is inbound, so outbound and yesterday together leave nothing.
  test('an empty result says so and clears the chips, keeping the search', async () => {
    await loadHistory();
    await press('نوع تماس', 'خروجی');
    await press('بازه زمانی', 'دیروز');
    expect(shownPeers()).toEqual([]);
    expect(screen.getByText(RLM + 'موردی یافت نشد')).toBeOnTheScreen();
    // The advice follows from what narrows the list: chips alone here, and chips with a search
    // text further down, where the wording names both.
    expect(screen.getByText(RLM + 'فیلتر دیگری را انتخاب کنید.')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'حذف فیلترها' })));
    // The list is measured again so that all seven calls are drawn before they are compared.
    showWholeList();
    expect(shownPeers()).toEqual(PEERS);
    expect(selectedIn('نوع تماس')).toEqual(['همه']);
    expect(selectedIn('بازه زمانی')).toEqual(['همه']);

    fireEvent.changeText(screen.getByLabelText('جستجو'), 'سارا');
    await press('بازه زمانی', 'امروز');
    expect(screen.getByText(RLM + 'فیلتر یا عبارت دیگری را امتحان کنید.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'حذف فیلترها' })));
    // One match is left, not seven: the button reset the period but left the search text in place.
    expect(shownPeers()).toEqual(['سارا تهرانی']);
  });

  // The button would have nothing to clear here, and the message speaks of the search text only.
  test('with no chip narrowing, an empty search offers no clearing of chips', async () => {
    await loadHistory();
    fireEvent.changeText(screen.getByLabelText('جستجو'), 'پرستو');
    expect(screen.getByText(RLM + 'عبارت دیگری را جستجو کنید.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'حذف فیلترها' })).toBeNull();
  });
});

describe('the choice on the main screen', () => {
  const lines: OperatorLine[] = [
    makeLine({ operator_id: 11, number: '02191001001' }),
    makeLine({ operator_id: 12, number: '02191002002' }),
  ];

  // Runs after the outer beforeEach has reset the history mock. The same calls are served for both
  // lines, so any difference after the switch comes from the chips and not from the data.
  beforeEach(() => {
    fetchHistoryMock.mockResolvedValue({ items: CALLS });
    jest.mocked(fetchContacts).mockResolvedValue({ items: [] });
    jest.mocked(switchLine).mockResolvedValue({
      token: 'token-12',
      operator: makeOperator({ id: 12, service: { number: '02191002002' } }),
      lines,
    });
  });

  const openTab = async (name: string) => {
    await act(async () => fireEvent.press(screen.getByRole('tab', { name })));
  };

  // The choice has to outlast a visit to the dialer, yet must not carry over to another line.
  // Outbound and today leave call 2 alone, so a lost chip would show at once.
  test('is kept across tabs while on the line and starts afresh on a line switch', async () => {
    await renderSignedIn({ operator: makeOperator({ id: 11 }), lines });
    await openTab('تاریخچه');
    await screen.findByText('یاسر نوری');
    await press('نوع تماس', 'خروجی');
    await press('بازه زمانی', 'امروز');
    expect(shownPeers()).toEqual(['بهار امینی']);

    await openTab('تماس');
    await openTab('تاریخچه');
    await screen.findByText('بهار امینی');
    expect(selectedIn('نوع تماس')).toEqual(['خروجی']);
    expect(selectedIn('بازه زمانی')).toEqual(['امروز']);
    expect(shownPeers()).toEqual(['بهار امینی']);

    fireEvent.press(screen.getByLabelText(/^انتخاب خط/));
    await act(async () => fireEvent.press(screen.getByText('۰۲۱۹۱۰۰۲۰۰۲')));
    // This caller is inbound and was hidden by the outbound chip, so the name can appear only once
    // the choice has been reset.
    await screen.findByText('یاسر نوری');
    showWholeList();
    expect(selectedIn('نوع تماس')).toEqual(['همه']);
    expect(selectedIn('بازه زمانی')).toEqual(['همه']);
    expect(shownPeers()).toEqual(PEERS);
  });
});

describe('a row read aloud', () => {
  // The spoken name is made of the party, the direction, the status and the time, joined by
  // Persian commas. The second row has no status and an unreadable time, and both parts are left
  // out without a stray comma.
  test.each<[string, HistoryItem, string]>([
    [
      'a caller shown by number says it in digit groups',
      {
        id: 1,
        dial_number: '09357778899',
        peer_label: '09357778899',
        peer_is_phone: true,
        direction: 'inbound',
        status: 'بی‌پاسخ',
        created_at: '2025-12-30T09:05:00+03:30',
      },
      'تماس با ۰۹۳۵ ۷۷۷ ۸۸ ۹۹، ورودی، بی‌پاسخ، ۱۴۰۴/۱۰/۰۹ ۰۹:۰۵',
    ],
    [
      'a named party says the name',
      {
        id: 2,
        dial_number: '02144556677',
        peer_label: 'بهار امینی',
        peer_is_phone: false,
        direction: 'outbound',
        created_at: 'never',
      },
      'تماس با بهار امینی، خروجی',
    ],
  ])('%s', async (_case, item, name) => {
    await loadHistory([item]);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });
});

// The list's data grows in two steps, a short first part and then everything. A refresh must not
// fall back to the short part, which would cut off what the agent can scroll to.
test('a long history is drawn from a first window, then whole; a refresh keeps it whole', async () => {
  const start = NOW.getTime() - 60_000;
  const items = Array.from({ length: 300 }, (_, i) =>
    call(i, `P${i}`, 'inbound', new Date(start - i * 3_600_000).toISOString()),
  );
  const pending = queueReplies(fetchHistoryMock);
  renderWorkspace(() => <HistoryScreen onDial={jest.fn()} />);
  await settle(pending[0], { value: { items } });
  // The list's own data: its length is what the list can scroll to.
  const entries = () => screen.getByTestId('history-list').props.data?.length ?? 0;
  // Read before any timer has run, so it counts only the first part, headings included.
  const first = entries();
  expect(first).toBeLessThan(60);
  act(() => jest.runOnlyPendingTimers());
  const whole = entries();
  // The calls are an hour apart from 11:59 back: twelve fall on today, and the other 288 fill
  // twelve whole days. That makes 13 headings over 300 calls, 313 entries in all.
  expect(whole).toBe(300 + 13);

  fireEvent(screen.getByTestId('history-list'), 'refresh');
  // The same calls come back in a new array, so a list that started over whenever its array
  // changed would be short again here.
  await settle(pending[1], { value: { items: [...items] } });
  expect(entries()).toBe(whole);
});
