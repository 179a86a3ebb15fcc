/*
 * Checks the frame around the sign-in pages: which copy it shows and how it is aligned, its scroll
 * and safe-area layout, and its entrance animation. Cases render the same small page with a few
 * props changed, then read flattened styles from the host tree. Time is faked from before the
 * render, so the animation moves only when a test advances it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '../AppText';
import { AuthShell, type AuthShellProps } from '../AuthShell';
import { colors, fonts } from '../theme';
import { hostParent, type Host } from './hostTree';

// No native animation engine under jest: fake timers drive the JS-side runs.
jest.mock('../platformStyles', () => ({
  ...jest.requireActual('../platformStyles'),
  USE_NATIVE_DRIVER: false,
}));

/**
 * Top and bottom differ so that a mix-up would show: with the 28 of padding they give 58 above and
 * 44 below.
 */
const INSETS = { top: 30, bottom: 16, left: 0, right: 0 };

/**
 * The insets come straight from the context, so no device measurement is needed. Props are spread
 * after the defaults, so passing title: undefined really removes the title instead of falling back
 * to the default.
 */
function shell(props: Partial<AuthShellProps> = {}) {
  return (
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <AuthShell title="ورود" subtitle="شماره همراه را وارد کنید" {...props}>
        <AppText>فرم</AppText>
      </AuthShell>
    </SafeAreaInsetsContext.Provider>
  );
}

/**
 * Advancing inside act applies the updates the timers cause before the next check reads a style.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

const look = (node: Host) => StyleSheet.flatten(node.props.style);
const body = () => hostParent(screen.getByText('فرم'));
/**
 * The logo's parent is the 72 by 72 tile; one level further up is the box whose opacity and offset
 * are animated.
 */
const brand = () => hostParent(hostParent(screen.getByLabelText('Quorvel')));
const texts = () => screen.queryAllByText(/./).map((node) => node.props.children);

beforeEach(() => jest.useFakeTimers());
// Pending timers are run while the fake clock is still in place; once real timers return they
// could no longer be driven.
afterEach(() => {
  act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('AuthShell copy', () => {
  test('shows the brand, then title, subtitle and the page content, centred', () => {
    render(shell());
    expect(screen.getByLabelText('Quorvel')).toHaveProp('resizeMode', 'contain');
    expect(screen.getByLabelText('Quorvel')).toHaveStyle({ width: 38, height: 36 });
    expect(texts()).toEqual(['ورود', 'شماره همراه را وارد کنید', 'فرم']);
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual(['ورود']);
    expect(screen.getByText('ورود')).toHaveStyle({
      fontFamily: fonts.bold,
      fontSize: 26,
      lineHeight: 38,
      letterSpacing: -0.3,
      color: colors.ink,
      textAlign: 'center',
    });
    expect(screen.getByText('شماره همراه را وارد کنید')).toHaveStyle({
      fontFamily: fonts.regular,
      fontSize: 14,
      lineHeight: 24,
      color: colors.inkMuted,
      writingDirection: 'rtl',
      textAlign: 'center',
      minHeight: 28,
    });
  });

  // Empty and undefined must act alike: the line is left out and the rest keep their order.
  test.each([
    ['an empty title', { title: '' }, ['شماره همراه را وارد کنید', 'فرم']],
    ['no title', { title: undefined }, ['شماره همراه را وارد کنید', 'فرم']],
    ['an empty subtitle', { subtitle: '' }, ['ورود', 'فرم']],
    ['no subtitle', { subtitle: undefined }, ['ورود', 'فرم']],
  ])('%s leaves that line out', (_, props, expected) => {
    render(shell(props));
    expect(texts()).toEqual(expected);
  });

  test('with centerCopy off the title and a text subtitle stand at the right', () => {
    render(shell({ centerCopy: false }));
    expect(screen.getByText('ورود')).toHaveStyle({ textAlign: 'right' });
    expect(screen.getByText('شماره همراه را وارد کنید')).toHaveStyle({ textAlign: 'right' });
  });

  // The comparison covers the whole flattened style, so an alignment or size added by the shell
  // would fail it. The values 17 and left differ from the shell's own 14 and centre.
  test('a view subtitle is placed unchanged, whatever centerCopy says', () => {
    const own = { fontSize: 17, textAlign: 'left' } as const;
    render(shell({ subtitle: <AppText style={own}>کد به ۰۹۱۲ ارسال شد</AppText> }));
    const subtitle = screen.getByText('کد به ۰۹۱۲ ارسال شد');
    expect(look(subtitle)).toEqual({ fontFamily: fonts.regular, color: colors.ink, ...own });
  });

  test('without the brand the page starts with the title', () => {
    render(shell({ showBrand: false }));
    expect(screen.queryByLabelText('Quorvel')).toBeNull();
    expect(texts()[0]).toBe('ورود');
  });
});

describe('AuthShell frame', () => {
  test('scrolls centred content between the safe-area margins and lets taps through', () => {
    const view = render(shell());
    // With "handled", a tap on a button while the keyboard is open reaches the button instead of
    // only closing the keyboard.
    const scroll = view.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' });
    expect(scroll.props.showsVerticalScrollIndicator).toBe(false);
    // flexGrow makes the content at least as tall as the viewport, which gives justifyContent room
    // to centre a short page, while a longer one can still scroll.
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      flexGrow: 1,
      justifyContent: 'center',
      paddingHorizontal: 28,
      paddingTop: INSETS.top + 28,
      paddingBottom: INSETS.bottom + 28,
    });
    expect(look(hostParent(screen.getByLabelText('Quorvel')))).toMatchObject({
      width: 72,
      height: 72,
      backgroundColor: '#eef0fa',
      borderWidth: 1,
      borderColor: '#c4cbeb',
    });
  });
});

describe('AuthShell entrance', () => {
  // The clock is read at 60, 110 and 470 ms. At 60 the brand is moving and the body still waits
  // out its 70 ms; at 110 both are moving; at 470 both are at rest, which leaves the body 400 ms
  // after its wait.
  test('the brand fades in over 420 ms and the body follows 70 ms later, settled at 470 ms', () => {
    render(shell());
    expect(look(brand())).toMatchObject({ opacity: 0, transform: [{ translateY: 12 }] });
    expect(look(body())).toMatchObject({ opacity: 0, transform: [{ translateY: 16 }] });
    advance(60);
    expect(look(brand()).opacity).toBeGreaterThan(0);
    expect(look(body()).opacity).toBe(0);
    advance(50);
    expect(look(body()).opacity).toBeGreaterThan(0);
    advance(470 - 110);
    expect(look(brand())).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
    expect(look(body())).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
  });

  // The wait does not depend on the brand: at 60 ms the body is still hidden, and at 60 + 410 =
  // 470 ms it is fully shown.
  test('without the brand the body still waits 70 ms', () => {
    render(shell({ showBrand: false }));
    advance(60);
    expect(look(body()).opacity).toBe(0);
    advance(410);
    expect(look(body()).opacity).toBe(1);
  });

  test('runs once per page: new inputs do not replay it', () => {
    const view = render(shell());
    // 600 ms is well past the 470 ms end. A replay would show the body faded or shifted again 16
    // ms after the new props.
    advance(600);
    view.rerender(shell({ subtitle: 'رمز عبور را وارد کنید', title: 'ورود با رمز' }));
    advance(16);
    expect(look(body())).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
  });
});
