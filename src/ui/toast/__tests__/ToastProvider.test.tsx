/*
 * Exercises the toast host from a screen's side and checks what ends up drawn. A small screen
 * inside the provider hands its toast functions to a variable shared by the tests, which raise
 * toasts through it and read the card back by its alert role. Time moves only when a test advances
 * the fake clock, so each test mounts the host first, then shows, then advances. The expected
 * moments add up a 3800 ms stay and a 180 ms hide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect, type ProfilerOnRenderCallback } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '../../AppText';
import { hostParent } from '../../__tests__/hostTree';
import { colors } from '../../theme';
import { LONG_TEXTS } from '../../../testing';
import { spokenNumbersIn } from '../../../locale/spokenPhone';
import { TOAST_KINDS, ToastProvider, useToast, type ToastApi, type ToastKind } from '..';

// No native animation engine under jest: run the animations on the JS side,
// where fake timers drive them frame by frame.
jest.mock('../../platformStyles', () => ({
  ...jest.requireActual('../../platformStyles'),
  USE_NATIVE_DRIVER: false,
}));

/**
 * The drawn message starts with this right-to-left mark, so expected texts are built with it in
 * front.
 */
const RLM = '\u200F';
const INSETS = { top: 24, bottom: 0, left: 0, right: 0 };

/**
 * Set anew by each mount: before `renderHost` runs, it is unset or still holds the functions of an
 * earlier test's host.
 */
let api: ToastApi;
/**
 * Kept outside any component so its identity is fixed: the effect in `Screen` then runs again only
 * if the toast functions themselves change.
 */
const keepApi = (published: ToastApi) => {
  api = published;
};

// A screen that holds the functions, as every screen does.
function Screen({ onApi }: { onApi: (published: ToastApi) => void }) {
  const toast = useToast();
  useEffect(() => onApi(toast), [toast, onApi]);
  return <AppText>صفحه</AppText>;
}

/** `draws` hears every commit of the screen's subtree. */
function renderHost(draws: ProfilerOnRenderCallback = () => {}) {
  return render(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <ToastProvider>
        <Profiler id="screen" onRender={draws}>
          <Screen onApi={keepApi} />
        </Profiler>
      </ToastProvider>
    </SafeAreaInsetsContext.Provider>,
  );
}

function advance(ms: number) {
  // Timer callbacks set state; `act` applies those updates before the next assertion reads the
  // tree.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function show(message: string, kind?: ToastKind) {
  act(() => api.showToast(message, kind));
}

/**
 * Gives null when no card is drawn, and throws if there are two.
 */
const card = () => screen.queryByRole('alert');
/**
 * The leading mark tells the message apart from the glyph, which is text too. Reading `children`
 * gives the raw string, whereas the text query itself matches with white space collapsed.
 */
const shownText = () => card() && screen.getByText(new RegExp('^' + RLM)).props.children;
const cardStyle = () => StyleSheet.flatten(card()!.props.style);
/** The animated wrapper's current opacity, as drawn. */
const cardOpacity = () =>
  StyleSheet.flatten(hostParent(screen.getByRole('alert')).props.style).opacity;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Runs what is still scheduled while the clock is fake; after the switch to real timers those
  // callbacks would never fire. Only timers already pending run, so one that schedules another
  // cannot keep this going.
  act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('showToast', () => {
  test('trims white space at both ends and keeps it inside', () => {
    renderHost();
    show('  \n خطای   شبکه\t\u00A0');
    expect(shownText()).toBe(RLM + 'خطای   شبکه');
  });

  test('white space only shows nothing', () => {
    renderHost();
    show(' \n\t\u2003 ');
    expect(card()).toBeNull();
  });

  test('white space only leaves the current toast and its countdown untouched', () => {
    renderHost();
    show('اول', 'success');
    advance(3000);
    show('   ');
    expect(shownText()).toBe(RLM + 'اول');
    // 3000 + 800 reaches the first toast's 3800 ms, and 180 more ends its hide. Had the blank call
    // restarted the countdown, the card would still be here.
    advance(800 + 180);
    expect(card()).toBeNull();
  });

  // Each call is wrapped in a function because `api` is not set yet when this table is built.
  test.each([
    ['no kind', () => api.showToast('پیام'), 'error'],
    ['showError', () => api.showError('پیام'), 'error'],
    ['showSuccess', () => api.showSuccess('پیام'), 'success'],
    ['kind info', () => api.showToast('پیام', 'info'), 'info'],
    ['a kind made up at run time', () => api.showToast('پیام', 'warning' as ToastKind), 'info'],
  ] as const)('%s: shows the matching look', (_, call, kind) => {
    renderHost();
    act(call);
    const look = TOAST_KINDS[kind];
    expect(cardStyle()).toMatchObject({
      backgroundColor: look.background,
      borderColor: look.border,
    });
    const glyph = screen.getByText(look.glyph);
    expect(glyph).toHaveStyle({ color: '#FFFFFF', fontSize: 14 });
    expect(StyleSheet.flatten(hostParent(glyph).props.style)).toMatchObject({
      backgroundColor: look.accent,
      width: 28,
      height: 28,
    });
  });
});

describe('TOAST_KINDS', () => {
  test('holds the three looks, with accents of their own', () => {
    // The success accent passes through `withMoreContrast`; the value expected here is the first
    // of its two colours.
    expect(TOAST_KINDS).toEqual({
      error: { background: '#FFF5F5', border: '#FECACA', accent: '#DC2626', glyph: '!' },
      success: { background: '#F0FDF4', border: '#BBF7D0', accent: '#059669', glyph: '✓' },
      info: {
        background: colors.primarySoft,
        border: '#c5cdf0',
        accent: colors.primary,
        glyph: 'i',
      },
    });
  });
});

describe('ToastBanner timing', () => {
  test('enters, stays 3800 ms, hides over 180 ms and is removed', () => {
    renderHost();
    show('ذخیره شد', 'success');
    // Longer than the 180 ms fade, so the card is fully opaque. The countdown already runs: 500 +
    // 3299 stops 1 ms short of 3800.
    advance(500);
    expect(cardOpacity()).toBe(1);
    advance(3300 - 1);
    expect(card()).not.toBeNull();
    // The first millisecond starts the hide and 179 more leave it 1 ms from its end.
    advance(1 + 179);
    expect(card()).not.toBeNull();
    advance(1);
    expect(card()).toBeNull();
  });

  test('a second toast changes the card in place and restarts the countdown', () => {
    renderHost();
    show('اول', 'success');
    advance(3000);
    show('دوم', 'error');
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(shownText()).toBe(RLM + 'دوم');
    expect(cardStyle()).toMatchObject({ backgroundColor: TOAST_KINDS.error.background });
    // No second entrance: the card stays fully drawn.
    expect(cardOpacity()).toBe(1);
    // The first toast's countdown had 800 ms left at the replacement, so a card still here after
    // 3799 proves that the count began again.
    advance(3800 - 1);
    expect(card()).not.toBeNull();
    advance(1 + 180);
    expect(card()).toBeNull();
  });

  test('the same text again just before its end stays 3800 ms from the second call', () => {
    renderHost();
    show('تکرار');
    // 100 ms before the end. An identical message must still count as a new toast, or the card
    // would go at 3800 ms from the first call.
    advance(3700);
    show('تکرار');
    advance(3800 + 179);
    expect(card()).not.toBeNull();
    advance(1);
    expect(card()).toBeNull();
  });

  test('a tap hides the card in 180 ms; a second tap during the hide removes it once', () => {
    renderHost();
    show('ضربه');
    advance(400);
    fireEvent.press(screen.getByRole('alert'));
    advance(100);
    expect(card()).not.toBeNull();
    // The second tap restarts the hide at 100 ms. The interrupted run reports itself unfinished
    // and removes nothing, so the card goes 180 ms after this tap, 280 ms after the first.
    fireEvent.press(screen.getByRole('alert'));
    advance(179);
    expect(card()).not.toBeNull();
    advance(1);
    expect(card()).toBeNull();
    // A stale completion must not remove the next toast.
    show('بعدی');
    advance(3000);
    expect(shownText()).toBe(RLM + 'بعدی');
  });

  test('a tap during the entrance hides the card from where it stands', () => {
    renderHost();
    show('زود');
    advance(60);
    const midway = cardOpacity();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    fireEvent.press(screen.getByRole('alert'));
    // Half of the hide, which takes its full 180 ms even from a partly faded card.
    advance(90);
    expect(cardOpacity()).toBeLessThan(midway);
    advance(90);
    expect(card()).toBeNull();
  });

  test('a toast accepted during a hide is shown, not lost, for a fresh 3800 ms', () => {
    renderHost();
    show('قدیمی', 'success');
    // Halfway through the hide, with 90 ms left. The next advance of 180 passes the point where
    // the old hide would have removed the card.
    advance(3800 + 90);
    show('تازه', 'error');
    advance(180);
    expect(shownText()).toBe(RLM + 'تازه');
    advance(1000);
    expect(cardOpacity()).toBe(1);
    // Brings the time since the second toast to 3799 ms.
    advance(3800 - 180 - 1000 - 1);
    expect(card()).not.toBeNull();
    advance(1 + 180);
    expect(card()).toBeNull();
  });
});

describe('ToastBanner place', () => {
  test('a strip over everything, touch-through, under the status bar, holding one alert', () => {
    renderHost();
    show('جایگاه');
    // Up from the card: first the animated wrapper, then the strip that places it.
    const strip = hostParent(hostParent(screen.getByRole('alert')));
    expect(StyleSheet.flatten(strip.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      zIndex: 9999,
      pointerEvents: 'box-none',
      paddingHorizontal: 16,
      paddingTop: INSETS.top + 10,
    });
    expect(screen.getByText(RLM + 'جایگاه')).toHaveStyle({
      fontFamily: 'IRANYekanFN-Medium',
      fontSize: 14,
      lineHeight: 22,
      color: colors.ink,
      textAlign: 'right',
      writingDirection: 'rtl',
    });
  });
});

describe('a long message', () => {
  test.each(LONG_TEXTS)(
    'of 2,000 characters in %s shows at most 4 lines and is read whole',
    (_name, message) => {
      renderHost();
      show(message);
      // The full message is in the tree; the line limit only cuts what is drawn.
      expect(screen.getByText(RLM + message)).toHaveProp('numberOfLines', 4);
      // Whole, long runs of digits in groups.
      expect(screen.getByRole('alert', { name: spokenNumbersIn(message) })).toBeOnTheScreen();
    },
  );
});

test('a message that names a number is read with the number in digit groups', () => {
  renderHost();
  show('تماس با 09123456789 برقرار شد.');
  // The drawn text keeps its digits as given. Only the accessible name differs: the 11 digits
  // become groups of 4, 3, 2 and 2, in Persian digits.
  expect(screen.getByText(RLM + 'تماس با 09123456789 برقرار شد.')).toBeOnTheScreen();
  expect(
    screen.getByRole('alert', { name: 'تماس با ۰۹۱۲ ۳۴۵ ۶۷ ۸۹ برقرار شد.' }),
  ).toBeOnTheScreen();
});

describe('useToast', () => {
  test('fails outside its host', () => {
    // React logs an error thrown during render; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Screen onApi={keepApi} />)).toThrow(
      'useToast must be used within ToastProvider',
    );
    jest.restoreAllMocks();
  });

  test('showing, replacing and hiding toasts never redraws a screen holding the functions', () => {
    const draws = jest.fn();
    renderHost(draws);
    const first = api;
    // The one commit is the mount. The profiler wraps the screen alone, so the card's own redraws
    // do not count.
    expect(draws).toHaveBeenCalledTimes(1);
    show('یک', 'success');
    advance(1000);
    show('دو');
    fireEvent.press(screen.getByRole('alert'));
    advance(500);
    expect(card()).toBeNull();
    expect(draws).toHaveBeenCalledTimes(1);
    // A changed functions object would have rerun the screen's effect and replaced `api`.
    expect(api).toBe(first);
  });
});
