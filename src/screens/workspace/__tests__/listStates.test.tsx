// Which state a list body shows after its loads: rows, the empty texts, or the
// failure state. Both tab bodies share it, so every case runs on both.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fetchContacts, fetchHistory } from '../../../api/agent';
import type { Contact, HistoryItem } from '../../../api/records';
import { ApiError } from '../../../api/client';
import { ContactsScreen } from '../ContactsScreen';
import { HistoryScreen } from '../HistoryScreen';
import { queueReplies, renderWorkspace, settle, type Deferred } from './workspaceHarness';

jest.mock('../../../api/agent');

const RLM = '\u200F';
const FAILED = RLM + 'بارگذاری ناموفق بود';

/**
 * A reply shape loose enough for both services, so that one table can drive the history and the
 * contacts alike.
 */
type Reply = { items?: unknown[] } | null;

/**
 * What the shared cases need to know about one tab body. The label in row is the text that the
 * item beside it shows once drawn, and mount hands back the growing list of replies for the test
 * to settle.
 */
type Body = {
  name: string;
  testID: string;
  header: string;
  emptyTitle: string;
  emptyMessage: string;
  row: { label: string; item: unknown };
  mount: () => Deferred<Reply>[];
};

const historyCall: HistoryItem = {
  id: 1,
  dial_number: '09351112233',
  direction: 'inbound',
  peer_label: 'رضا احمدی',
  peer_is_phone: false,
  status: 'پاسخ داده شد',
  created_at: '2024-03-20T09:05:00+03:30',
};
const contact: Contact = { id: 1, name: 'مریم کاظمی', phone: '09121112233' };

/**
 * The empty texts are kept here without the right-to-left mark; the checks put it in front. The
 * header is compared as it stands, without a mark.
 */
const BODIES: Body[] = [
  {
    name: 'history',
    testID: 'history-list',
    header: 'تاریخچه',
    emptyTitle: 'هنوز تماسی ثبت نشده',
    emptyMessage: 'برای این خط هنوز تماسی ثبت نشده است.',
    row: { label: 'رضا احمدی', item: historyCall },
    // Queueing comes before the render, because the first fetch runs on mount and has to find its
    // pending reply. The cast widens the reply type to the one both bodies share.
    mount: () => {
      const pending = queueReplies(jest.mocked(fetchHistory)) as Deferred<Reply>[];
      renderWorkspace(() => <HistoryScreen onDial={jest.fn()} />);
      return pending;
    },
  },
  {
    name: 'contacts',
    testID: 'contacts-list',
    header: 'مخاطبها',
    emptyTitle: 'مخاطبی ندارید',
    emptyMessage: 'برای این خط هنوز مخاطبی ندارید. با + یک مخاطب اضافه کنید.',
    row: { label: 'مریم کاظمی', item: contact },
    mount: () => {
      const pending = queueReplies(jest.mocked(fetchContacts)) as Deferred<Reply>[];
      renderWorkspace(() => <ContactsScreen onDial={jest.fn()} onCreate={jest.fn()} />);
      return pending;
    },
  },
];

/**
 * Makes a new error for each use. Its message matters to the cases, since the failure state has to
 * show that very text.
 */
const offline = () => new ApiError('ارتباط با سرور برقرار نشد.', 0);
/**
 * Calls the list's refresh handler directly, as no gesture exists in the test renderer. It needs
 * the list to be mounted, which holds for rows, empty texts and the failure state, but not while
 * the full-body spinner of a normal load is shown.
 */
const pull = (body: Body) =>
  act(() => screen.getByTestId(body.testID).props.refreshControl.props.onRefresh());
const emptyShown = (body: Body) => screen.queryByText(RLM + body.emptyTitle) !== null;
const failureShown = () => screen.queryByText(FAILED) !== null;

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the queued replies and calls of the previous case, so pending[0] is again the fetch
  // made on mount.
  jest.mocked(fetchHistory).mockReset();
  jest.mocked(fetchContacts).mockReset();
});

describe.each(BODIES)('the $name body', (body) => {
  test('a failed first load shows the failure with its text and a retry, not the empty texts', async () => {
    const pending = body.mount();
    await settle(pending[0], { error: offline() });

    // The header stays above the failure, unlike during a normal load, where the spinner takes the
    // whole body.
    expect(screen.getByText(body.header)).toBeOnTheScreen();
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    // The toast says it too; this one stands in the list.
    const list = within(screen.getByTestId(body.testID));
    expect(list.getByText(RLM + 'ارتباط با سرور برقرار نشد.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeOnTheScreen();
    // Failure and empty texts exclude each other: a load that failed says nothing about whether
    // the line has items.
    expect(emptyShown(body)).toBe(false);
    expect(screen.queryByText(RLM + body.emptyMessage)).toBeNull();
  });

  test('"تلاش دوباره" runs a normal load: the spinner, then the rows', async () => {
    const pending = body.mount();
    await settle(pending[0], { error: offline() });

    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    // The press starts the second fetch at once. Its reply is still open here, so the following
    // check sees the body in its loading state.
    expect(pending).toHaveLength(2);
    // A normal load: the whole body is the spinner, no header.
    expect(screen.queryByText(body.header)).toBeNull();
    await settle(pending[1], { value: { items: [body.row.item] } });
    expect(screen.getByText(body.row.label)).toBeOnTheScreen();
    expect(failureShown()).toBe(false);
  });

  test.each<[string, { value: Reply } | { error: unknown }, 'failure' | 'empty']>([
    [
      'fails again: the failure stays, with the new text',
      { error: new ApiError('خطای سرور', 500) },
      'failure',
    ],
    ['succeeds with nothing: the empty texts', { value: { items: [] } }, 'empty'],
  ])('a pull on the failure state that %s', async (_name, outcome, expected) => {
    const pending = body.mount();
    await settle(pending[0], { error: offline() });

    pull(body);
    // The pull has sent a request that is not answered yet, which is the moment to check what
    // stays on screen.
    expect(pending).toHaveLength(2);
    // A refresh keeps what is shown while it runs.
    expect(failureShown()).toBe(true);
    await settle(pending[1], outcome);

    // One expected word decides both checks, so each outcome also proves that the other state is
    // absent.
    expect(failureShown()).toBe(expected === 'failure');
    expect(emptyShown(body)).toBe(expected === 'empty');
    // The first failure had another message. Finding "خطای سرور" inside the list shows that the
    // second error replaced it there.
    if (expected === 'failure') {
      expect(
        within(screen.getByTestId(body.testID)).getByText(RLM + 'خطای سرور'),
      ).toBeOnTheScreen();
    }
  });

  test('a pull on the failure state that brings rows shows them', async () => {
    const pending = body.mount();
    await settle(pending[0], { error: offline() });
    pull(body);
    await settle(pending[1], { value: { items: [body.row.item] } });
    expect(screen.getByText(body.row.label)).toBeOnTheScreen();
    expect(failureShown()).toBe(false);
  });

  // What a failed refresh shows depends on the items held at that time. Replies run in order: 0
  // brings a row, 1 fails and the row stays, 2 succeeds with nothing, 3 fails with nothing to keep
  // and so gives the failure state.
  test('a failed refresh over rows keeps the rows; over the empty texts it shows the failure', async () => {
    const pending = body.mount();
    await settle(pending[0], { value: { items: [body.row.item] } });
    pull(body);
    await settle(pending[1], { error: offline() });
    expect(screen.getByText(body.row.label)).toBeOnTheScreen();
    expect(failureShown()).toBe(false);

    // A successful empty reply does replace the row, unlike the failed one before it. Without this
    // step the last failure would again have a row to fall back on.
    pull(body);
    await settle(pending[2], { value: { items: [] } });
    expect(emptyShown(body)).toBe(true);
    pull(body);
    await settle(pending[3], { error: offline() });
    expect(failureShown()).toBe(true);
    expect(emptyShown(body)).toBe(false);
  });
});

describe.each(BODIES)('the $name body with a search', (body) => {
  test('a failed refresh over items that the search hides keeps the search’s own empty state', async () => {
    const pending = body.mount();
    await settle(pending[0], { value: { items: [body.row.item] } });
    // Matches neither body's row, so the item is loaded but hidden.
    fireEvent.changeText(screen.getByLabelText('جستجو'), 'هیچ‌کس');
    expect(screen.getByText(RLM + 'موردی یافت نشد')).toBeOnTheScreen();

    pull(body);
    await settle(pending[1], { error: offline() });
    expect(screen.getByText(RLM + 'موردی یافت نشد')).toBeOnTheScreen();
    // The choice rests on the loaded items and not on the visible rows. Counting visible rows
    // would give zero here and wrongly bring up the failure.
    expect(failureShown()).toBe(false);
  });

  test('a failed first load shows the failure whatever the search says', async () => {
    const pending = body.mount();
    await settle(pending[0], { error: offline() });
    // The field can be typed into during the failure state. The text would match the history row
    // but not the contact; with no items loaded this makes no difference, and both bodies keep the
    // failure.
    fireEvent.changeText(screen.getByLabelText('جستجو'), 'رضا');
    expect(failureShown()).toBe(true);
    expect(screen.queryByText(RLM + 'موردی یافت نشد')).toBeNull();
  });
});
