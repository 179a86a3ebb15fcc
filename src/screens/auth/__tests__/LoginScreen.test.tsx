/*
 * Drives the login screen through rendered elements, with the request functions mocked, and checks
 * the number field, the two login modes, the requests and their failures, and the keyboard keys. A
 * test usually sets the mock's reply, renders the guest stack, edits the fields, presses a button
 * or key, and then reads the screen, the mock calls or the current route. Requests settle inside
 * `flush` or an async `act`, so results are read after those. The mocks are shared by the whole
 * file and reset before each test. The tests about a login screen removed during a request build
 * their own small roots, so that they decide when the stack goes away.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import * as agent from '../../../api/agent';
import { ApiError } from '../../../api/client';
import { deferred, makeAuthSession, makeOperator, makeSession } from '../../../testing';
import { AuthContext } from '../../../app/AuthProvider';
import { AppText } from '../../../ui/AppText';
import { ToastProvider } from '../../../ui/toast';
import {
  flush,
  GuestStackView,
  guestNavigation,
  LOADING_TEXT,
  renderApp,
  renderGuest,
  toast,
  WORKSPACE_TEXT,
} from './harness';

// Jest's Babel transform lifts this call above the imports, so the rendered screens get the same
// mocked functions as the tests. `ApiError` comes from another module and stays the real class.
jest.mock('../../../api/agent');

/**
 * `jest.mocked` only changes the type; this is the very function the screen calls.
 */
const sendOtp = jest.mocked(agent.sendOtp);
const loginWithPassword = jest.mocked(agent.loginWithPassword);

const MOBILE_PLACEHOLDER = '۹۱۲۰۰۰۰۰۰۰';
const OTP_SUBTITLE = 'شماره موبایل را وارد نمایید';
const PASSWORD_SUBTITLE = 'شماره موبایل و کلمه عبور را وارد نمایید';

/**
 * These lookups are functions, so each use searches the current tree. An element kept in a
 * variable could belong to a drawing that has since been replaced.
 */
const mobileInput = () => screen.getByPlaceholderText(MOBILE_PLACEHOLDER);
const passwordInput = () => screen.getByPlaceholderText('کلمه عبور');
/**
 * The `query` form returns null for a missing entry where the `get` form throws, so only this one
 * can show that the password field is absent.
 */
const queryPasswordInput = () => screen.queryByPlaceholderText('کلمه عبور');
const otpTab = () => screen.getByRole('tab', { name: 'ورود با کد' });
const passwordTab = () => screen.getByRole('tab', { name: 'ورود با کلمه عبور' });
const sendButton = () => screen.getByRole('button', { name: 'ارسال کد' });
const loginButton = () => screen.getByRole('button', { name: 'ورود' });

/** The nearest container marked as a tab list (containers are no accessibility elements). */
function tablistOf(element: ReturnType<typeof otpTab>) {
  // The search starts at the parent and climbs until it finds the role or runs out of parents; in
  // that case the result is null.
  let node = element.parent;
  while (node && node.props.role !== 'tablist') node = node.parent;
  return node;
}

/**
 * The key present in a step tells its kind, which is why `edit` tests with `in` instead of reading
 * a separate tag.
 */
type Step = { type: string } | { set: string } | { select: [number, number] };

/**
 * `type` adds characters one by one at the end, as a keyboard does; `set` replaces the text
 * (a paste or an autofill); `select` selects part of the text.
 */
function edit(input: () => ReturnType<typeof mobileInput>, steps: Step[]) {
  // The input is looked up again for each event, so a step acts on what the previous step left
  // behind.
  for (const step of steps) {
    if ('set' in step) {
      fireEvent.changeText(input(), step.set);
      continue;
    }
    if ('select' in step) {
      const [start, end] = step.select;
      // Selecting changes no text. It tells the field which part the next change replaces, which
      // is what separates a paste over a number from one at its end.
      fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start, end } } });
      continue;
    }
    // The next character is added to the value the field holds now, not to the text typed so far,
    // so a refused character drops out. With '9123456789' shown, typing 0 sends '91234567890', and
    // the field stays at ten digits.
    for (const ch of step.type) fireEvent.changeText(input(), `${input().props.value}${ch}`);
  }
}

function enterValidMobile() {
  // The field holds the number without its leading zero; the requests are expected to carry
  // '09123456789'.
  edit(mobileInput, [{ type: '9123456789' }]);
}

beforeEach(() => {
  jest.useFakeTimers();
  // A reset also drops replies queued with the `Once` methods, so an unused one can't leak into
  // the next test. Afterwards the mock returns undefined until a test gives it a reply.
  sendOtp.mockReset();
  loginWithPassword.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('LoginScreen form', () => {
  test('first display: code mode, empty fields, send disabled', () => {
    renderGuest(makeAuthSession());

    // `getByText` throws on several matches. It works for this title because the button reads
    // 'ارسال کد' in code mode; in password mode the button carries the same word as the title.
    expect(screen.getByText('ورود')).toBeOnTheScreen();
    expect(screen.getByText(OTP_SUBTITLE)).toBeOnTheScreen();
    const list = tablistOf(otpTab());
    // Without this check two tabs outside any tab list would both yield null, and the comparison
    // below would pass.
    expect(list).not.toBeNull();
    expect(tablistOf(passwordTab())).toBe(list);
    expect(otpTab()).toBeSelected();
    expect(passwordTab()).not.toBeSelected();
    expect(mobileInput()).toHaveDisplayValue('');
    expect(queryPasswordInput()).toBeNull();
    expect(sendButton()).toBeDisabled();
  });

  // Each row gives a name, the edits, the text then shown and whether sending is possible. One
  // added digit is taken as typing, but only at the end: '9123' to '91253' is refused and '9123'
  // stays. Several characters at once count as a paste and must hold a whole mobile number: '9' to
  // '9123' falls back to '9', while '+98 935 123 4567' becomes '9351234567'. Removing a digit is
  // accepted anywhere, as '9123' to '913' shows.
  test.each<[string, Step[], string, boolean]>([
    ['a 0 typed into the empty field vanishes', [{ type: '0' }], '', false],
    ['a number typed digit by digit', [{ type: '9123456789' }], '9123456789', true],
    ['nine digits', [{ type: '912345678' }], '912345678', false],
    ['a first digit other than 9', [{ type: '8123456789' }], '8123456789', false],
    ['an eleventh digit at the end', [{ type: '91234567890' }], '9123456789', true],
    ['a full number pasted into the empty field', [{ set: '9123456789' }], '9123456789', true],
    ['a national number in Persian digits pasted', [{ set: '۰۹۱۲۳۴۵۶۷۸۹' }], '9123456789', true],
    ['a pasted incomplete number', [{ set: '912345678' }], '', false],
    ['several digits pasted behind a digit', [{ type: '9' }, { set: '9123' }], '9', false],
    ['a digit typed in the middle', [{ type: '9123' }, { set: '91253' }], '9123', false],
    ['+98 with blanks pasted', [{ set: '+98 935 123 4567' }], '9351234567', true],
    ['0098 pasted', [{ set: '0098 912 123 4567' }], '9121234567', true],
    ['a number in words pasted', [{ set: 'شماره: ۰۹۱۲۱۲۳۴۵۶۷' }], '9121234567', true],
    ['a landline pasted', [{ set: '021-8800 1000' }], '', false],
    [
      'a whole number pasted over the selected number',
      [{ type: '9121234567' }, { select: [0, 10] }, { set: '(0935) 123-4567' }],
      '9351234567',
      true,
    ],
    [
      'a whole number pasted at the end of a number',
      [{ type: '912' }, { select: [3, 3] }, { set: '912+98 935 123 4567' }],
      '912',
      false,
    ],
    ['a deletion in the middle', [{ type: '9123' }, { set: '913' }], '913', false],
  ])('mobile field: %s', (_name, steps, shown, enabled) => {
    renderGuest(makeAuthSession());

    edit(mobileInput, steps);

    expect(mobileInput()).toHaveDisplayValue(shown);
    if (enabled) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
  });

  test('two edits before a redraw each build on the value the other stored', () => {
    renderGuest(makeAuthSession());
    // The handler is read once, before either edit, and both calls share one `act`, so no new
    // drawing comes between them. Compared with the drawn empty text, '91' would look like an
    // incomplete paste; it passes as typing only when compared with the '9' just stored.
    const { onChangeText } = mobileInput().props;

    act(() => {
      onChangeText('9');
      onChangeText('91');
    });

    expect(mobileInput()).toHaveDisplayValue('91');
  });

  test.each([
    ['letters and signs between digits', 'a1-b2', '12'],
    ['Persian digits', '۱۲۳۴', '1234'],
    ['blanks around digits', ' 12 ', '12'],
  ])('password field keeps digits only: %s', (_name, typed, stored) => {
    renderGuest(makeAuthSession());
    // With a valid number in place, the button's state depends on the password alone.
    enterValidMobile();
    fireEvent.press(passwordTab());

    fireEvent.changeText(passwordInput(), typed);

    expect(passwordInput()).toHaveDisplayValue(stored);
    expect(loginButton()).toBeEnabled();
  });

  test('a password of letters only is never stored and keeps the button disabled', () => {
    renderGuest(makeAuthSession());
    enterValidMobile();
    fireEvent.press(passwordTab());

    fireEvent.changeText(passwordInput(), 'abc!');

    expect(passwordInput()).toHaveDisplayValue('');
    expect(loginButton()).toBeDisabled();
  });

  test('switching modes keeps both values and changes label, subtitle and enabled rule', () => {
    renderGuest(makeAuthSession());
    enterValidMobile();
    expect(sendButton()).toBeEnabled();

    fireEvent.press(passwordTab());
    expect(passwordTab()).toBeSelected();
    expect(otpTab()).not.toBeSelected();
    expect(screen.getByText(PASSWORD_SUBTITLE)).toBeOnTheScreen();
    expect(loginButton()).toBeDisabled();
    // Shows that the one button changed its label, not that a second button was added beside it.
    expect(screen.queryByRole('button', { name: 'ارسال کد' })).toBeNull();

    // A single digit is enough to enable the button; the form sets no greater minimum length.
    fireEvent.changeText(passwordInput(), '4');
    expect(loginButton()).toBeEnabled();

    fireEvent.press(otpTab());
    expect(screen.getByText(OTP_SUBTITLE)).toBeOnTheScreen();
    expect(queryPasswordInput()).toBeNull();
    expect(sendButton()).toBeEnabled();

    // The password entry was gone in code mode, yet '4' returns with it, so the value must be kept
    // outside the entry itself.
    fireEvent.press(passwordTab());
    expect(passwordInput()).toHaveDisplayValue('4');
    expect(mobileInput()).toHaveDisplayValue('9123456789');
  });

  test('pressing the selected tab changes nothing', () => {
    renderGuest(makeAuthSession());
    enterValidMobile();

    fireEvent.press(otpTab());

    expect(otpTab()).toBeSelected();
    expect(mobileInput()).toHaveDisplayValue('9123456789');
    expect(sendButton()).toBeEnabled();
  });
});

describe('LoginScreen requests', () => {
  // Each row gives a name, the reply, the expected route parameters and the first clock text. A
  // reply of 45 shows ۰۰:۴۵; without a usable value the code screen starts at two minutes.
  test.each<[string, Awaited<ReturnType<typeof agent.sendOtp>>, object, string]>([
    ['with resend_in', { resend_in: 45 }, { phone: '09123456789', resendIn: 45 }, '۰۰:۴۵'],
    ['without resend_in', {}, { phone: '09123456789' }, '۰۲:۰۰'],
    ['without data', null, { phone: '09123456789' }, '۰۲:۰۰'],
  ])(
    'code mode sends the national number and opens the code screen, reply %s',
    async (_n, reply, params, timer) => {
      sendOtp.mockResolvedValueOnce(reply);
      renderGuest(makeAuthSession());
      enterValidMobile();

      fireEvent.press(sendButton());
      await flush();

      expect(sendOtp).toHaveBeenCalledTimes(1);
      expect(sendOtp).toHaveBeenCalledWith('09123456789');
      const route = guestNavigation.getCurrentRoute();
      expect(route?.name).toBe('Otp');
      // `toStrictEqual` treats a key set to undefined as different from a missing key, so without
      // `resend_in` the route must carry no `resendIn` key at all.
      expect(route?.params).toStrictEqual(params);
      expect(screen.getByText(timer)).toBeOnTheScreen();
    },
  );

  test('password mode sends the national number and the stored digits, then signs in with the reply', async () => {
    const reply = makeSession({ token: 'tok-1' });
    loginWithPassword.mockResolvedValueOnce(reply);
    const session = makeAuthSession();
    renderGuest(session);
    enterValidMobile();
    fireEvent.press(passwordTab());
    // The leading zero matters: '0123' must reach the request as text, since a conversion to a
    // number would turn it into 123.
    fireEvent.changeText(passwordInput(), '0123');

    fireEvent.press(loginButton());
    await flush();

    expect(loginWithPassword).toHaveBeenCalledWith('09123456789', '0123');
    expect(session.signIn).toHaveBeenCalledWith(reply);
    expect(sendOtp).not.toHaveBeenCalled();
  });

  // The mocks and buttons are wrapped in functions because the button exists only after rendering
  // and its label depends on the mode. `as const` keeps the mode names as literal types.
  test.each([
    ['code', () => sendOtp, () => sendButton()],
    ['password', () => loginWithPassword, () => loginButton()],
  ] as const)(
    '%s mode: a failure shows its message, keeps the values and re-enables the button',
    async (mode, operation, button) => {
      // The promise stays open until the test rejects it, which gives time to look at the form
      // while the request runs.
      const pending = deferred<never>();
      operation().mockReturnValueOnce(pending.promise);
      renderGuest(makeAuthSession());
      enterValidMobile();
      if (mode === 'password') {
        fireEvent.press(passwordTab());
        fireEvent.changeText(passwordInput(), '12');
      }

      fireEvent.press(button());
      expect(button()).toBeDisabled();
      // This second press must start nothing; the call count of one further down proves it.
      fireEvent.press(button());
      // The fields stay usable while the request runs.
      fireEvent.changeText(mobileInput(), '912345678');
      expect(mobileInput()).toHaveDisplayValue('912345678');
      // Both edits change one digit at the end, which the field accepts as a deletion and as
      // typing, so the number is back at its sent value before the failure arrives.
      fireEvent.changeText(mobileInput(), '9123456789');

      // The async `act` lets the rejection handlers and the redraw they cause finish before the
      // checks below.
      await act(async () => pending.reject(new ApiError('شماره در سامانه ثبت نشده است', 404)));

      expect(operation()).toHaveBeenCalledTimes(1);
      expect(toast('شماره در سامانه ثبت نشده است')).toBeOnTheScreen();
      expect(button()).toBeEnabled();
      expect(mobileInput()).toHaveDisplayValue('9123456789');
      expect(guestNavigation.getCurrentRoute()?.name).toBe('Login');
    },
  );

  test('a failure without a usable message shows the general error text', async () => {
    // The rejected value is a plain object without a message, so the toast has to fall back to its
    // own text.
    sendOtp.mockRejectedValueOnce({});
    renderGuest(makeAuthSession());
    enterValidMobile();

    fireEvent.press(sendButton());
    await flush();

    expect(toast('خطایی رخ داد. دوباره تلاش کنید.')).toBeOnTheScreen();
    expect(sendButton()).toBeEnabled();
  });

  test('coming back from the code screen finds the number as it was', async () => {
    sendOtp.mockResolvedValueOnce({ resend_in: 60 });
    renderGuest(makeAuthSession());
    enterValidMobile();
    fireEvent.press(sendButton());
    await flush();

    // A stack navigator keeps the lower screen mounted while another lies on top, so the login
    // form still has its state on return.
    fireEvent.press(screen.getByRole('button', { name: 'ویرایش شماره' }));
    await flush();

    expect(guestNavigation.getCurrentRoute()?.name).toBe('Login');
    expect(mobileInput()).toHaveDisplayValue('9123456789');
    expect(sendButton()).toBeEnabled();
  });
});

describe('LoginScreen with the session store', () => {
  test('a password sign-in replaces the guest stack; the late reply touches nothing', async () => {
    loginWithPassword.mockResolvedValueOnce(
      makeSession({ token: 'tok-2', operator: makeOperator({ identity_verified: true }) }),
    );
    // The spy still passes calls through to the console; it is there to count them, since React
    // reports many misuses by `console.error`.
    const errors = jest.spyOn(console, 'error');
    await renderApp();
    enterValidMobile();
    fireEvent.press(passwordTab());
    fireEvent.changeText(passwordInput(), '1234');

    fireEvent.press(loginButton());
    await flush();
    await flush();

    expect(screen.getByText(WORKSPACE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText(MOBILE_PLACEHOLDER)).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('a code that arrives after the login went away opens no code screen', async () => {
    const pending = deferred<unknown>();
    sendOtp.mockReturnValueOnce(pending.promise);
    const errors = jest.spyOn(console, 'error');
    // Created outside `Root`, because a navigator made during rendering would be a new component
    // type each time and would remount its screens.
    const Away = createNativeStackNavigator();
    // The guest stack gives way to another stack in the same container, as a restore would.
    function Root({ away }: { away: boolean }) {
      return (
        <AuthContext.Provider value={makeAuthSession()}>
          <NavigationContainer>
            {away ? (
              <Away.Navigator>
                <Away.Screen name="Away" component={() => <AppText>{LOADING_TEXT}</AppText>} />
              </Away.Navigator>
            ) : (
              <GuestStackView />
            )}
          </NavigationContainer>
        </AuthContext.Provider>
      );
    }
    // `ToastProvider` wraps `Root` in the same way in both renderings, so it survives the swap and
    // only the navigator below the container is replaced.
    const view = render(
      <ToastProvider>
        <Root away={false} />
      </ToastProvider>,
    );
    enterValidMobile();
    fireEvent.press(sendButton());
    // The order is the point of the test: the request starts, the guest stack is removed, and only
    // then does the reply arrive. A late attempt to open the code screen would find no such route
    // in the new stack.
    view.rerender(
      <ToastProvider>
        <Root away />
      </ToastProvider>,
    );
    await act(async () => pending.resolve({ resend_in: 60 }));

    expect(screen.getByText(LOADING_TEXT)).toBeOnTheScreen();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('a sign-in that fails after the stack went away still shows its message', async () => {
    // The password request itself succeeds here; what fails later is `signIn`, while it waits for
    // `storing`.
    loginWithPassword.mockResolvedValueOnce({ token: 'tok-3', operator: makeOperator() });
    const storing = deferred<never>();

    // Like the app's root: the guest stack gives way to a loading view during the sign-in.
    function Root() {
      const [loading, setLoading] = useState(false);
      const session = makeAuthSession({
        isLoading: loading,
        // Setting `loading` removes the guest stack while the login screen's call is still waiting
        // for this function. When `storing` rejects, `finally` brings the stack back and the error
        // still travels on to that caller, which has to report it although its screen is gone.
        signIn: async () => {
          setLoading(true);
          try {
            await storing.promise;
          } finally {
            setLoading(false);
          }
        },
      });
      return (
        <AuthContext.Provider value={session}>
          {loading ? (
            <AppText>{LOADING_TEXT}</AppText>
          ) : (
            <NavigationContainer>
              <GuestStackView />
            </NavigationContainer>
          )}
        </AuthContext.Provider>
      );
    }
    // The toast provider sits above `Root`, so it stays mounted while the login screen is removed
    // and can show the late message.
    render(
      <ToastProvider>
        <Root />
      </ToastProvider>,
    );
    enterValidMobile();
    fireEvent.press(passwordTab());
    fireEvent.changeText(passwordInput(), '1234');

    fireEvent.press(loginButton());
    // This settles the login reply and starts `signIn`, which then stops at `storing`; the loading
    // text is therefore what is on the screen.
    await flush();
    expect(screen.getByText(LOADING_TEXT)).toBeOnTheScreen();
    await act(async () => storing.reject(new ApiError('ذخیره نشست ممکن نشد', 0)));

    expect(toast('ذخیره نشست ممکن نشد')).toBeOnTheScreen();
    // A fresh login screen: the values of the removed one are gone.
    expect(mobileInput()).toHaveDisplayValue('');
    // The mode starts over as well: password mode was chosen before, and the new screen opens in
    // code mode.
    expect(otpTab()).toBeSelected();
  });
});

describe('LoginScreen from the keyboard', () => {
  const { TextInput: PlatformEntry } =
    jest.requireActual<typeof import('react-native')>('react-native');
  // React Native's Jest setup puts a mocked `focus` on the prototype, so this one mock counts the
  // calls of all `TextInput` instances.
  const focus = PlatformEntry.prototype.focus as jest.Mock;
  // The event carries an empty text on purpose. The form must send the value it has stored, not
  // the one the event reports.
  const enter = (input: () => ReturnType<typeof mobileInput>) =>
    fireEvent(input(), 'submitEditing', { nativeEvent: { text: '' } });

  test('the send key sends the code once, with the spinner, as the button', async () => {
    const pending = deferred<{ resend_in: number }>();
    sendOtp.mockReturnValueOnce(pending.promise);
    renderGuest(makeAuthSession());
    enterValidMobile();
    expect(mobileInput().props.returnKeyType).toBe('send');

    enter(mobileInput);
    // The second key press comes before any reply, so the call count below shows that the key
    // respects a running request.
    enter(mobileInput);
    expect(sendButton()).toBeDisabled();
    await act(async () => pending.resolve({ resend_in: 60 }));

    expect(sendOtp).toHaveBeenCalledTimes(1);
    expect(sendOtp).toHaveBeenCalledWith('09123456789');
    expect(guestNavigation.getCurrentRoute()?.name).toBe('Otp');
  });

  test('an invalid number from the keyboard gets the button’s message and sends nothing', () => {
    renderGuest(makeAuthSession());
    // Three digits leave the button disabled, but the keyboard key can still be pressed, so this
    // path needs its own check and a message.
    edit(mobileInput, [{ type: '912' }]);
    enter(mobileInput);
    expect(toast('شماره موبایل معتبر نیست. مثال: ۹۱۲۰۰۰۰۰۰۰')).toBeOnTheScreen();
    expect(sendOtp).not.toHaveBeenCalled();
  });

  test('in password mode the number moves on to an empty password, then the go key signs in', async () => {
    loginWithPassword.mockResolvedValueOnce(makeSession());
    const session = makeAuthSession();
    renderGuest(session);
    enterValidMobile();
    fireEvent.press(passwordTab());
    expect(mobileInput().props.returnKeyType).toBe('next');

    // Focus calls made before this point, if any, must not count towards the single call expected
    // below.
    focus.mockClear();
    enter(mobileInput);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(loginWithPassword).not.toHaveBeenCalled();

    fireEvent.changeText(passwordInput(), '135790');
    expect(passwordInput().props.returnKeyType).toBe('go');
    // The number field's key follows the password: 'next' while the password is empty, 'go' once
    // both fields are filled.
    expect(mobileInput().props.returnKeyType).toBe('go');
    enter(passwordInput);
    await flush();
    expect(loginWithPassword).toHaveBeenCalledWith('09123456789', '135790');
    expect(session.signIn).toHaveBeenCalledTimes(1);
  });

  test('the go key with an empty password says so and sends nothing', () => {
    renderGuest(makeAuthSession());
    enterValidMobile();
    fireEvent.press(passwordTab());
    // The button is disabled in this state, so the key is the way to reach this message.
    enter(passwordInput);
    expect(toast('کلمه عبور را وارد کنید')).toBeOnTheScreen();
    expect(loginWithPassword).not.toHaveBeenCalled();
  });
});
