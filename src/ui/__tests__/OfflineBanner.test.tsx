/*
 * Drives a fake NetInfo and checks when the offline banner appears, what it says and where it
 * stands. setConnected changes the fake's state and banner() looks for the alert, so most tests
 * are a render followed by pairs of these two. The later tests place the banner inside real
 * surroundings, a sign-in page with safe-area insets and the signed-in workspace, to check that it
 * fits in without displacing them.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { renderSignedIn } from '../../screens/workspace/__tests__/signedInHarness';
import { AppText } from '../AppText';
import { AuthShell } from '../AuthShell';
import { OfflineNotice } from '../OfflineBanner';

jest.mock('../../api/agent');

type NetInfoFake = { __setConnected(value: boolean | null): void; __listenerCount(): number };
const netInfo = jest.requireMock<NetInfoFake>('@react-native-community/netinfo');

/**
 * Begins with an invisible right-to-left mark, which is part of the text that the queries compare.
 */
const TEXT = '\u200Fاتصال به اینترنت برقرار نیست';
const INSETS = { top: 30, bottom: 16, left: 0, right: 0 };

/**
 * act flushes the state update the listener causes, so the banner can be queried straight
 * afterwards.
 */
const setConnected = (value: boolean | null) => act(() => netInfo.__setConnected(value));
const banner = () => screen.queryByRole('alert');

// The fake's state outlives the rendered tree; without this reset a test that ends offline would
// start the next one offline.
afterEach(() => netInfo.__setConnected(true));

describe('OfflineNotice', () => {
  // An explicit false is what counts as offline. null means not known yet and must not raise the
  // banner.
  test.each<[string, boolean | null, boolean]>([
    ['no connection', false, true],
    ['a connection', true, false],
    ['a state not known yet', null, false],
  ])('with %s (isConnected %s) the banner shows: %s', (_name, connected, shown) => {
    render(<OfflineNotice />);
    setConnected(connected);
    expect(banner() !== null).toBe(shown);
    expect(screen.queryByText(TEXT) !== null).toBe(shown);
  });

  test('comes with the loss of the connection and goes when it is back', () => {
    render(<OfflineNotice />);
    expect(banner()).toBeNull();
    setConnected(false);
    expect(banner()).toHaveTextContent(TEXT);
    expect(screen.getByText(TEXT)).toHaveStyle({ color: '#92400E', textAlign: 'center' });
    setConnected(true);
    expect(banner()).toBeNull();
  });

  test('judges by the link alone: the outside reachability probe is off', () => {
    render(<OfflineNotice />);
    const configure = jest.mocked(NetInfo.configure);
    expect(configure).toHaveBeenCalledTimes(1);
    // An option left out would give undefined and fail here too, so the probe has to be turned off
    // explicitly.
    expect(configure.mock.calls[0]![0].reachabilityShouldRun?.()).toBe(false);
  });

  test('stops listening when it goes', () => {
    const view = render(<OfflineNotice />);
    const before = netInfo.__listenerCount();
    view.unmount();
    // Measured against the earlier count rather than 0, so listeners that do not belong to the
    // notice make no difference.
    expect(netInfo.__listenerCount()).toBe(before - 1);
  });
});

describe('where the banner stands', () => {
  test('on a sign-in page: under the safe area, which the page then leaves to it', () => {
    jest.useFakeTimers();
    render(
      <SafeAreaInsetsContext.Provider value={INSETS}>
        <AuthShell title="ورود">
          <AppText>فرم</AppText>
        </AuthShell>
      </SafeAreaInsetsContext.Provider>,
    );
    // A function, because the padding has to be read again after the connection drops.
    const scrollTop = () =>
      StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle)
        .paddingTop;
    expect(scrollTop()).toBe(30 + 28);

    setConnected(false);
    // Online the page pads 30 for the inset plus 28 of its own, 58 in all. Offline the banner
    // takes the 30 as its margin and the page keeps 28, so the inset is not counted twice.
    expect(banner()).toHaveStyle({ marginTop: 30 });
    expect(scrollTop()).toBe(28);
    // Nothing is blocked: the page is still there under it.
    expect(screen.getByText('فرم')).toBeOnTheScreen();
    jest.useRealTimers();
  });

  test('in the workspace: under the top bar', async () => {
    await renderSignedIn({});
    setConnected(false);
    expect(banner()).toHaveTextContent(TEXT);
    expect(screen.getByLabelText(/^انتخاب خط/)).toBeOnTheScreen();
  });
});
