// Redraws that should not happen: a toast shown and hidden must redraw nothing
// but the toast host and its banner, and a keypad press nothing but the dialer.
// The real app tree is rendered signed in (the service faked at the operations),
// every render is seen through React's developer-tools hook, and each count is
// checked against a render the same instrument must see (the banner, the dialer).
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fetchHistory, fetchMe } from '../../src/api/agent';
import { setStoredToken } from '../../src/api/tokenStore';
import App from '../../src/app/App';
import { DialerScreen } from '../../src/screens/workspace/DialerScreen';
import { ToastBanner, type ToastApi } from '../../src/ui/toast';
import { writeMeasurement } from './output';
import { FIRST_PEER, ME, historyItems } from './records';
import { countByName, isWithin, recordRenders, type Render } from './renderTrace';

jest.mock('../../src/api/agent');

// The app's own toast host, with one extra child that hands its functions to
// the test. The child reads the context like any screen does.
const mockToast: { api: ToastApi | null } = { api: null };
jest.mock('../../src/ui/toast/ToastProvider', () => {
  const actual = jest.requireActual('../../src/ui/toast/ToastProvider');
  const { useToast: useActualToast } = jest.requireActual('../../src/ui/toast/ToastContext');
  function ToastHandle() {
    mockToast.api = useActualToast();
    return null;
  }
  function ToastProviderWithHandle({ children }: { children?: ReactNode }) {
    return (
      <actual.ToastProvider>
        <ToastHandle />
        {children}
      </actual.ToastProvider>
    );
  }
  return { ...actual, ToastProvider: ToastProviderWithHandle };
});

const results: Record<string, unknown> = {};

afterAll(() => writeMeasurement('renders', results));

async function renderSignedIn() {
  await setStoredToken('bench-token');
  jest.mocked(fetchMe).mockResolvedValue(ME);
  jest.mocked(fetchHistory).mockResolvedValue({ items: historyItems(40) });
  render(<App />);
  await screen.findByRole('button', { name: '۱' }, { timeout: 10_000 });
}

function toastApi(): ToastApi {
  if (!mockToast.api) throw new Error('the toast host did not render');
  return mockToast.api;
}

// The host and its banner are the ones meant to redraw.
const actualToast = jest.requireActual<typeof import('../../src/ui/toast/ToastProvider')>(
  '../../src/ui/toast/ToastProvider',
);

// The host's own render, and everything inside the banner.
function outsideToast(renders: readonly Render[]): Render[] {
  return renders.filter((r) => r.type !== actualToast.ToastProvider && !isWithin(r, [ToastBanner]));
}

/** Shows a toast, replaces it with another, taps it away; gives every render meanwhile. */
async function toastRound(): Promise<{ renders: Render[]; bannerRenders: number }> {
  const log = recordRenders();
  act(() => toastApi().showError('خطای آزمایشی'));
  await screen.findByText(/خطای آزمایشی/);
  act(() => toastApi().showSuccess('پیام موفق'));
  await screen.findByText(/پیام موفق/);
  fireEvent.press(screen.getByRole('alert'));
  await waitFor(() => expect(screen.queryByRole('alert')).toBeNull(), { timeout: 3000 });
  const renders = log.stop();
  return { renders, bannerRenders: renders.filter((r) => isWithin(r, [ToastBanner])).length };
}

test('a toast shown, replaced and hidden redraws no screen', async () => {
  await renderSignedIn();
  const onDialer = await toastRound();

  // A tab switch must show up as redraws of the tabs screen, or the counts mean nothing.
  const tabSwitch = recordRenders();
  fireEvent.press(screen.getByRole('tab', { name: 'تاریخچه' }));
  await screen.findByText(FIRST_PEER, {}, { timeout: 10_000 });
  expect(countByName(outsideToast(tabSwitch.stop())).MainTabsScreen).toBeGreaterThan(0);
  const onHistory = await toastRound();

  const stray = [...outsideToast(onDialer.renders), ...outsideToast(onHistory.renders)];
  results.toast = {
    screenRenders: stray.length,
    byComponent: countByName(stray),
    bannerRenders: onDialer.bannerRenders + onHistory.bannerRenders,
  };
  // The instrument saw the banner come and go on both screens.
  expect(onDialer.bannerRenders).toBeGreaterThan(0);
  expect(onHistory.bannerRenders).toBeGreaterThan(0);
});

test('a keypad press redraws the dialer and nothing outside it', async () => {
  await renderSignedIn();
  const presses = ['۰', '۹', '۱', '۲', '⌫', 'C'];
  let outside: Render[] = [];
  let dialerRenders = 0;
  for (const key of presses) {
    const log = recordRenders();
    fireEvent.press(screen.getByRole('button', { name: key }));
    const renders = log.stop();
    const inDialer = renders.filter((r) => isWithin(r, [DialerScreen]));
    // Each press must have reached the dialer, or the count below proves nothing.
    expect(inDialer.length).toBeGreaterThan(0);
    dialerRenders += inDialer.length;
    outside = outside.concat(renders.filter((r) => !inDialer.includes(r)));
  }
  expect(screen.getByText('شماره مقصد')).toBeTruthy();
  results.keypad = {
    presses: presses.length,
    outsideRenders: outside.length,
    byComponent: countByName(outside),
    dialerRenders,
  };
});
