/*
 * Checks when useListLoad asks for its list, which busy flag it raises and what it does with the
 * reply or failure. A probe component prints the hook's state as text and offers its refresh and
 * reload as buttons, so a test drives it through the screen alone. Fetches stay open until a test
 * settles them by number, which lets replies come back late or out of order. The groups cover
 * plain loads, the return of the network link and the switch from one line to another.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { ApiError, ReplacedTokenError } from '../../../api/client';
import { AppText } from '../../../ui/AppText';
import { useListLoad } from '../useListLoad';
import { queueReplies, renderWorkspace, settle } from './workspaceHarness';

type Reply = readonly string[];

// Answers the loads one by one, in the order in which they were asked.
function queuedFetch() {
  // The mock has no reply of its own; queueReplies supplies them. The index in pending follows the
  // order of the calls, so pending[1] answers the second fetch however late it is settled.
  const fetchItems = jest.fn<Promise<Reply>, []>();
  return { fetchItems, pending: queueReplies(fetchItems) };
}

/**
 * State is printed as text, so a failure of null reads 'failure:null' and an empty list reads
 * 'items:' with nothing after it.
 */
function Probe({ fetchItems, reloadKey }: { fetchItems: () => Promise<Reply>; reloadKey: number }) {
  const { items, loading, refreshing, failure, refresh, reload } = useListLoad(
    fetchItems,
    reloadKey,
  );
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="refresh" onPress={refresh} />
      <Pressable accessibilityRole="button" accessibilityLabel="reload" onPress={reload} />
      <AppText>{`failure:${failure}`}</AppText>
      <AppText>{`loading:${loading} refreshing:${refreshing}`}</AppText>
      <AppText>{`items:${items.join(',')}`}</AppText>
    </View>
  );
}

/**
 * The operator id serves as the reload key. With keyed left true, a switch of operator builds a
 * new body and so a new hook; with false the same hook lives on and sees only its key change.
 */
function renderProbe(fetchItems: () => Promise<Reply>, keyed = true) {
  return renderWorkspace(
    ({ operatorId }) => <Probe fetchItems={fetchItems} reloadKey={operatorId} />,
    { keyed },
  );
}

const pullToRefresh = () => fireEvent.press(screen.getByLabelText('refresh'));
/**
 * Both flags are in one string, and getByText throws when it finds no match, so one call checks
 * the pair exactly: a normal load reads true and false, a refresh false and true.
 */
const flags = (loading: boolean, refreshing: boolean) =>
  screen.getByText(`loading:${loading} refreshing:${refreshing}`);
const shown = (items: string) => screen.getByText(`items:${items}`);

describe('useListLoad', () => {
  test('creation on the focused screen sends one request and waits for it', async () => {
    // The screen is created and focused at the same time, yet that must lead to one request, not
    // one for each event.
    const { fetchItems, pending } = queuedFetch();
    renderProbe(fetchItems);
    expect(fetchItems).toHaveBeenCalledTimes(1);
    expect(flags(true, false)).toBeOnTheScreen();

    await settle(pending[0], { value: ['a', 'b'] });
    expect(flags(false, false)).toBeOnTheScreen();
    expect(shown('a,b')).toBeOnTheScreen();
    expect(fetchItems).toHaveBeenCalledTimes(1);
  });

  test('every return of focus runs a normal load that replaces the items', async () => {
    const { fetchItems, pending } = queuedFetch();
    const workspace = renderProbe(fetchItems);
    await settle(pending[0], { value: ['a'] });

    workspace.leaveAndReturn();
    // The rows are not kept apart by load: the reply to the return replaces 'a' with 'b' instead
    // of adding to it.
    expect(fetchItems).toHaveBeenCalledTimes(2);
    expect(flags(true, false)).toBeOnTheScreen();
    await settle(pending[1], { value: ['b'] });
    expect(shown('b')).toBeOnTheScreen();

    workspace.leaveAndReturn();
    expect(fetchItems).toHaveBeenCalledTimes(3);
  });

  test('leaving the screen alone starts no load', async () => {
    const { fetchItems, pending } = queuedFetch();
    const workspace = renderProbe(fetchItems);
    await settle(pending[0], { value: ['a'] });
    // Opening another screen takes the focus away without giving it back, so the count stays at
    // the one load from creation.
    act(() => workspace.navigation.navigate('Profile'));
    expect(fetchItems).toHaveBeenCalledTimes(1);
  });

  test('a refresh keeps the items shown and replaces them when it ends', async () => {
    const { fetchItems, pending } = queuedFetch();
    renderProbe(fetchItems);
    await settle(pending[0], { value: ['a'] });

    pullToRefresh();
    // A refresh raises its own flag and leaves loading false, so the rows can stay in view while
    // it runs.
    expect(flags(false, true)).toBeOnTheScreen();
    expect(shown('a')).toBeOnTheScreen();
    await settle(pending[1], { value: ['a', 'c'] });
    expect(flags(false, false)).toBeOnTheScreen();
    expect(shown('a,c')).toBeOnTheScreen();
  });

  // Both ways of starting a load share one test. The focus load needs the workspace to leave and
  // return, while the refresh goes through the button and ignores the argument.
  test.each([
    ['a focus load', (w: ReturnType<typeof renderProbe>) => w.leaveAndReturn()],
    ['a refresh', () => pullToRefresh()],
  ])('%s that fails keeps the items and toasts once', async (_name, start) => {
    const { fetchItems, pending } = queuedFetch();
    const workspace = renderProbe(fetchItems);
    await settle(pending[0], { value: ['a'] });

    start(workspace);
    await settle(pending[1], { error: new ApiError('سرویس در دسترس نیست', 503) });
    expect(flags(false, false)).toBeOnTheScreen();
    expect(shown('a')).toBeOnTheScreen();
    expect(workspace.toasts.showError).toHaveBeenCalledTimes(1);
    expect(workspace.toasts.showError).toHaveBeenCalledWith('سرویس در دسترس نیست');
  });

  test('a failed first load leaves the empty list, its failure and the error toast', async () => {
    const { fetchItems, pending } = queuedFetch();
    const workspace = renderProbe(fetchItems);
    // This error is no ApiError, and its message still reaches both the failure and the toast
    // unchanged.
    await settle(pending[0], { error: new TypeError('Network request failed') });
    expect(shown('')).toBeOnTheScreen();
    expect(screen.getByText('failure:Network request failed')).toBeOnTheScreen();
    expect(workspace.toasts.showError).toHaveBeenCalledWith('Network request failed');
  });

  // Four loads end in turn: failure, failure, success, failure. The second failure replaces the
  // first, the success sets it back to null, and the last one brings a failure again while the row
  // 'a' from the success stays.
  test('the failure is that of the last load to end, and a success clears it', async () => {
    const { fetchItems, pending } = queuedFetch();
    renderProbe(fetchItems);
    await settle(pending[0], { error: new ApiError('اول', 500) });

    fireEvent.press(screen.getByLabelText('reload'));
    expect(flags(true, false)).toBeOnTheScreen();
    await settle(pending[1], { error: new ApiError('دوم', 503) });
    expect(screen.getByText('failure:دوم')).toBeOnTheScreen();

    pullToRefresh();
    await settle(pending[2], { value: ['a'] });
    expect(screen.getByText('failure:null')).toBeOnTheScreen();
    expect(shown('a')).toBeOnTheScreen();

    pullToRefresh();
    await settle(pending[3], { error: new ApiError('سوم', 500) });
    expect(screen.getByText('failure:سوم')).toBeOnTheScreen();
    expect(shown('a')).toBeOnTheScreen();
  });

  // The throw happens before there is a promise to reject, so the hook has to catch both forms;
  // otherwise the error would escape and loading would stay true.
  test('a fetcher that throws at once counts as a failed load', async () => {
    const fetchItems = jest.fn((): Promise<Reply> => {
      throw new ApiError('خطای داخلی', 500);
    });
    const workspace = renderProbe(fetchItems);
    // No reply is pending here to be settled, so an empty async act gives the failure time to
    // reach the state.
    await act(async () => undefined);
    expect(flags(false, false)).toBeOnTheScreen();
    expect(workspace.toasts.showError).toHaveBeenCalledWith('خطای داخلی');
  });

  test('loads are not ordered: the last reply to arrive sets the list', async () => {
    const { fetchItems, pending } = queuedFetch();
    const workspace = renderProbe(fetchItems);
    await settle(pending[0], { value: ['a'] });

    // The refresh is request 1 and the focus load request 2. Settling 2 first shows 'focus', and
    // the older request 1 then overwrites it with 'refresh'. Code that relies on this hook must
    // not expect the newest request to win.
    pullToRefresh();
    workspace.leaveAndReturn();
    await settle(pending[2], { value: ['focus'] });
    // The first to end clears both flags.
    expect(flags(false, false)).toBeOnTheScreen();
    await settle(pending[1], { value: ['refresh'] });
    expect(shown('refresh')).toBeOnTheScreen();
  });

  test('a new reload key in the same body runs one normal load', async () => {
    const { fetchItems, pending } = queuedFetch();
    // The body is not keyed here, so the second fetch comes from the changed reload key and not
    // from a new hook.
    const workspace = renderProbe(fetchItems, false);
    await settle(pending[0], { value: ['a'] });

    workspace.switchOperator(8);
    expect(fetchItems).toHaveBeenCalledTimes(2);
    expect(flags(true, false)).toBeOnTheScreen();
    await settle(pending[1], { value: ['b'] });
    expect(shown('b')).toBeOnTheScreen();

    // Switching to the operator already in place leaves the key at 8, and an equal key starts
    // nothing.
    workspace.switchOperator(8);
    expect(fetchItems).toHaveBeenCalledTimes(2);
  });

  test('a reload asks the fetcher of the latest draw', async () => {
    const first = queuedFetch();
    const second = queuedFetch();
    // The draw function reads this variable each time it runs, so assigning to it changes the
    // fetcher from the next draw on.
    let fetchItems = first.fetchItems;
    const workspace = renderWorkspace(({ operatorId }) => (
      <Probe fetchItems={fetchItems} reloadKey={operatorId} />
    ));
    await settle(first.pending[0], { value: ['a'] });

    fetchItems = second.fetchItems;
    // Operator 7 is drawn again only to hand over the second fetcher; the load itself starts with
    // the return of focus. Had the hook held on to the fetcher of its first draw, the first mock
    // would count two calls.
    workspace.switchOperator(7);
    workspace.leaveAndReturn();
    expect(first.fetchItems).toHaveBeenCalledTimes(1);
    expect(second.fetchItems).toHaveBeenCalledTimes(1);
  });

  test('a new fetcher identity on each draw starts no extra load', async () => {
    const { fetchItems, pending } = queuedFetch();
    const workspace = renderWorkspace(({ operatorId }) => (
      <Probe fetchItems={() => fetchItems()} reloadKey={operatorId} />
    ));
    await settle(pending[0], { value: ['a'] });
    workspace.switchOperator(7);
    expect(fetchItems).toHaveBeenCalledTimes(1);
  });
});

describe('useListLoad when the link comes back', () => {
  type NetInfoFake = { __setConnected(value: boolean | null): void };
  const netInfo = jest.requireMock<NetInfoFake>('@react-native-community/netinfo');
  const setConnected = (value: boolean | null) => act(() => netInfo.__setConnected(value));
  // The fake's link state lives in the module and outlasts a test, so it is set back to connected
  // for the next one.
  afterEach(() => netInfo.__setConnected(true));

  const UNREACHABLE = new ApiError('اتصال به سرور برقرار نشد.', 0);

  // The second column holds the rows shown before the failure. Empty means the first load itself
  // fails; ['a'] means a load succeeds first and a refresh then fails. The kind of load that
  // failed decides which flag the new attempt raises.
  test.each<[string, Reply, [boolean, boolean]]>([
    ['a failed first load loads again with the spinner', [], [true, false]],
    ['a failed refresh loads again under the rows kept', ['a'], [false, true]],
  ])('%s, once', async (_name, before, busyFlags) => {
    const { fetchItems, pending } = queuedFetch();
    renderProbe(fetchItems);
    // Index of the load that is going to fail. It is 0 for the first load; with rows before it,
    // load 0 succeeds and the refresh is load 1, so the new attempt is load 2 and the count
    // reaches 3.
    let next = 0;
    if (before.length > 0) {
      await settle(pending[next++], { value: before });
      pullToRefresh();
    }
    // The link goes down before the failure arrives, so the failure falls in the time without a
    // connection.
    setConnected(false);
    await settle(pending[next], { error: UNREACHABLE });
    expect(fetchItems).toHaveBeenCalledTimes(next + 1);

    setConnected(true);
    expect(fetchItems).toHaveBeenCalledTimes(next + 2);
    expect(flags(...busyFlags)).toBeOnTheScreen();
    expect(shown(before.join(','))).toBeOnTheScreen();
    await settle(pending[next + 1], { value: ['back'] });
    expect(shown('back')).toBeOnTheScreen();
    expect(screen.getByText('failure:null')).toBeOnTheScreen();

    // The last load succeeded, so a further loss and return of the link has nothing to make up for
    // and the count stands still.
    setConnected(false);
    setConnected(true);
    expect(fetchItems).toHaveBeenCalledTimes(next + 2);
  });

  test('a list that loaded, or a state not known yet turning known, loads nothing more', async () => {
    const { fetchItems, pending } = queuedFetch();
    renderProbe(fetchItems);
    await settle(pending[0], { value: ['a'] });
    setConnected(false);
    setConnected(true);
    // null stands for a state not known yet. Going from null to true is not a return of the link,
    // so it must not count as one.
    setConnected(null);
    setConnected(true);
    expect(fetchItems).toHaveBeenCalledTimes(1);
  });

  test('a failure while the link stays up waits for the agent', async () => {
    const { fetchItems, pending } = queuedFetch();
    renderProbe(fetchItems);
    // The service answered with 503 while the link was up, so a change in the link says nothing
    // about whether a new attempt would succeed; the list waits for a refresh or reload.
    await settle(pending[0], { error: new ApiError('سرویس در دسترس نیست', 503) });
    setConnected(null);
    setConnected(true);
    expect(fetchItems).toHaveBeenCalledTimes(1);
  });
});

describe('useListLoad across a line switch', () => {
  test('the new body loads once; the old body’s late reply changes nothing', async () => {
    const { fetchItems, pending } = queuedFetch();
    const workspace = renderProbe(fetchItems);

    workspace.switchOperator(8);
    expect(fetchItems).toHaveBeenCalledTimes(2);
    // The new body's reply is settled first and the old one's last, the order in which a shared
    // list would end up with the wrong line's rows.
    await settle(pending[1], { value: ['new line'] });
    await settle(pending[0], { value: ['old line'] });
    expect(shown('new line')).toBeOnTheScreen();
  });

  test('the old body’s late failure is still toasted', async () => {
    const { fetchItems, pending } = queuedFetch();
    const workspace = renderProbe(fetchItems);
    workspace.switchOperator(8);
    await settle(pending[1], { value: ['new line'] });
    // The old body can no longer show its failure in a list, but its toast still appears, and the
    // new line's rows stay as they are.
    await settle(pending[0], { error: new ApiError('نشست منقضی شد', 401) });
    expect(workspace.toasts.showError).toHaveBeenCalledWith('نشست منقضی شد');
    expect(shown('new line')).toBeOnTheScreen();
  });

  test('the old body’s refusal of the replaced token shows nothing', async () => {
    const { fetchItems, pending } = queuedFetch();
    const workspace = renderProbe(fetchItems);
    workspace.switchOperator(8);
    await settle(pending[1], { value: ['new line'] });
    // Unlike the failure above, this error type stays silent. The count of two also shows that the
    // body which is gone does not ask again.
    await settle(pending[0], { error: new ReplacedTokenError('نشست شما منقضی شده است.') });
    expect(workspace.toasts.showError).not.toHaveBeenCalled();
    expect(fetchItems).toHaveBeenCalledTimes(2);
    expect(shown('new line')).toBeOnTheScreen();
  });

  test.each<[string, () => void, [boolean, boolean]]>([
    ['a normal load', () => {}, [true, false]],
    ['a refresh', pullToRefresh, [false, true]],
  ])(
    '%s refused for a replaced token while shown loads again with no toast',
    async (_name, start, busyFlags) => {
      const { fetchItems, pending } = queuedFetch();
      const workspace = renderProbe(fetchItems, false);
      let next = 0;
      // For a normal load the first request is itself the one refused, so start is not called and
      // next stays 0. For a refresh, load 0 has to succeed first and the refusal meets load 1.
      if (busyFlags[1]) {
        await settle(pending[next++], { value: ['a'] });
        start();
      }
      await settle(pending[next], { error: new ReplacedTokenError('توکن قدیمی') });
      // The refusal alone brings the next request, with no press or change of focus, and it raises
      // the same flag as the load it repeats.
      expect(fetchItems).toHaveBeenCalledTimes(next + 2);
      expect(flags(...busyFlags)).toBeOnTheScreen();
      await settle(pending[next + 1], { value: ['with the new token'] });
      expect(flags(false, false)).toBeOnTheScreen();
      expect(shown('with the new token')).toBeOnTheScreen();
      expect(workspace.toasts.showError).not.toHaveBeenCalled();
    },
  );

  test('a body created while the main screen is covered loads once, then again on return', async () => {
    const { fetchItems, pending } = queuedFetch();
    const workspace = renderProbe(fetchItems);
    await settle(pending[0], { value: ['a'] });

    // The profile covers the main screen, so the body made by the switch never had the focus when
    // it loads for the first time.
    act(() => workspace.navigation.navigate('Profile'));
    workspace.switchOperator(8);
    expect(fetchItems).toHaveBeenCalledTimes(2);
    await settle(pending[1], { value: ['b'] });

    // The return of focus counts as for any other body: it sends request 3 as a normal load, even
    // though request 2 has already filled the list.
    act(() => workspace.navigation.goBack());
    expect(fetchItems).toHaveBeenCalledTimes(3);
    expect(flags(true, false)).toBeOnTheScreen();
    await settle(pending[2], { value: ['c'] });
    expect(shown('c')).toBeOnTheScreen();
  });
});
