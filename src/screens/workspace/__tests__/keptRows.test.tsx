// Rows kept from an earlier load, as the agent meets them: a list that cannot
// reach the service shows them with their age and the retry, a refusal of the
// service shows none, and the link coming back loads the list again. Both tab
// bodies share the loader, so every case runs on both.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { fetchContacts, fetchHistory } from '../../../api/agent';
import { ApiError } from '../../../api/client';
import { readKeptList, type KeptListName } from '../../../api/keptLists';
import type { Contact, HistoryItem } from '../../../api/records';
import { deferred } from '../../../testing';
import { ContactsScreen } from '../ContactsScreen';
import { HistoryScreen } from '../HistoryScreen';
import { queueReplies, renderWorkspace, settle, type Deferred } from './workspaceHarness';

// The service module is replaced, so a load starts only a fake call and stays open until the test
// settles it. ApiError comes from the client module, which this call leaves alone, so the failures
// below are real instances of it.
jest.mock('../../../api/agent');

type NetInfoFake = { __setConnected(value: boolean | null): void };
/**
 * The fake's own control is not part of the library's types, so the module is fetched again under
 * a type that has it.
 */
const netInfo = jest.requireMock<NetInfoFake>('@react-native-community/netinfo');
/**
 * Wrapped in act so that whatever the screens do on a change of the link is drawn before the next
 * line looks.
 */
const setConnected = (value: boolean) => act(() => netInfo.__setConnected(value));

/**
 * The right-to-left mark U+200F leads several of the drawn texts. An exact text query without it
 * would find nothing, and a toBeNull check would then pass for the wrong reason.
 */
const RLM = '\u200F';
const FAILED = RLM + 'بارگذاری ناموفق بود';
// The fixtures' agent (makeOperator) on the line of the default workspace.
const AGENT = '09121234567';
/**
 * The line is part of the key the rows are kept under, next to the agent and the list name, so it
 * has to agree with the line the workspace is mounted on.
 */
const LINE = 7;
// 2026-12-20 09:00 in Tehran is 29 Azar 1405.
const SAVED = Date.parse('2026-12-20T09:00:00+03:30');
/**
 * This is SAVED as the screen writes it: Solar Hijri date, Persian digits, Tehran time. The tests
 * compare the whole line, so a wrong minute fails as surely as a missing line.
 */
const SAVED_LINE = RLM + 'آخرین به\u200cروزرسانی: ۱۴۰۵/۰۹/۲۹  ۰۹:۰۰';

type Reply = { items?: unknown[] } | null;

type Body = {
  name: string;
  list: KeptListName;
  /**
   * `item` is what the service replies, `label` the text that proves the row is drawn, and
   * `digits` what a tap must hand to onDial: '0935-111-2233' is expected as '09351112233'.
   */
  row: { label: string; item: unknown; digits: string };
  other: { label: string; item: unknown };
  testID: string;
  /**
   * `pending` grows by one entry for each request the mounted body sends. pending[0] is the load
   * begun by mounting and pending[1] the retry, refresh or reload after it, so its length also
   * tells whether a request was made.
   */
  mount: (operatorId?: number) => {
    pending: Deferred<Reply>[];
    onDial: jest.Mock;
    workspace: ReturnType<typeof renderWorkspace>;
  };
};

const call: HistoryItem = {
  id: 1,
  dial_number: '0935-111-2233',
  direction: 'inbound',
  peer_label: 'رضا احمدی',
  peer_is_phone: false,
  status: 'پاسخ داده شد',
  created_at: '2026-12-19T09:05:00+03:30',
};
/**
 * Same call under another id and party name: the name is how a test tells the new reply from the
 * kept rows.
 */
const otherCall: HistoryItem = { ...call, id: 2, peer_label: 'مینا صادقی' };
const contact: Contact = { id: 1, name: 'مریم کاظمی', phone: '0912 111 2233' };
const otherContact: Contact = { id: 2, name: 'کاوه رحیمی', phone: '09121112244' };

const BODIES: Body[] = [
  {
    name: 'history',
    list: 'history',
    testID: 'history-list',
    row: { label: 'رضا احمدی', item: call, digits: '09351112233' },
    other: { label: 'مینا صادقی', item: otherCall },
    mount: (operatorId) => {
      const onDial = jest.fn();
      // The queue has to be in place before the render, because mounting already starts the first
      // load. The cast gives both bodies one reply type, so the cases below can settle either of
      // them alike.
      const pending = queueReplies(jest.mocked(fetchHistory)) as Deferred<Reply>[];
      const workspace = renderWorkspace(() => <HistoryScreen onDial={onDial} />, { operatorId });
      return { pending, onDial, workspace };
    },
  },
  {
    name: 'contacts',
    list: 'contacts',
    testID: 'contacts-list',
    row: { label: 'مریم کاظمی', item: contact, digits: '09121112233' },
    other: { label: 'کاوه رحیمی', item: otherContact },
    mount: (operatorId) => {
      const onDial = jest.fn();
      const pending = queueReplies(jest.mocked(fetchContacts)) as Deferred<Reply>[];
      // None of these tests opens the create form, so onCreate is a throwaway mock and is not
      // handed back.
      const workspace = renderWorkspace(
        () => <ContactsScreen onDial={onDial} onCreate={jest.fn()} />,
        { operatorId },
      );
      return { pending, onDial, workspace };
    },
  },
];

/** Waits until every save begun has reached the storage: reads wait their turn behind them. */
const saved = (list: KeptListName, line = LINE) =>
  act(async () => {
    await readKeptList({ agent: AGENT, line }, list);
  });

/** A body that loaded its rows at SAVED, and is gone again (a tab switch). */
async function loadedEarlier(body: Body, line = LINE) {
  // The line passed here is the one the rows are kept under. A test that mounts the body again
  // gets a fresh queue, so its own pending[0] is the first request of the second mount, not this
  // one.
  const { pending } = body.mount(line);
  await settle(pending[0], { value: { items: [body.row.item] } });
  // Waiting comes before the unmount, so the rows are in the storage when the test itself begins.
  await saved(body.list, line);
  screen.unmount();
}

/**
 * There is no real scroll gesture in the test renderer, so the refresh handler is taken from the
 * list's refreshControl and called directly.
 */
const pull = (body: Body) =>
  act(() => screen.getByTestId(body.testID).props.refreshControl.props.onRefresh());
/**
 * Matches the wording without the date, so a false result rules out an age line with any time, not
 * just the one of SAVED.
 */
const lineShown = () => screen.queryByText(/آخرین به\u200cروزرسانی/) !== null;

beforeEach(() => {
  // The clock stands still at SAVED, which makes the time stored with the rows a known one. Tests
  // that need a later moment move it themselves with setSystemTime.
  jest.useFakeTimers({ now: SAVED });
  jest.mocked(fetchHistory).mockReset();
  jest.mocked(fetchContacts).mockReset();
});

afterEach(() => {
  // The fake's link state outlives a test, and one case below ends with the link down. Without
  // this the next test would start offline.
  netInfo.__setConnected(true);
  jest.useRealTimers();
});

describe.each(BODIES)('the $name body', (body) => {
  // The last column says whether the link stays up. A 404 counts as "could not reach the service"
  // just when the link is down; the same status with the link up is in the next table, where no
  // kept rows may appear.
  test.each<[string, () => unknown, boolean]>([
    ['no reply', () => new ApiError('اتصال به سرور برقرار نشد.', 0), true],
    ['a 500', () => new ApiError('خطای داخلی سرویس', 500), true],
    ['a proxy’s page for a 502', () => new ApiError('پاسخ سرور نامعتبر بود.', 502), true],
    ['a 404 while the link is down', () => new ApiError('یافت نشد', 404), false],
  ])(
    'a load that fails with %s shows the kept rows, their age and the retry; a row still dials',
    async (_name, failure, linked) => {
      await loadedEarlier(body);
      // Three hours on, the clock reads 12:00 while the expected line still says 09:00. The age
      // must therefore come from the time of the save, not from the time of the failure.
      jest.setSystemTime(SAVED + 3 * 3_600_000);
      const { pending, onDial } = body.mount();
      // The link drops after the request has begun and before it fails, so the state of the link
      // matters when the failure arrives.
      if (!linked) setConnected(false);
      await settle(pending[0], { error: failure() });

      expect(screen.getByText(body.row.label)).toBeOnTheScreen();
      expect(screen.getByText(SAVED_LINE)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeOnTheScreen();
      // The full failure state must give way to the kept rows; the retry button checked above is
      // then offered along with them.
      expect(screen.queryByText(FAILED)).toBeNull();

      fireEvent.press(screen.getByText(body.row.label));
      expect(onDial).toHaveBeenCalledWith(body.row.digits);
    },
  );

  // The message is the same for all four cases, so nothing but the status, together with the link
  // being up, can decide that the kept rows stay hidden.
  test.each<[string, number]>([
    ['a 401', 401],
    ['a 403', 403],
    ['a 422', 422],
    ['a 404 with the link up', 404],
  ])('the service’s own answer, %s, shows no kept rows', async (_name, status) => {
    await loadedEarlier(body);
    const { pending } = body.mount();
    await settle(pending[0], { error: new ApiError('دسترسی ندارید', status) });
    expect(screen.queryByText(body.row.label)).toBeNull();
    expect(lineShown()).toBe(false);
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
  });

  test('the retry over kept rows keeps them while it runs, then the new rows and no age', async () => {
    await loadedEarlier(body);
    const { pending } = body.mount();
    await settle(pending[0], { error: new ApiError('اتصال به سرور برقرار نشد.', 0) });

    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    // The press has sent a second request that is still open, so the next check sees the list in
    // the middle of the retry. A loader that cleared its rows on starting would fail there.
    expect(pending).toHaveLength(2);
    expect(screen.getByText(body.row.label)).toBeOnTheScreen();
    await settle(pending[1], { value: { items: [body.other.item] } });
    expect(screen.getByText(body.other.label)).toBeOnTheScreen();
    // The new reply replaces the kept rows instead of being merged with them.
    expect(screen.queryByText(body.row.label)).toBeNull();
    expect(lineShown()).toBe(false);
  });

  test('the link back loads the list again, and the age goes', async () => {
    await loadedEarlier(body);
    const { pending } = body.mount();
    setConnected(false);
    await settle(pending[0], { error: new ApiError('اتصال به سرور برقرار نشد.', 0) });
    // Makes sure the kept rows are really on show first; otherwise the later check that the age
    // has gone would prove nothing.
    expect(lineShown()).toBe(true);

    setConnected(true);
    // No button was pressed: the change from offline to online is what sends the second request.
    expect(pending).toHaveLength(2);
    await settle(pending[1], { value: { items: [body.other.item] } });
    expect(screen.getByText(body.other.label)).toBeOnTheScreen();
    expect(lineShown()).toBe(false);
    // Going offline and back with nothing failed loads nothing.
    setConnected(false);
    setConnected(true);
    // Still two: the last load succeeded, so there is no failure for the returning link to make up
    // for.
    expect(pending).toHaveLength(2);
  });

  test('the rows of another line are never shown', async () => {
    await loadedEarlier(body, 8);
    const { pending } = body.mount(LINE);
    await settle(pending[0], { error: new ApiError('اتصال به سرور برقرار نشد.', 0) });
    expect(screen.queryByText(body.row.label)).toBeNull();
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
  });

  test('kept rows go when the service then refuses the agent', async () => {
    await loadedEarlier(body);
    const { pending } = body.mount();
    await settle(pending[0], { error: new ApiError('اتصال به سرور برقرار نشد.', 0) });
    pull(body);
    // The first failure brought the kept rows on screen, and the refusal has to take them away
    // again. Hiding them just at mount would not be enough.
    await settle(pending[1], { error: new ApiError('دسترسی به این خط ندارید', 403) });
    expect(screen.queryByText(body.row.label)).toBeNull();
    expect(lineShown()).toBe(false);
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
  });

  test('a failed refresh over this body’s own rows gives the time they were loaded', async () => {
    const { pending } = body.mount();
    await settle(pending[0], { value: { items: [body.row.item] } });
    // One minute later, so a line that gave the time of the failed refresh would read 09:01 and
    // not match SAVED_LINE. Here the rows come from this mount's own load, with nothing loaded
    // earlier.
    jest.setSystemTime(SAVED + 60_000);
    pull(body);
    await settle(pending[1], { error: new ApiError('خطای داخلی سرویس', 503) });
    expect(screen.getByText(body.row.label)).toBeOnTheScreen();
    expect(screen.getByText(SAVED_LINE)).toBeOnTheScreen();
  });

  test('search works on kept rows as on loaded ones', async () => {
    await loadedEarlier(body);
    const { pending } = body.mount();
    await settle(pending[0], { error: new ApiError('اتصال به سرور برقرار نشد.', 0) });
    fireEvent.changeText(screen.getByLabelText('جستجو'), 'هیچ‌کس');
    expect(screen.getByText(RLM + 'موردی یافت نشد')).toBeOnTheScreen();
    // The first three letters are enough to match: 'رضا' for the call and 'مری' for the contact.
    // The age line must survive the search, as it belongs to the rows and not to the filter.
    fireEvent.changeText(screen.getByLabelText('جستجو'), body.row.label.slice(0, 3));
    expect(screen.getByText(body.row.label)).toBeOnTheScreen();
    expect(screen.getByText(SAVED_LINE)).toBeOnTheScreen();
  });

  test('a reply that ends while the kept rows are still being read wins', async () => {
    await loadedEarlier(body);
    const { pending, workspace } = body.mount();
    // A focus load beside the first one.
    workspace.leaveAndReturn();
    // This promise stands for the slow read of the storage; the test decides when it ends.
    const reading = deferred<string | null>();
    const native = SQLiteStorage.prototype as unknown as { getItemAsync: jest.Mock };
    // Holds up one read. It is set after loadedEarlier, because the wait in there reads the
    // storage too and could use up the one-time implementation.
    native.getItemAsync.mockImplementationOnce(() => reading.promise);
    // The order is the point: the first load fails and turns to the kept rows, whose read hangs,
    // and then the second load succeeds.
    await settle(pending[0], { error: new ApiError('اتصال به سرور برقرار نشد.', 0) });
    await settle(pending[1], { value: { items: [body.other.item] } });
    const files = (globalThis as { __kvFiles?: Map<string, Map<string, string>> }).__kvFiles!;
    // The stored text is taken straight from the map behind the fake storage, under the key
    // agent:line:list, for example one ending in ':7:history'. The late read thus delivers genuine
    // kept rows that would be drawn if the loader accepted them.
    const kept = files.get('quorvel-kept-lists')!.get(`${AGENT}:${LINE}:${body.list}`)!;
    await act(async () => reading.resolve(kept));
    expect(screen.getByText(body.other.label)).toBeOnTheScreen();
    expect(screen.queryByText(body.row.label)).toBeNull();
    expect(lineShown()).toBe(false);
  });
});

describe('a storage that fails', () => {
  // The methods are replaced on the prototype, so a storage object the app code holds is affected
  // too, without the test needing a handle on it.
  const native = SQLiteStorage.prototype as unknown as Record<string, jest.Mock>;
  const METHODS = ['getItemAsync', 'setItemAsync', 'removeItemAsync', 'clearAsync'];
  let originals: Record<string, ((...args: unknown[]) => unknown) | undefined> = {};
  beforeEach(() => {
    // The working implementations are remembered before they are overwritten, since the prototype
    // is shared with the other tests in this file.
    originals = Object.fromEntries(METHODS.map((m) => [m, native[m]!.getMockImplementation()]));
    for (const method of METHODS) {
      native[method]!.mockImplementation(() => Promise.reject(new Error('disk I/O error')));
    }
  });
  afterEach(() => {
    for (const method of METHODS) native[method]!.mockImplementation(originals[method]);
  });

  test.each(BODIES)(
    'breaks nothing in the $name body: rows load, a failure says so',
    async (body) => {
      const { pending } = body.mount();
      // Saving these rows is refused by the storage, yet the rows must still be drawn.
      await settle(pending[0], { value: { items: [body.row.item] } });
      expect(screen.getByText(body.row.label)).toBeOnTheScreen();
      screen.unmount();

      // The second mount meets both failures at once: the service cannot be reached and the kept
      // rows cannot be read. It must end in the plain failure state with its retry, not hang or
      // throw.
      const again = body.mount();
      await settle(again.pending[0], { error: new ApiError('اتصال به سرور برقرار نشد.', 0) });
      expect(screen.getByText(FAILED)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeOnTheScreen();
    },
  );
});
