/*
 * Drives the password page through the signed-in app with the API functions mocked. Tests reach
 * the page by way of the profile, fill its two entries, submit by button or keyboard, and then
 * check the request, the toasts and the screen left showing. The mocked change request succeeds by
 * default; a test that needs a refusal or a request still running replaces that answer before it
 * submits. Deferred promises hold a request open so that the state in between can be checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { changePassword, fetchMe } from '../../../api/agent';
import type { Operator } from '../../../api/records';
import { ApiError } from '../../../api/client';
import { makeLine, makeOperator } from '../../../testing';
import { AppTextInput } from '../../../ui/AppTextInput';
import { deferred, renderSignedIn } from './signedInHarness';

// Jest hoists this call above the imports, so the app's modules and this file receive the same
// mocked functions.
jest.mock('../../../api/agent');

/**
 * `jest.mocked` changes only the type; these are the very functions the app calls.
 */
const changePasswordMock = jest.mocked(changePassword);
const fetchMeMock = jest.mocked(fetchMe);

const LENGTH_RULE = 'کلمه عبور جدید باید حداقل ۶ رقم باشد';
const MATCH_RULE = 'تکرار کلمه عبور با مقدار جدید یکسان نیست';

/**
 * Goes the way a user does, waiting for a text of each screen before the next press. The profile's
 * entry is found by its visible wording, which depends on `has_password`, so the operator given
 * here also decides which button label a test must press later. The harness's view is returned for
 * its toasts and navigation.
 */
async function openPasswordPage(operator: Operator = makeOperator({ has_password: true })) {
  const view = await renderSignedIn({ operator });
  fireEvent.press(screen.getByLabelText('پروفایل'));
  await screen.findByText('مشخصات');
  fireEvent.press(screen.getByText(operator.has_password ? 'تغییر کلمه عبور' : 'تنظیم کلمه عبور'));
  await screen.findByText('کلمه عبور جدید');
  return view;
}

/**
 * Entries are told apart by render order alone: the new password first, its repetition second. An
 * `AppTextInput` rendered ahead of them would shift the pair.
 */
function entries() {
  const [password, confirmation] = screen.UNSAFE_getAllByType(AppTextInput);
  return { password, confirmation };
}

function type(password: string, confirmation: string) {
  const fields = entries();
  fireEvent.changeText(fields.password, password);
  fireEvent.changeText(fields.confirmation, confirmation);
}

/**
 * The page title has the same wording as the button, so a search by text would match twice; the
 * role singles out the button.
 */
const submitButton = (label: string) => screen.getByRole('button', { name: label });

// The reset also removes an answer set by an earlier test, such as a rejection or a promise held
// open, before success becomes the default again.
beforeEach(() => {
  changePasswordMock.mockReset().mockResolvedValue(undefined);
});

describe('the form', () => {
  test.each<[string, boolean, string]>([
    ['with a password', true, 'تغییر کلمه عبور'],
    ['without one', false, 'تنظیم کلمه عبور'],
  ])('%s: the title and the button carry its wording', async (_name, hasPassword, wording) => {
    await openPasswordPage(makeOperator({ has_password: hasPassword }));
    // Exactly two, the title and the button, so the profile's entry with the same wording must not
    // be found while this page is on top.
    expect(screen.getAllByText(wording)).toHaveLength(2);
    expect(screen.getByText('حساب کاربری')).toBeOnTheScreen();
    expect(entries().password.props).toMatchObject({
      placeholder: 'حداقل ۶ رقم',
      keyboardType: 'number-pad',
      secureTextEntry: true,
    });
    expect(entries().confirmation.props.placeholder).toBeUndefined();
  });

  // The cleaned text is expected in the entries before anything is sent, so cleaning happens while
  // typing: 'a1b2-c3 d4e5+f6' loses its letters, signs and space and shows '123456'. The twenty
  // digits must stay text throughout, because a JavaScript number could not hold them all exactly.
  test.each<[string, string, string]>([
    ['Persian digits become ASCII', '۱۲۳۴۵۶۷۸', '12345678'],
    ['Arabic-Indic digits become ASCII', '١٢٣٤٥٦', '123456'],
    ['letters and signs are dropped', 'a1b2-c3 d4e5+f6', '123456'],
    ['no length limit', '12345678901234567890', '12345678901234567890'],
  ])('%s in both fields and in the request', async (_name, typed, sent) => {
    await openPasswordPage();
    type(typed, typed);
    expect(entries().password.props.value).toBe(sent);
    expect(entries().confirmation.props.value).toBe(sent);
    // The asynchronous `act` lets the promises started by the press settle before the expectations
    // run.
    await act(async () => fireEvent.press(submitButton('تغییر کلمه عبور')));
    expect(changePasswordMock).toHaveBeenCalledWith({
      password: sent,
      password_confirmation: sent,
    });
  });
});

describe('rules', () => {
  // Length is judged before the match: '12345' with '99' breaks both rules, yet one toast appears,
  // with the length message. Six digits are enough to pass the first rule, so '123456' with
  // '123457' gets as far as the second.
  test.each<[string, string, string, string]>([
    ['five digits, same repetition', '12345', '12345', LENGTH_RULE],
    ['five digits, other repetition', '12345', '99', LENGTH_RULE],
    ['empty', '', '', LENGTH_RULE],
    ['six digits, other repetition', '123456', '123457', MATCH_RULE],
    ['six digits, no repetition', '123456', '', MATCH_RULE],
  ])("%s is refused with its rule's message", async (_name, password, confirmation, message) => {
    const { toasts } = await openPasswordPage();
    type(password, confirmation);
    await act(async () => fireEvent.press(submitButton('تغییر کلمه عبور')));
    expect(toasts.showError).toHaveBeenCalledTimes(1);
    expect(toasts.showError).toHaveBeenCalledWith(message);
    expect(changePasswordMock).not.toHaveBeenCalled();
  });
});

describe('submitting', () => {
  test.each<[string, boolean, string]>([
    ['changing', true, 'کلمه عبور با موفقیت تغییر کرد.'],
    ['setting', false, 'کلمه عبور با موفقیت تنظیم شد.'],
  ])('%s a password: success text, then back on the profile', async (_name, had, message) => {
    const { toasts } = await openPasswordPage(makeOperator({ has_password: had }));
    type('246810', '246810');
    await act(async () =>
      fireEvent.press(submitButton(had ? 'تغییر کلمه عبور' : 'تنظیم کلمه عبور')),
    );
    expect(toasts.showSuccess).toHaveBeenCalledWith(message);
    // `queryByText` gives null for a missing text where `getByText` would throw, so the wait can
    // end on the page's absence.
    await waitFor(() => expect(screen.queryByText('کلمه عبور جدید')).toBeNull());
    expect(screen.getByText('مشخصات')).toBeOnTheScreen();
  });

  test('the profile shows the new wording once the refreshed record reports a password', async () => {
    const operator = makeOperator({ has_password: false });
    await openPasswordPage(operator);
    // Set only after the page is open, so the profile was first drawn from the record without a
    // password. The refresh that follows the successful change then reads this one.
    fetchMeMock.mockResolvedValue({
      operator: { ...operator, has_password: true },
      lines: [makeLine({ operator_id: operator.id })],
    });
    type('246810', '246810');
    await act(async () => fireEvent.press(submitButton('تنظیم کلمه عبور')));
    await screen.findByText('مشخصات');
    expect(screen.getByText('تغییر کلمه عبور')).toBeOnTheScreen();
    expect(screen.getByText('کلمه عبور حساب خود را عوض کنید')).toBeOnTheScreen();
  });

  test('a failed refresh is ignored: success, return, the old wording', async () => {
    const { toasts } = await openPasswordPage(makeOperator({ has_password: false }));
    // Only the refresh fails; the change itself still succeeds by the default answer. The record
    // held by the app keeps `has_password: false`, which is why the old wording is expected at the
    // end.
    fetchMeMock.mockRejectedValue(new ApiError('خطای سرور', 500));
    type('246810', '246810');
    await act(async () => fireEvent.press(submitButton('تنظیم کلمه عبور')));
    expect(toasts.showSuccess).toHaveBeenCalledWith('کلمه عبور با موفقیت تنظیم شد.');
    expect(toasts.showError).not.toHaveBeenCalled();
    await screen.findByText('مشخصات');
    expect(screen.getByText('تنظیم کلمه عبور')).toBeOnTheScreen();
  });

  test('a refusal shows its first field error and keeps the page and both fields', async () => {
    // The error carries both a general message and a text for the field, and the toast must show
    // the field's text.
    changePasswordMock.mockRejectedValue(
      new ApiError('نامعتبر', 422, { password: ['کلمه عبور خیلی ساده است'] }),
    );
    const { toasts } = await openPasswordPage();
    type('111111', '111111');
    await act(async () => fireEvent.press(submitButton('تغییر کلمه عبور')));
    expect(toasts.showError).toHaveBeenCalledWith('کلمه عبور خیلی ساده است');
    expect(toasts.showSuccess).not.toHaveBeenCalled();
    expect(entries().password.props.value).toBe('111111');
    expect(entries().confirmation.props.value).toBe('111111');
    expect(submitButton('تغییر کلمه عبور')).toBeEnabled();
  });

  test('while the request runs the button is busy and a second press sends nothing', async () => {
    const pending = deferred<unknown>();
    changePasswordMock.mockReturnValue(pending.promise);
    await openPasswordPage();
    type('246810', '246810');
    // Not awaited, as the request is still open: `fireEvent` applies the state change at once, so
    // the next line already sees the disabled button.
    fireEvent.press(submitButton('تغییر کلمه عبور'));
    expect(submitButton('تغییر کلمه عبور')).toBeDisabled();
    fireEvent.press(submitButton('تغییر کلمه عبور'));
    expect(changePasswordMock).toHaveBeenCalledTimes(1);
    // Ends the held request, upon which the page closes and the profile can be awaited.
    await act(async () => pending.resolve(undefined));
    await screen.findByText('مشخصات');
  });

  test('leaving during the request: the success is toasted and the profile stays', async () => {
    const pending = deferred<unknown>();
    changePasswordMock.mockReturnValue(pending.promise);
    // Installed before the app is rendered, so errors logged at any point of this test count. A
    // spy still passes its calls on to the real console.
    const consoleError = jest.spyOn(console, 'error');
    const { navigation, toasts } = await openPasswordPage();
    type('246810', '246810');
    fireEvent.press(submitButton('تغییر کلمه عبور'));
    fireEvent.press(screen.getByLabelText('بازگشت'));
    await screen.findByText('مشخصات');

    await act(async () => pending.resolve(undefined));
    expect(toasts.showSuccess).toHaveBeenCalledWith('کلمه عبور با موفقیت تغییر کرد.');
    // The back press has already removed the password page; the late success must not take the
    // profile off the stack as well.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      'MainTabs',
      'Profile',
    ]);
    // No stray "go back" reaches the navigator from the page that is gone.
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});

describe('top bar', () => {
  test('the logo returns to the main screen on the dialer; back returns to the profile', async () => {
    const { navigation } = await openPasswordPage();
    // Back is tried first and the page then opened again, so the logo is pressed with both pushed
    // screens still on the stack.
    fireEvent.press(screen.getByLabelText('بازگشت'));
    await screen.findByText('مشخصات');
    fireEvent.press(screen.getByText('تغییر کلمه عبور'));
    await screen.findByText('کلمه عبور جدید');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'صفحه تماس' })));
    await waitFor(() => expect(screen.getByTestId('dialer-display')).toBeOnTheScreen());
    // Nothing to go back to means the logo returned to the main screen already there; a second one
    // pushed on top would make this true.
    expect(navigation.canGoBack()).toBe(false);
  });
});

describe('from the keyboard', () => {
  const { TextInput: PlatformEntry } =
    jest.requireActual<typeof import('react-native')>('react-native');
  // The mock sits on the prototype, so it counts the focus calls of all platform entries together.
  const focus = PlatformEntry.prototype.focus as jest.Mock;
  // The event's own text is empty, so the digits expected in a request can come only from what the
  // page holds.
  const enter = (entry: ReturnType<typeof entries>['password']) =>
    fireEvent(entry, 'submitEditing', { nativeEvent: { text: '' } });

  test('the first entry moves on while the repetition is empty', async () => {
    await openPasswordPage();
    fireEvent.changeText(entries().password, '246810');
    expect(entries().password.props.returnKeyType).toBe('next');
    // Drops focus calls made while the page was opening, so the one counted below comes from the
    // key.
    focus.mockClear();
    enter(entries().password);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(changePasswordMock).not.toHaveBeenCalled();
  });

  // The first entry's key depends on the repetition: "next" while that is empty, as in the test
  // above, and "done" once it is filled, when it submits like the repetition's key.
  test.each([
    ['the repetition', 'confirmation' as const],
    ['the first entry, the repetition filled', 'password' as const],
  ])('the done key on %s sends once, as the button', async (_name, field) => {
    const pending = deferred<undefined>();
    changePasswordMock.mockReturnValueOnce(pending.promise);
    await openPasswordPage();
    type('246810', '246810');
    expect(entries()[field].props.returnKeyType).toBe('done');
    // The second key press arrives while the first request is still open and must be swallowed, as
    // a second press of the button is.
    enter(entries()[field]);
    enter(entries()[field]);
    await act(async () => pending.resolve(undefined));
    expect(changePasswordMock).toHaveBeenCalledTimes(1);
    expect(changePasswordMock).toHaveBeenCalledWith({
      password: '246810',
      password_confirmation: '246810',
    });
  });

  test('the done key checks the rules as the button does', async () => {
    const { toasts } = await openPasswordPage();
    // Both entries agree, so the length rule is the only one broken.
    type('123', '123');
    enter(entries().confirmation);
    expect(toasts.showError).toHaveBeenCalledWith(LENGTH_RULE);
    expect(changePasswordMock).not.toHaveBeenCalled();
  });
});
