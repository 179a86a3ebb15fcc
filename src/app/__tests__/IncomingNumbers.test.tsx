// The phone's ways in for numbers: a tel: link at launch or while the app runs, and text
// shared to the app; the workspace fills its dialer from them once it shows.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { fetchContacts, fetchHistory } from '../../api/agent';
import { renderSignedIn } from '../../screens/workspace/__tests__/signedInHarness';
import { ToastProvider } from '../../ui/toast';
import { IncomingNumbers } from '../IncomingNumbers';
import { takePendingNumber } from '../pendingNumber';

// The factory-less mock replaces the service calls with automatic jest functions; fetchContacts
// and fetchHistory get their answers again in beforeEach, since the workspace is rendered for
// real.
jest.mock('../../api/agent');

type Share = { text: string | null; webUrl: string | null };
/**
 * The name must start with "mock": jest.mock calls are hoisted above the imports, and their
 * factories may refer only to outer variables so named. The factories touch this object inside
 * functions called later, when it already exists.
 */
const mockPlatform = {
  initialUrl: null as string | null,
  urlListeners: [] as ((event: { url: string }) => void)[],
  setShare: null as ((share: Share | null) => void) | null,
  resets: 0,
};

jest.mock('expo-linking', () => ({
  getInitialURL: () => Promise.resolve(mockPlatform.initialUrl),
  addEventListener: (_type: string, listener: (event: { url: string }) => void) => {
    mockPlatform.urlListeners.push(listener);
    return {
      remove: () =>
        mockPlatform.urlListeners.splice(mockPlatform.urlListeners.indexOf(listener), 1),
    };
  },
}));

// The share module as the native side drives it: a share arrives, the app resets it.
jest.mock('expo-share-intent', () => ({
  useShareIntent: () => {
    const { useEffect: mockUseEffect, useState: mockUseState } = jest.requireActual('react');
    const [share, setShare] = mockUseState(null);
    // The setter is published once, on mount. Before that setShare is null, and the share helper's
    // optional call does nothing.
    mockUseEffect(() => {
      mockPlatform.setShare = setShare;
    }, []);
    return {
      hasShareIntent: share !== null,
      shareIntent: share ?? { text: null, webUrl: null },
      resetShareIntent: () => {
        mockPlatform.resets += 1;
        setShare(null);
      },
    };
  },
}));

/**
 * The pattern matches any non-empty text, and getByText throws unless exactly one element matches.
 * With no number entered, that one text is the prompt.
 */
const display = () => within(screen.getByTestId('dialer-display')).getByText(/./);
const openLink = (url: string) =>
  act(async () => mockPlatform.urlListeners.forEach((listener) => listener({ url })));
const share = (text: string) => act(async () => mockPlatform.setShare?.({ text, webUrl: null }));

beforeEach(() => {
  // The pending number lives in module state that outlasts a test, so taking it here empties it.
  takePendingNumber();
  mockPlatform.initialUrl = null;
  mockPlatform.urlListeners = [];
  mockPlatform.setShare = null;
  mockPlatform.resets = 0;
  jest.mocked(fetchContacts).mockResolvedValue({ items: [] });
  jest.mocked(fetchHistory).mockResolvedValue({ items: [] });
});

/** The listener alone, with the app's toast host; the app itself is signed in separately. */
async function listen() {
  render(
    <ToastProvider>
      <IncomingNumbers />
    </ToastProvider>,
  );
  // The launch address arrives through a promise; this empty async act lets it settle before the
  // test goes on.
  await act(async () => {});
}

test('a tel: link that launched the app waits for the workspace, then fills the dialer once', async () => {
  mockPlatform.initialUrl = 'tel:+98%20912%20345%206789';
  await listen();
  await renderSignedIn();
  expect(display()).toHaveTextContent('۰۹۱۲۳۴۵۶۷۸۹');

  // Leaving the dialer tab and coming back must neither lose the number nor find it still pending.
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'تاریخچه' })));
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'تماس' })));
  expect(display()).toHaveTextContent('۰۹۱۲۳۴۵۶۷۸۹');
  expect(takePendingNumber()).toBeNull();
});

test('a link while the workspace shows opens the dialer with it, the same number again too', async () => {
  await listen();
  await renderSignedIn();
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'تاریخچه' })));
  await openLink('tel:09351112233');
  expect(display()).toHaveTextContent('۰۹۳۵۱۱۱۲۲۳۳');

  // Clearing first shows that the second, identical link is delivered anew and not skipped as an
  // unchanged value.
  fireEvent.press(screen.getByRole('button', { name: 'پاک کردن شماره' }));
  expect(display()).toHaveTextContent('شماره مقصد');
  await openLink('tel:09351112233');
  expect(display()).toHaveTextContent('۰۹۳۵۱۱۱۲۲۳۳');
});

test('links of other schemes are not numbers', async () => {
  // Both addresses contain digits, so the null below comes from their scheme and not from a lack
  // of digits.
  mockPlatform.initialUrl =
    'exp+quorvel-agent://expo-development-client/?url=http%3A%2F%2F10.0.2.2';
  await listen();
  await openLink('quorvel://anything/0912');
  expect(takePendingNumber()).toBeNull();
});

test('shared text gives its number; text without one says so, and each share is cleared', async () => {
  await listen();
  await share('با این شماره تماس بگیرید: +98 912 000 1122');
  expect(takePendingNumber()).toBe('09120001122');
  expect(mockPlatform.resets).toBe(1);

  // The text holds the digits ۱۰, which are too few to count as a number.
  await share('سلام، فردا ساعت ۱۰ تماس می‌گیرم');
  expect(takePendingNumber()).toBeNull();
  // The toast puts a right-to-left mark before the message, and the exact match needs it.
  expect(screen.getByText('\u200Fشماره‌ای در متن پیدا نشد')).toBeOnTheScreen();
  expect(mockPlatform.resets).toBe(2);
});
