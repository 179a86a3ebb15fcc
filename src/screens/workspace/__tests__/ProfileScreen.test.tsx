/*
 * Checks the profile page from the main screen's profile button to sign-out: the name and numbers
 * in the details card, the password entry, the way back and the end of the session. Nearly all
 * tests go through openProfile, which signs in with a given operator and pushes the page, so the
 * real navigation is exercised too. Card values are found from their labels by fieldValue.
 * Sign-out is judged by its effects, namely that the main screen is gone and the stored token is
 * null.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { logout } from '../../../api/agent';
import type { Operator } from '../../../api/records';
import { getStoredToken } from '../../../api/tokenStore';
import { LONG_TEXTS, makeOperator } from '../../../testing';
import { fullNameOf } from '../ProfileScreen';
import { deferred, renderSignedIn } from './signedInHarness';

jest.mock('../../../api/agent');

const logoutMock = jest.mocked(logout);

/**
 * Waits for the heading of the details card, since the page is not there yet right after the
 * press. The harness view is returned for tests that need more of it, such as its toasts.
 */
async function openProfile(operator: Operator = makeOperator()) {
  const view = await renderSignedIn({ operator });
  fireEvent.press(screen.getByLabelText('پروفایل'));
  await screen.findByText('مشخصات');
  return view;
}

/** The value under a label in the details card. */
function fieldValue(label: string) {
  // Climbs from the label until an ancestor holds at least two texts. The label alone counts one;
  // its row holds label and value in that order, so index 1 is the value. This relies on the label
  // coming first.
  let row = screen.getByText(label).parent;
  while (row && within(row).queryAllByText(/./).length < 2) row = row.parent;
  return within(row!).getAllByText(/./)[1];
}

beforeEach(() => {
  logoutMock.mockReset().mockResolvedValue(undefined);
});

describe('full name', () => {
  // The order of choice is the non-blank name parts joined by one blank, then the single name
  // field, then a dash. Parts of blanks only count as missing: "  " and " " give way to "م. کاظمی"
  // and are not joined into an empty-looking name.
  test.each<[string, Partial<Operator> | null, string]>([
    ['first and last name', { first_name: 'مریم', last_name: 'کاظمی' }, 'مریم کاظمی'],
    ['first name alone, no trailing blank', { first_name: 'مریم', last_name: undefined }, 'مریم'],
    ['last name alone', { first_name: undefined, last_name: 'کاظمی' }, 'کاظمی'],
    [
      'neither, with a name',
      { first_name: undefined, last_name: undefined, name: 'م. کاظمی' },
      'م. کاظمی',
    ],
    [
      'blank parts, with a name',
      { first_name: '  ', last_name: ' ', name: 'م. کاظمی' },
      'م. کاظمی',
    ],
    ['none of the three', { first_name: undefined, last_name: undefined, name: '' }, '—'],
    ['no operator', null, '—'],
  ])('%s', (_name, fields, shown) => {
    const operator = fields === null ? null : makeOperator(fields);
    expect(fullNameOf(operator)).toBe(shown);
  });

  // The table above calls the function directly; this shows that the card uses its result.
  test('stands in the details card', async () => {
    await openProfile(makeOperator({ first_name: 'مریم', last_name: undefined }));
    expect(fieldValue('نام و نام خانوادگی')).toHaveTextContent('مریم');
  });
});

describe('details card', () => {
  test('shows mobile and national code in Persian digits, left to right', async () => {
    // The national code starts with two zeros, which must survive: a code handled as a number
    // would lose them.
    await openProfile(makeOperator({ forward_number: '09121234567', national_code: '0012345678' }));
    expect(fieldValue('موبایل')).toHaveTextContent('۰۹۱۲۱۲۳۴۵۶۷');
    expect(fieldValue('موبایل')).toHaveStyle({ writingDirection: 'ltr' });
    expect(fieldValue('کد ملی')).toHaveTextContent('۰۰۱۲۳۴۵۶۷۸');
    expect(fieldValue('نام و نام خانوادگی')).toHaveStyle({ writingDirection: 'rtl' });
  });

  // An empty string counts the same as a missing field. The mobile row stays with a dash, while
  // the row for the national code disappears altogether.
  test.each<[string, Partial<Operator>]>([
    ['absent', { forward_number: undefined, national_code: undefined }],
    ['empty', { forward_number: '', national_code: '' }],
  ])('with the numbers %s: mobile "—" and only two rows', async (_name, fields) => {
    await openProfile(makeOperator(fields));
    expect(fieldValue('موبایل')).toHaveTextContent('—');
    expect(screen.queryByText('کد ملی')).toBeNull();
  });

  test('shows the version line at the foot', async () => {
    await openProfile();
    expect(screen.getByText('ورژن اپلیکیشن: ۱.۱.۲')).toBeOnTheScreen();
  });
});

describe('password entry', () => {
  // An absent field is treated as no password, so the third row expects the same wording as the
  // second.
  test.each<[string, boolean | undefined, string, string]>([
    ['with a password', true, 'تغییر کلمه عبور', 'کلمه عبور حساب خود را عوض کنید'],
    ['without one', false, 'تنظیم کلمه عبور', 'برای حساب خود کلمه عبور تعیین کنید'],
    [
      'when the field is absent',
      undefined,
      'تنظیم کلمه عبور',
      'برای حساب خود کلمه عبور تعیین کنید',
    ],
  ])(
    '%s the entry has its own wording and opens the password page',
    async (_name, hasPassword, title, hint) => {
      await openProfile(makeOperator({ has_password: hasPassword }));
      // The entry is read out as one button whose name is title and hint joined by a Persian
      // comma.
      const entry = screen.getByRole('button', { name: `${title}، ${hint}` });
      expect(within(entry).getByText(hint)).toBeOnTheScreen();
      fireEvent.press(entry);
      expect(await screen.findByText('کلمه عبور جدید')).toBeOnTheScreen();
    },
  );
});

describe('navigation', () => {
  test('back returns to the main screen with its state', async () => {
    await openProfile();
    fireEvent.press(screen.getByLabelText('بازگشت'));
    await waitFor(() => expect(screen.queryByText('مشخصات')).toBeNull());
    expect(screen.getByTestId('dialer-display')).toBeOnTheScreen();
  });
});

describe('sign-out', () => {
  test('signs out without waiting or confirmation; each press starts another sign-out', async () => {
    // Held open so that both presses happen while a sign-out request is still unanswered.
    const pending = deferred<undefined>();
    logoutMock.mockReturnValue(pending.promise);
    await openProfile();
    const button = screen.getByRole('button', { name: 'خروج از حساب' });
    fireEvent.press(button);
    fireEvent.press(button);
    // The second press is neither blocked nor merged with the first, and the button stays enabled
    // meanwhile.
    expect(logoutMock).toHaveBeenCalledTimes(2);
    expect(button).toBeEnabled();

    // Both calls were given the same promise, so this one answer settles them both.
    await act(async () => pending.resolve(undefined));
    // The line picker belongs to the signed-in screens, so its absence shows that the agent has
    // left them.
    await waitFor(() => expect(screen.queryByLabelText(/^انتخاب خط/)).toBeNull());
    await expect(getStoredToken()).resolves.toBeNull();
  });

  // The local session must end even when the service cannot be reached; otherwise the agent would
  // stay signed in on the device.
  test('a failed sign-out request still signs out, with no message', async () => {
    logoutMock.mockRejectedValue(new Error('offline'));
    const { toasts } = await openProfile();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'خروج از حساب' })));
    await waitFor(() => expect(screen.queryByLabelText(/^انتخاب خط/)).toBeNull());
    expect(toasts.showError).not.toHaveBeenCalled();
    await expect(getStoredToken()).resolves.toBeNull();
  });
});

describe('long texts on the profile', () => {
  test.each(LONG_TEXTS)('a name of 2,000 %s wraps to at most 3 lines', async (_n, text) => {
    // The empty last name makes the full name equal to the long text, so the card can be compared
    // with it directly.
    await openProfile(makeOperator({ first_name: text, last_name: '' }));
    expect(fieldValue('نام و نام خانوادگی')).toHaveTextContent(text);
    // The test renderer lays out no text, so the limit is checked as a property. The check before
    // it shows that the whole text is handed over and not cut beforehand.
    expect(fieldValue('نام و نام خانوادگی')).toHaveProp('numberOfLines', 3);
  });
});
