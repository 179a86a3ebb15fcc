/*
 * Checks the history screen from the service's reply to the rows drawn, the number handed to
 * onDial and the toasts shown. Requests are queued as pending replies before the screen is drawn,
 * and each test settles them by index: the first is the load on creation, the second a refresh, a
 * return to the screen or a line switch. That leaves room to look at the screen while a request is
 * still running. Rows are built from one plain call with a few fields changed, including values of
 * the wrong type.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fetchHistory } from '../../../api/agent';
import type { HistoryItem } from '../../../api/records';
import { ApiError } from '../../../api/client';
import { LONG_TEXTS } from '../../../testing';
import { hostParent } from '../../../ui/__tests__/hostTree';
import { colors } from '../../../ui/theme';
import { HistoryScreen } from '../HistoryScreen';
import { queueReplies, renderWorkspace, settle } from './workspaceHarness';

jest.mock('../../../api/agent');

const fetchHistoryMock = jest.mocked(fetchHistory);
type Reply = Awaited<ReturnType<typeof fetchHistory>>;

/**
 * The texts of the empty and failure states begin with this right-to-left mark, so an exact match
 * has to include it.
 */
const RLM = '\u200F';
/**
 * Two Persian digits, a colon and two more. It is used to show that no time is drawn at all, and
 * dates do not match it because they use slashes.
 */
const TIME_TEXT = /^[۰-۹]{2}:[۰-۹]{2}$/;

// A row as the service sends it: any field may hold anything.
type CallRow = Partial<Record<keyof HistoryItem, unknown>>;

/**
 * Overrides are spread last, so a field given as undefined replaces the default instead of keeping
 * it. Cases rely on this to send a call with no direction, status or id.
 */
function makeCall(overrides: CallRow = {}): CallRow {
  return {
    id: 1,
    dial_number: '09351112233',
    dst_number: '09351112233',
    direction: 'inbound',
    direction_label: null,
    peer_label: 'رضا احمدی',
    peer_is_phone: false,
    status: 'پاسخ داده شد',
    created_at: '2024-03-20T09:05:00+03:30',
    ...overrides,
  };
}

function renderHistory(onDial = jest.fn()) {
  const workspace = renderWorkspace(() => <HistoryScreen onDial={onDial} />);
  return { ...workspace, onDial };
}

/**
 * The replies must be queued before rendering, because the screen sends its first request as it is
 * created. The returned pending list lets a test settle later requests, starting at index 1.
 */
async function renderLoaded(items: CallRow[], onDial = jest.fn()) {
  const pending = queueReplies(fetchHistoryMock);
  const view = renderHistory(onDial);
  await settle(pending[0], { value: { items } });
  return { ...view, pending };
}

/**
 * Judged by the absence of the header, not by finding a spinner, so it says only that the loaded
 * screen is not shown.
 */
const spinnerShown = () => screen.queryByText('تاریخچه') === null;

// The list batches its cell updates on timers; fake ones keep them inside the test.
beforeEach(() => {
  jest.useFakeTimers();
  fetchHistoryMock.mockReset();
});

describe('HistoryScreen rows', () => {
  // Two fields use null for "not there": time when no time is drawn, and dials when the row cannot
  // be pressed. An empty dials is different: the row is a button and hands over an empty string.
  type RowCase = {
    name: string;
    item: CallRow;
    date: string;
    time: string | null;
    peer: string;
    tag: string;
    inbound: boolean;
    status: string;
    dials: string | null;
  };

  // What makeCall() shows; each case names only what it changes.
  const plain = {
    date: '۱۴۰۳/۰۱/۰۱',
    time: '۰۹:۰۵',
    peer: 'رضا احمدی',
    tag: 'ورودی',
    inbound: true,
    status: 'پاسخ داده شد',
    dials: '09351112233',
  };

  // Two rules are easy to miss. Only the exact value "inbound" counts as inbound, so "Inbound"
  // gets the outgoing tag. And dst_number is used when dial_number is empty, not when it merely
  // lacks digits: "ناشناس" dials an empty string although the default dst_number holds
  // 09351112233. Digits of any of the three scripts become ASCII, and signs, blanks and brackets
  // are dropped, so "+98 (912) 111-22-33" gives 989121112233.
  const rowCases: RowCase[] = [
    { ...plain, name: 'an inbound call with an offset time', item: {} },
    {
      ...plain,
      name: 'an unreadable created_at',
      item: { created_at: 'دیروز' },
      date: '—',
      time: null,
    },
    {
      ...plain,
      name: 'a peer that is not a phone keeping ASCII digits',
      item: { peer_label: 'Desk 12', peer_is_phone: false, created_at: '2025-03-20T23:59:00' },
      date: '۱۴۰۳/۱۲/۳۰',
      time: '۲۳:۵۹',
      peer: 'Desk 12',
    },
    {
      ...plain,
      name: 'a phone peer in Persian digits',
      item: { peer_label: '0935 111 2233', peer_is_phone: true },
      peer: '۰۹۳۵ ۱۱۱ ۲۲۳۳',
    },
    {
      ...plain,
      name: 'a peer without peer_is_phone in Persian digits',
      item: { peer_label: '021-8800', peer_is_phone: undefined },
      peer: '۰۲۱-۸۸۰۰',
    },
    {
      ...plain,
      name: 'a direction in other letter case, no label',
      item: { direction: 'Inbound', direction_label: undefined },
      tag: 'خروجی',
      inbound: false,
    },
    {
      ...plain,
      name: 'a label that contradicts the direction',
      item: { direction: 'outbound', direction_label: 'ورودی' },
      inbound: false,
    },
    {
      ...plain,
      name: 'no direction, an empty label, no status, no peer',
      item: { direction: undefined, direction_label: '', status: undefined, peer_label: '' },
      peer: '—',
      tag: 'خروجی',
      inbound: false,
      status: '',
    },
    {
      ...plain,
      name: 'an empty dial_number with a dst_number',
      item: { dial_number: '', dst_number: '02188001001' },
      dials: '02188001001',
    },
    {
      ...plain,
      name: 'a dial number with +98 and blanks',
      item: { dial_number: '+98 935 111 2233' },
      dials: '989351112233',
    },
    { ...plain, name: 'a dial number without digits', item: { dial_number: 'ناشناس' }, dials: '' },
    ...(
      [
        ['Persian digits', { dial_number: '۰۹۳۵۱۱۱۲۲۳۳' }, '09351112233'],
        ['Arabic-Indic digits', { dial_number: '٠٩٣٥١١١٢٢٣٣' }, '09351112233'],
        ['digits of three scripts', { dial_number: '۰۹٣5 ۱۱1 ٢٢۳۳' }, '09351112233'],
        ['brackets and hyphens', { dial_number: '+98 (912) 111-22-33' }, '989121112233'],
        ['a Persian dst_number', { dial_number: '', dst_number: '۰۲۱۸۸۰۰۱۰۰۱' }, '02188001001'],
      ] as const
    ).map(([form, item, dials]) => ({ ...plain, name: `a dial number in ${form}`, item, dials })),
    {
      ...plain,
      name: 'no number at all',
      item: { dial_number: '', dst_number: undefined },
      dials: null,
    },
  ];

  // Holds half-spaces inside its words, which must come through unchanged because they are part of
  // the spelling.
  const LONG_NAME = 'علی‌اکبر اسماعیل‌زاده خراسانی‌نژاد اصفهانی فرزند محمدحسین';
  // peer_label, peer_is_phone, the line shown, its direction
  test.each<[string, boolean, string, 'ltr' | 'rtl']>([
    [LONG_NAME, false, LONG_NAME, 'rtl'],
    ['Ali Rezaei', false, 'Ali Rezaei', 'ltr'],
    ['\u202Eرضا احمدی', false, 'رضا احمدی', 'rtl'],
    ['\u202EJohn 0912', false, 'John 0912', 'ltr'],
    ['\u2067علی\u2069 12', false, '\u2067علی\u2069 12', 'rtl'],
    ['0912\u202E 111', true, '۰۹۱۲ ۱۱۱', 'ltr'],
  ])(
    'the peer line of %j reads from its start, lone controls left out',
    async (label, phone, shown, dir) => {
      // A lone U+202E would reverse the text up to the end of its paragraph, so it is removed. The
      // pair U+2067 and U+2069 closes itself and stays.
      await renderLoaded([makeCall({ peer_label: label, peer_is_phone: phone })]);
      // Direction follows the content while alignment stays right, so Latin names still line up
      // with Persian ones. A phone number reads left to right even once its digits are Persian.
      expect(screen.getByText(shown)).toHaveStyle({ writingDirection: dir, textAlign: 'right' });
    },
  );

  test.each(rowCases)('$name', async (row) => {
    const { onDial } = await renderLoaded([makeCall(row.item)]);

    expect(screen.getByText(row.date)).toBeOnTheScreen();
    // An unreadable created_at shows a dash as the date and leaves the time out, so the row is
    // searched for anything shaped like a time.
    if (row.time === null) expect(screen.queryByText(TIME_TEXT)).toBeNull();
    else expect(screen.getByText(row.time)).toBeOnTheScreen();
    expect(screen.getByText(row.peer)).toBeOnTheScreen();
    // An empty status has no text to look for, so that case is passed over.
    if (row.status) expect(screen.getByText(row.status)).toBeOnTheScreen();

    // The chips above the list say "ورودی" and "خروجی" too.
    const tag = within(screen.getByTestId('history-list')).getByText(row.tag);
    // The colour follows the direction, not the label: an outbound call labelled "ورودی" keeps the
    // outgoing colour.
    expect(tag).toHaveStyle({ color: row.inbound ? colors.success : colors.primaryDeep });

    // With no number at all, the row must not be a button, and a press on its text must reach no
    // handler. fireEvent looks for a handler up through the parents, so pressing the text would
    // also find one on the row.
    if (row.dials === null) {
      expect(screen.queryByRole('button')).toBeNull();
      fireEvent.press(screen.getByText(row.peer));
      expect(onDial).not.toHaveBeenCalled();
    } else {
      // getByRole fails on more than one match, so with a single row this also requires that
      // nothing else on the screen, the chips included, has the button role.
      fireEvent.press(screen.getByRole('button'));
      expect(onDial).toHaveBeenCalledTimes(1);
      expect(onDial).toHaveBeenCalledWith(row.dials);
    }
  });

  // Two rows lack an id and one has the string "0". Treating a missing id as 0, or as the same row
  // twice, could drop or mix up rows, so all four must appear in the order sent.
  test('rows keep the service’s order; rows without id live beside rows with one', async () => {
    await renderLoaded([
      makeCall({ id: 3, peer_label: 'سوم' }),
      makeCall({ id: undefined, peer_label: 'بی‌شناسه' }),
      makeCall({ id: '0', peer_label: 'صفر' }),
      makeCall({ id: undefined, peer_label: 'بی‌شناسه دوم' }),
    ]);
    const peers = screen
      .getAllByText(/^(سوم|بی‌شناسه|صفر|بی‌شناسه دوم)$/)
      // A row's texts keep a trailing blank, to stay apart as words in the browser.
      .map((t) => String(t.props.children).trim());
    expect(peers).toEqual(['سوم', 'بی‌شناسه', 'صفر', 'بی‌شناسه دوم']);
  });

  test('a long history draws only its first rows', async () => {
    const items = Array.from({ length: 5000 }, (_, i) => makeCall({ id: i, peer_label: `P${i}` }));
    await renderLoaded(items);
    expect(screen.getByText('P0')).toBeOnTheScreen();
    expect(screen.queryByText('P4999')).toBeNull();
    // The bound of 20 leaves the list free to choose its first batch, while drawing all 5,000 rows
    // would still fail.
    expect(screen.getAllByText(/^P\d+$/).length).toBeLessThanOrEqual(20);
  });
});

describe('HistoryScreen loads', () => {
  test('one request when the body is created; spinner, then header and rows', async () => {
    const pending = queueReplies(fetchHistoryMock);
    renderHistory();
    // Counted before the reply and again after it, so a second request set off by the first result
    // would be noticed.
    expect(fetchHistoryMock).toHaveBeenCalledTimes(1);
    expect(spinnerShown()).toBe(true);

    await settle(pending[0], { value: { items: [makeCall()] } });
    expect(screen.getByText('تماسها')).toBeOnTheScreen();
    expect(screen.getByText('تاریخچه')).toBeOnTheScreen();
    expect(screen.getByText('رضا احمدی')).toBeOnTheScreen();
    expect(fetchHistoryMock).toHaveBeenCalledTimes(1);
  });

  // These replies all arrive as successes, so a wrong shape counts as no calls rather than as a
  // failure. In the last case the list is a real one but none of its entries is a record; an array
  // holding a valid call does not count as one either.
  test.each<[string, Reply]>([
    ['an empty list', { items: [] }],
    ['no items', {}],
    ['no data', null],
    ['null items', { items: null }],
    ['items that are not a list', { items: { 0: makeCall() } }],
    ['a reply that is not a record', 'ok'],
    ['only rows that are not records', { items: [null, 'x', 5, [makeCall()]] }],
  ])('a reply with %s shows the empty state', async (_name, reply) => {
    const pending = queueReplies(fetchHistoryMock);
    renderHistory();
    await settle(pending[0], { value: reply });
    expect(screen.getByText(RLM + 'هنوز تماسی ثبت نشده')).toBeOnTheScreen();
    expect(screen.getByText(RLM + 'برای این خط هنوز تماسی ثبت نشده است.')).toBeOnTheScreen();
  });

  test('a failed first load shows the failure state and one error toast', async () => {
    const pending = queueReplies(fetchHistoryMock);
    const { toasts } = renderHistory();
    await settle(pending[0], { error: new ApiError('سرویس در دسترس نیست', 503) });
    expect(screen.getByText(RLM + 'بارگذاری ناموفق بود')).toBeOnTheScreen();
    // A failed load must not claim that the line has no calls, so the empty state has to be
    // absent.
    expect(screen.queryByText(RLM + 'هنوز تماسی ثبت نشده')).toBeNull();
    expect(toasts.showError).toHaveBeenCalledTimes(1);
    expect(toasts.showError).toHaveBeenCalledWith('سرویس در دسترس نیست');
  });

  test('a refresh keeps the list while it runs and replaces it after', async () => {
    const { pending } = await renderLoaded([makeCall({ peer_label: 'قدیم' })]);
    const list = screen.getByTestId('history-list');

    // Calls the list's own refresh handler, as a pull would. Unlike a return to the screen, this
    // keeps the old rows visible while the request runs.
    act(() => list.props.refreshControl.props.onRefresh());
    expect(fetchHistoryMock).toHaveBeenCalledTimes(2);
    expect(screen.getByText('قدیم')).toBeOnTheScreen();
    expect(screen.getByTestId('history-list').props.refreshControl.props.refreshing).toBe(true);

    await settle(pending[1], { value: { items: [makeCall({ peer_label: 'جدید' })] } });
    expect(screen.getByText('جدید')).toBeOnTheScreen();
    expect(screen.getByTestId('history-list').props.refreshControl.props.refreshing).toBe(false);
  });

  test('a failed refresh keeps the previous rows with one error toast', async () => {
    const { pending, toasts } = await renderLoaded([makeCall({ peer_label: 'قدیم' })]);
    act(() => screen.getByTestId('history-list').props.refreshControl.props.onRefresh());
    // The message is empty and the text sits in the field errors, so the toast has to take بار نشد
    // from there.
    await settle(pending[1], { error: new ApiError('', 500, { items: ['بار نشد'] }) });
    expect(screen.getByText('قدیم')).toBeOnTheScreen();
    expect(toasts.showError).toHaveBeenCalledTimes(1);
    expect(toasts.showError).toHaveBeenCalledWith('بار نشد');
  });

  // Returning hides the old rows until the reply is in, so a stale list is not taken for the
  // current one.
  test('coming back to the main screen shows the spinner until the reload ends', async () => {
    const { pending, leaveAndReturn } = await renderLoaded([makeCall({ peer_label: 'قدیم' })]);
    leaveAndReturn();
    expect(fetchHistoryMock).toHaveBeenCalledTimes(2);
    expect(spinnerShown()).toBe(true);
    expect(screen.queryByText('قدیم')).toBeNull();

    await settle(pending[1], { value: { items: [makeCall({ peer_label: 'جدید' })] } });
    expect(screen.getByText('جدید')).toBeOnTheScreen();
  });

  // The old rows are hidden during the reload but not thrown away. The failure is a plain
  // TypeError rather than an ApiError, and it must still end the spinner and give one toast.
  test('a failed focus reload brings the previous rows back', async () => {
    const { pending, leaveAndReturn, toasts } = await renderLoaded([
      makeCall({ peer_label: 'قدیم' }),
    ]);
    leaveAndReturn();
    await settle(pending[1], { error: new TypeError('Network request failed') });
    expect(screen.getByText('قدیم')).toBeOnTheScreen();
    expect(toasts.showError).toHaveBeenCalledTimes(1);
  });

  // The rows belong to one line, so the new line starts from the spinner instead of showing calls
  // of the old one. That makes two requests in all, one per line.
  test('a line switch re-creates the body with one request for the new line', async () => {
    const { pending, switchOperator } = await renderLoaded([makeCall({ peer_label: 'خط اول' })]);
    switchOperator(8);
    expect(fetchHistoryMock).toHaveBeenCalledTimes(2);
    expect(spinnerShown()).toBe(true);
    await settle(pending[1], { value: { items: [makeCall({ peer_label: 'خط دوم' })] } });
    expect(screen.getByText('خط دوم')).toBeOnTheScreen();
    expect(screen.queryByText('خط اول')).toBeNull();
  });
});

describe('HistoryScreen long texts', () => {
  // The same text goes into a different field of each row: the peer, the direction label and the
  // status. The other two peers are short, so exactly three matches are expected.
  test.each(LONG_TEXTS)('%s of 2,000 characters stay on one elided line each', async (_n, text) => {
    await renderLoaded([
      makeCall({ id: 1, peer_label: text, peer_is_phone: false }),
      makeCall({ id: 2, direction_label: text, peer_label: 'دو' }),
      makeCall({ id: 3, status: text, peer_label: 'سه' }),
    ]);
    const shown = screen.getAllByText(text);
    expect(shown).toHaveLength(3);
    for (const element of shown) expect(element).toHaveProp('numberOfLines', 1);
    // The tag's pill leaves the status part of the row.
    expect(hostParent(shown[1])).toHaveStyle({ maxWidth: '60%' });
  });
});
