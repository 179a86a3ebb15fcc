/*
 * Drives the code screen through the guest navigator with the agent API mocked and the clock
 * faked, so requests settle and seconds pass only when a test says so. A test opens the screen
 * with openOtp, or comes to it from the login page, acts through the code entry, the buttons or
 * the keyboard's key, and then checks the drawn text, the calls made and the timers left. Order
 * matters: fake timers must be in place before rendering, and a pending request must be flushed
 * before the next step relies on its outcome.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';

import { AccessibilityInfo } from 'react-native';

import * as agent from '../../../api/agent';
import { ApiError } from '../../../api/client';
import { deferred, makeAuthSession, makeSession } from '../../../testing';
import { flush, guestNavigation, otpState, renderGuest, toast } from './harness';

// The whole module is replaced by mocks, so the screens' own imports of sendOtp and verifyOtp get
// the same functions the tests program below.
jest.mock('../../../api/agent');

const sendOtp = jest.mocked(agent.sendOtp);
const verifyOtp = jest.mocked(agent.verifyOtp);

const PHONE = '09123456789';
const WAITING = 'ارسال مجدد پس از پایان زمان';
const READY = 'ارسال مجدد کد';

/**
 * Looks the input up afresh at each call. The pattern also matches no digits at all, so it finds
 * the entry both before typing and after a resend has emptied it.
 */
const codeEntry = () => within(screen.getByLabelText('کد تأیید')).getByDisplayValue(/^\d*$/);
const verifyButton = () => screen.getByRole('button', { name: 'تأیید' });
const resendLink = (label: string) => screen.getByRole('button', { name: label });

function typeCode(code: string) {
  // changeText hands over the full new text, as a paste would; it does not append to what the
  // entry holds.
  fireEvent.changeText(codeEntry(), code);
}

/** Each step's timer is started after the previous step was drawn, so time passes step by step. */
function seconds(n: number) {
  for (let i = 0; i < n; i += 1) {
    act(() => {
      jest.advanceTimersByTime(1000);
    });
  }
}

/**
 * Returns the session so that a test can check what its signIn received.
 */
function openOtp(params: { phone: string; resendIn?: number } = { phone: PHONE }) {
  const session = makeAuthSession();
  renderGuest(session, otpState(params));
  return session;
}

beforeEach(() => {
  // Must come before the render: the countdown effect starts its first timeout on mount, and one
  // started on the real clock would not move with advanceTimersByTime.
  jest.useFakeTimers();
  // A reset also drops replies queued with the Once methods, so one left unused cannot answer a
  // call in the next test.
  sendOtp.mockReset();
  verifyOtp.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('OtpScreen display', () => {
  test('subtitle: the masked number in ASCII digits between two texts', () => {
    openOtp();
    // The default normalizer trims and collapses blanks. Turning that off lets the checks see the
    // space that separates each text from the number between them.
    const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

    expect(screen.getByText('کد تأیید')).toBeOnTheScreen();
    expect(screen.getByText('کد تأیید به شماره ', exact)).toBeOnTheScreen();
    expect(screen.getByText('0912xxx6789', exact)).toBeOnTheScreen();
    expect(screen.getByText(' ارسال شد.', exact)).toBeOnTheScreen();
  });

  test('first display: empty focused code, timer row, verify and resend disabled', () => {
    openOtp();

    expect(codeEntry()).toHaveDisplayValue('');
    expect(codeEntry().props.autoFocus).toBe(true);
    expect(screen.getByText('زمان باقی\u200Cمانده')).toBeOnTheScreen();
    expect(verifyButton()).toBeDisabled();
    expect(resendLink(WAITING)).toBeDisabled();
    expect(screen.getByRole('button', { name: 'ویرایش شماره' })).toBeEnabled();
  });
});

describe('OtpScreen countdown', () => {
  // Columns are the name, the value asked for, the first text and the text a second later. Zero,
  // negative, absent and infinite values fall back to 120 seconds; 59.6 is floored to 59; finite
  // values above 3600 are cut to it. One second below an hour the hours part disappears, so
  // 1:00:00 is followed by 59:59.
  test.each<[string, number | undefined, string, string]>([
    ['absent', undefined, '۰۲:۰۰', '۰۱:۵۹'],
    ['0', 0, '۰۲:۰۰', '۰۱:۵۹'],
    ['45', 45, '۰۰:۴۵', '۰۰:۴۴'],
    ['600', 600, '۱۰:۰۰', '۰۹:۵۹'],
    ['negative', -30, '۰۲:۰۰', '۰۱:۵۹'],
    ['fractional', 59.6, '۰۰:۵۹', '۰۰:۵۸'],
    ['3599', 3599, '۵۹:۵۹', '۵۹:۵۸'],
    ['one hour', 3600, '۱:۰۰:۰۰', '۵۹:۵۹'],
    ['above an hour', 3601, '۱:۰۰:۰۰', '۵۹:۵۹'],
    ['10^9', 1e9, '۱:۰۰:۰۰', '۵۹:۵۹'],
    ['past the largest safe number', 2 ** 60, '۱:۰۰:۰۰', '۵۹:۵۹'],
    ['infinite', Infinity, '۰۲:۰۰', '۰۱:۵۹'],
  ])('resendIn %s starts at %s, one second later %s', (_name, resendIn, first, next) => {
    // The absent case leaves the key out of the route params altogether, instead of passing it as
    // undefined.
    openOtp(resendIn === undefined ? { phone: PHONE } : { phone: PHONE, resendIn });

    expect(screen.getByText(first)).toBeOnTheScreen();
    act(() => {
      // 999 ms and then 1 ms pin the step to exactly one second: the old text must still stand
      // just before it.
      jest.advanceTimersByTime(999);
    });
    expect(screen.getByText(first)).toBeOnTheScreen();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText(next)).toBeOnTheScreen();
  });

  test('stops at zero and leaves no timer pending', () => {
    openOtp({ phone: PHONE, resendIn: 3 });

    // Seven seconds more than the count needs: at 0 the effect returns before starting a timeout,
    // so the text stays and no timer is left.
    seconds(10);

    expect(screen.getByText('۰۰:۰۰')).toBeOnTheScreen();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('closing the screen cancels the pending step', () => {
    openOtp({ phone: PHONE, resendIn: 30 });
    // After one step the timeout pending at closing is one started by a re-run of the effect, not
    // the one from mounting.
    seconds(1);

    act(() => guestNavigation.goBack());

    expect(guestNavigation.getCurrentRoute()?.name).toBe('Login');
    // Only the pending countdown step could be left after the navigator's own zero-delay work.
    act(() => {
      jest.advanceTimersByTime(0);
    });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('OtpScreen verify', () => {
  // The number is the seconds waited after typing, out of the default 120. Waiting 119 leaves one
  // second and the button still works; waiting 120 disables it although the code is complete, and
  // frees the resend link.
  test.each<[string, string, number, boolean, string]>([
    ['three digits while counting', '123', 0, false, WAITING],
    ['four digits while counting', '1234', 0, true, WAITING],
    ['four digits one second before the end', '1234', 119, true, WAITING],
    ['four digits at 00:00', '1234', 120, false, READY],
  ])('%s', async (_name, code, waited, verifyEnabled, resendLabel) => {
    // A full code sends itself at once; its refusal hands the button back.
    verifyOtp.mockRejectedValue(new ApiError('کد وارد شده نادرست است', 422));
    openOtp();
    typeCode(code);
    await flush();

    seconds(waited);

    expect(codeEntry()).toHaveDisplayValue(code);
    if (verifyEnabled) expect(verifyButton()).toBeEnabled();
    else expect(verifyButton()).toBeDisabled();
    const link = resendLink(resendLabel);
    if (resendLabel === READY) expect(link).toBeEnabled();
    else expect(link).toBeDisabled();
  });

  test('letters and Persian digits typed reach the code as ASCII digits, at most four', async () => {
    openOtp();

    // As changeText replaces the text, the current value is put before each new character. The
    // value goes 1, 1, 12, 123, 1234 and stays there when the 5 arrives.
    for (const ch of '۱a2۳45') typeCode(`${codeEntry().props.value}${ch}`);
    await flush();

    expect(codeEntry()).toHaveDisplayValue('1234');
  });

  // Only digits count and the first four are kept: in the last row 1234 is taken and the 2 of the
  // minutes is dropped.
  test.each([
    ['the code in the message', 'کد ورود شما: ۱۲۳۴'],
    ['a blank before it', ' 1234'],
    ['a blank inside it', '12 34'],
    ['other numbers after it', 'کد 1234 تا 2 دقیقه معتبر است'],
  ])('a pasted code fills the four boxes and is sent: %s', async (_name, pasted) => {
    openOtp();

    typeCode(pasted);
    await flush();

    expect(codeEntry()).toHaveDisplayValue('1234');
    expect(verifyOtp).toHaveBeenCalledWith(PHONE, '1234');
  });

  test('a confirmed code signs in with the whole reply', async () => {
    const reply = makeSession();
    verifyOtp.mockResolvedValueOnce(reply);
    const session = openOtp();
    typeCode('4321');

    // The fourth digit has already sent the code, so this press meets a busy button and adds no
    // request.
    fireEvent.press(verifyButton());
    await flush();

    expect(verifyOtp).toHaveBeenCalledWith(PHONE, '4321');
    expect(session.signIn).toHaveBeenCalledWith(reply);
  });

  test('a failed verification keeps the digits and the clock; a new code can be tried', async () => {
    // A promise the test settles by hand holds the first request open, so the busy state can be
    // looked at before the refusal.
    const pending = deferred<never>();
    verifyOtp.mockReturnValueOnce(pending.promise).mockResolvedValueOnce({ token: 't' });
    const session = openOtp();
    typeCode('1111');

    fireEvent.press(verifyButton());
    expect(verifyButton()).toBeDisabled();
    fireEvent.press(verifyButton());
    await act(async () => pending.reject(new ApiError('کد وارد شده نادرست است', 422)));

    // One call in all: typing sent it, and both presses fell while it was running.
    expect(verifyOtp).toHaveBeenCalledTimes(1);
    expect(toast('کد وارد شده نادرست است')).toBeOnTheScreen();
    expect(codeEntry()).toHaveDisplayValue('1111');
    // From 120 to 119: the refusal did not restart the countdown.
    seconds(1);
    expect(screen.getByText('۰۱:۵۹')).toBeOnTheScreen();

    typeCode('2222');
    fireEvent.press(verifyButton());
    await flush();

    expect(verifyOtp).toHaveBeenLastCalledWith(PHONE, '2222');
    expect(session.signIn).toHaveBeenCalledWith({ token: 't' });
  });
});

describe('OtpScreen sends by itself and from the keyboard', () => {
  // The screen's handler takes no argument and checks the code in its own state, so the text in
  // this event plays no part.
  const submitKey = () => fireEvent(codeEntry(), 'submitEditing', { nativeEvent: { text: '' } });

  // Each row gives the steps and the codes that must be sent, in order. In the last row 123 sends
  // nothing, and 1235 goes out because it is complete again and differs from the value before it.
  test.each<[string, (() => void)[], string[]]>([
    [
      'the fourth digit typed',
      [() => typeCode('1'), () => typeCode('12'), () => typeCode('123'), () => typeCode('1234')],
      ['1234'],
    ],
    ['a whole code pasted', [() => typeCode('کد ورود شما: ۴۳۲۱')], ['4321']],
    ['three digits', [() => typeCode('123')], []],
    ['four digits once time is up', [() => seconds(120), () => typeCode('1234')], []],
    [
      'the last digit changed after a refusal',
      [() => typeCode('1234'), () => typeCode('123'), () => typeCode('1235')],
      ['1234', '1235'],
    ],
  ])('%s', async (_name, steps, sent) => {
    verifyOtp.mockRejectedValue(new ApiError('کد وارد شده نادرست است', 422));
    openOtp();
    for (const step of steps) {
      step();
      // Lets the refusal arrive before the next step; while a verification is still busy, a newly
      // completed code is not sent.
      await flush();
    }
    // Comparing the full call list also catches an extra or repeated request; an empty list means
    // none was made.
    expect(verifyOtp.mock.calls).toEqual(sent.map((code) => [PHONE, code]));
  });

  test('a code that sends itself shows the spinner, and the button is there for a retry', async () => {
    const pending = deferred<never>();
    verifyOtp.mockReturnValueOnce(pending.promise).mockResolvedValueOnce({ token: 't' });
    const session = openOtp();
    typeCode('1234');
    expect(verifyButton()).toBeDisabled();
    submitKey();
    fireEvent.press(verifyButton());
    expect(verifyOtp).toHaveBeenCalledTimes(1);
    await act(async () => pending.reject(new ApiError('کد وارد شده نادرست است', 422)));

    // The same code can go out again here because the button calls verifyCode through onVerify,
    // without the check for a changed value that typing passes.
    fireEvent.press(verifyButton());
    await flush();
    expect(verifyOtp).toHaveBeenCalledTimes(2);
    expect(session.signIn).toHaveBeenCalledWith({ token: 't' });
  });

  test('the keyboard key checks the code as the button does', async () => {
    verifyOtp.mockRejectedValue(new ApiError('کد وارد شده نادرست است', 422));
    openOtp();
    typeCode('12');
    // The button is disabled with two digits, but the key still reaches onVerify, which answers
    // with the message instead of a request.
    submitKey();
    expect(toast('کد تأیید را کامل وارد کنید')).toBeOnTheScreen();
    expect(verifyOtp).not.toHaveBeenCalled();

    typeCode('1234');
    await flush();
    submitKey();
    await flush();
    // The first call came from completing the code, the second from the key after the refusal.
    expect(verifyOtp).toHaveBeenCalledTimes(2);
  });

  test('once time is up the keyboard key sends nothing, as the button', async () => {
    openOtp({ phone: PHONE, resendIn: 2 });
    seconds(2);
    // Typed after the count reached 0, so neither completing the code nor the key gets past the
    // check for remaining time.
    typeCode('1234');
    submitKey();
    await flush();
    expect(verifyOtp).not.toHaveBeenCalled();
  });
});

describe('OtpScreen resend', () => {
  // Leaves the screen at 00:00 with four digits in the boxes, so the tests below can tell a resend
  // that empties them from a failure that keeps them.
  function runOut() {
    openOtp({ phone: PHONE, resendIn: 5 });
    typeCode('9876');
    seconds(5);
    expect(screen.getByText('۰۰:۰۰')).toBeOnTheScreen();
  }

  test('pressing the link while the clock runs sends nothing', () => {
    openOtp();

    fireEvent.press(resendLink(WAITING));

    expect(sendOtp).not.toHaveBeenCalled();
  });

  // The reply type is taken from sendOtp itself, so the rows must fit its signature. Replies
  // without a usable wait, null included, give 120 seconds, and 10^9 is cut to one hour.
  test.each<[string, Awaited<ReturnType<typeof agent.sendOtp>>, string, string]>([
    ['resend_in 60', { resend_in: 60 }, '۰۱:۰۰', '۰۰:۵۹'],
    ['no resend_in', {}, '۰۲:۰۰', '۰۱:۵۹'],
    ['resend_in 0', { resend_in: 0 }, '۰۲:۰۰', '۰۱:۵۹'],
    ['no data', null, '۰۲:۰۰', '۰۱:۵۹'],
    ['resend_in 10^9', { resend_in: 1e9 }, '۱:۰۰:۰۰', '۵۹:۵۹'],
  ])('a reply with %s empties the boxes and restarts at %s', async (_n, reply, first, next) => {
    sendOtp.mockResolvedValueOnce(reply);
    // Cleared because calls recorded by an earlier test on the same mock would otherwise count
    // here.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    runOut();

    fireEvent.press(resendLink(READY));
    await flush();

    expect(sendOtp).toHaveBeenCalledWith(PHONE);
    expect(codeEntry()).toHaveDisplayValue('');
    expect(screen.getByText(first)).toBeOnTheScreen();
    // The spoken wait has the same form as the one drawn, since both come from countdownText.
    expect(announce).toHaveBeenCalledWith(`کد تازه ارسال شد. زمان باقی\u200Cمانده ${first}`);
    expect(resendLink(WAITING)).toBeDisabled();
    seconds(1);
    expect(screen.getByText(next)).toBeOnTheScreen();
  });

  test('while a resend runs the link keeps its text and takes no second press', async () => {
    const pending = deferred<{ resend_in: number }>();
    sendOtp.mockReturnValueOnce(pending.promise);
    runOut();

    fireEvent.press(resendLink(READY));
    // The link's text depends on the countdown, which stays at 0 until the reply, so it is still
    // found under READY; the running request is what disables it.
    expect(resendLink(READY)).toBeDisabled();
    fireEvent.press(resendLink(READY));
    await act(async () => pending.resolve({ resend_in: 30 }));

    expect(sendOtp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('۰۰:۳۰')).toBeOnTheScreen();
  });

  test('a failed resend keeps 00:00 and the code, and the link can be pressed again', async () => {
    sendOtp.mockRejectedValueOnce(new ApiError('ارسال پیامک ممکن نشد', 503));
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    runOut();

    fireEvent.press(resendLink(READY));
    await flush();

    // The code, the countdown and the announcement are changed only after sendOtp has resolved, so
    // a rejection leaves the three as they were.
    expect(announce).not.toHaveBeenCalled();
    expect(toast('ارسال پیامک ممکن نشد')).toBeOnTheScreen();
    expect(screen.getByText('۰۰:۰۰')).toBeOnTheScreen();
    expect(codeEntry()).toHaveDisplayValue('9876');
    expect(resendLink(READY)).toBeEnabled();

    sendOtp.mockResolvedValueOnce({ resend_in: 90 });
    fireEvent.press(resendLink(READY));
    await flush();

    expect(sendOtp).toHaveBeenCalledTimes(2);
    expect(screen.getByText('۰۱:۳۰')).toBeOnTheScreen();
  });

  test('a resend reply arriving after the screen closed changes nothing', async () => {
    const pending = deferred<{ resend_in: number }>();
    sendOtp.mockReturnValueOnce(pending.promise);
    const errors = jest.spyOn(console, 'error');
    runOut();
    fireEvent.press(resendLink(READY));

    fireEvent.press(screen.getByRole('button', { name: 'ویرایش شماره' }));
    await act(async () => pending.resolve({ resend_in: 30 }));
    // Had the late reply started a 30-second countdown, a step would still be pending after two
    // seconds and the timer count below would not be 0.
    seconds(2);

    expect(guestNavigation.getCurrentRoute()?.name).toBe('Login');
    expect(jest.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

// Goes through the login page to check that the wait in its reply reaches the code screen as a
// route param.
test('going back and sending again opens a fresh countdown from the new reply', async () => {
  sendOtp.mockResolvedValueOnce({ resend_in: 45 }).mockResolvedValueOnce({ resend_in: 90 });
  renderGuest(makeAuthSession());
  fireEvent.changeText(screen.getByPlaceholderText('۹۱۲۰۰۰۰۰۰۰'), '9123456789');
  fireEvent.press(screen.getByRole('button', { name: 'ارسال کد' }));
  await flush();
  seconds(3);
  // 45 seconds less the three that passed.
  expect(screen.getByText('۰۰:۴۲')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'ویرایش شماره' }));
  await flush();
  // No number is typed again: the login screen stayed mounted under the code screen and kept it.
  fireEvent.press(screen.getByRole('button', { name: 'ارسال کد' }));
  await flush();

  // The second visit mounts a new code screen, whose initial countdown is read from the new param,
  // 90 seconds, and not from the 42 left before.
  expect(screen.getByText('۰۱:۳۰')).toBeOnTheScreen();
  expect(codeEntry()).toHaveDisplayValue('');
});
