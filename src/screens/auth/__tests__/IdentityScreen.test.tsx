/*
 * Drives the identity form through its rendered controls: the national code field, the three date
 * sheets, the continue button, the sign-out button and the keyboard's go key. The agent API is
 * mocked and the clock is fixed, because the days and years on offer depend on the current Jalali
 * year. The form, sheet, submit and keyboard groups render the screen with a made session, whose
 * applySession can be inspected. The session store and sign-out groups store a token first and
 * render the app, so they can check which screen follows. Replies must be queued before the press
 * that uses them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import * as agent from '../../../api/agent';
import { ApiError } from '../../../api/client';
import { getStoredToken, setStoredToken } from '../../../api/tokenStore';
import { deferred, makeAuthSession, makeLine, makeOperator } from '../../../testing';
import { toPersianDigits } from '../../../locale/digits';
import { identityFormError } from '../IdentityScreen';
import { flush, queryToast, renderApp, renderIdentity, toast, WORKSPACE_TEXT } from './harness';

// Jest's Babel plugin hoists this call above the imports, so the screen loads the mocked module as
// well and no request leaves the test.
jest.mock('../../../api/agent');

const submitIdentity = jest.mocked(agent.submitIdentity);
const fetchMe = jest.mocked(agent.fetchMe);

// Local noon in Tehran on a day of each Jalali year.
const IN_1404 = new Date('2025-06-01T12:00:00+03:30');
/**
 * A second year is needed because two results move with the clock: the newest birth year offered,
 * and the length of month 12 while no year is chosen.
 */
const IN_1405 = new Date('2026-06-01T12:00:00+03:30');

const SUCCESS = 'احراز هویت با موفقیت انجام شد.';
const CODE_ERROR = 'کد ملی باید ۱۰ رقم باشد';
const DATE_ERROR = 'تاریخ تولد را کامل انتخاب کنید';
/**
 * The position gives the number that is sent: 'مهر' is seventh and goes out as 07, 'اسفند' is
 * twelfth and goes out as 12.
 */
const MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

type DatePart = 'day' | 'month' | 'year';
/**
 * These captions sit inside the trigger boxes, while the SHEET texts label the opened sheets. A
 * string query matches the whole text, so 'روز' does not match 'انتخاب روز'.
 */
const TRIGGER: Record<DatePart, string> = { day: 'روز', month: 'ماه', year: 'سال' };
const SHEET: Record<DatePart, string> = {
  day: 'انتخاب روز',
  month: 'انتخاب ماه',
  year: 'انتخاب سال',
};

/**
 * The placeholder stays a prop of the input after typing, so this lookup works for an empty and a
 * filled field alike.
 */
const codeInput = () => screen.getByPlaceholderText('0012345678');
const continueButton = () => screen.getByRole('button', { name: 'ادامه' });
/**
 * Picks the first button that contains the part's caption. The assertion at the end hides a
 * missing trigger from the type checker; the caller would then fail on undefined.
 */
const triggerOf = (part: DatePart) =>
  screen.getAllByRole('button').find((b) => within(b).queryByText(TRIGGER[part]) !== null)!;
/**
 * Reads what the box shows by collecting its texts and dropping the caption: 'روز' and '۹' give
 * '۹'. A part not chosen yet reads 'انتخاب'.
 */
const triggerValue = (part: DatePart) =>
  within(triggerOf(part))
    .getAllByText(/.+/)
    .map((t) => t.props.children)
    .filter((text) => text !== TRIGGER[part])
    .join('');

/**
 * getByLabelText throws when the sheet did not open, so every helper built on this one also checks
 * that the press worked.
 */
function openSheet(part: DatePart) {
  fireEvent.press(triggerOf(part));
  return screen.getByLabelText(SHEET[part]);
}

/**
 * Returns the item texts in display order and closes the sheet again, so the form is left without
 * a new choice.
 */
function sheetItems(part: DatePart): string[] {
  const list = openSheet(part);
  const items = within(list)
    .getAllByRole('button')
    .map((b) => within(b).getByText(/.+/).props.children as string);
  // The prop is called directly rather than through fireEvent, so act is needed to apply the state
  // change before the next query. The lookup throws unless exactly one Modal is mounted.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  return items;
}

/**
 * Numbers are turned into the Persian digits the sheets show, so 9 looks for '۹'; month names pass
 * unchanged. The match is on the whole text, so 1 does not also find 31.
 */
function choose(part: DatePart, item: string | number) {
  const label = typeof item === 'number' ? toPersianDigits(String(item)) : item;
  fireEvent.press(within(openSheet(part)).getByText(label));
}

/**
 * Both ends are included and the range may run downwards: 1389 to 1300 steps by -1, stops on
 * reaching 1299 and gives 90 items. Equal ends give one item.
 */
function persianRange(from: number, to: number): string[] {
  const step = from <= to ? 1 : -1;
  const out: string[] = [];
  for (let n = from; n !== to + step; n += step) out.push(toPersianDigits(String(n)));
  return out;
}

/** Day, month and year chosen in this order, the national code typed. */
function fillForm(code = '0012345678', date: [number, string, number] = [9, 'فروردین', 1370]) {
  fireEvent.changeText(codeInput(), code);
  // With the defaults, day 9 exists in every month, so the later month and year choices cannot
  // shorten it.
  choose('day', date[0]);
  choose('month', date[1]);
  choose('year', date[2]);
}

beforeEach(() => {
  // Fake timers must be installed before the system time can be set. Tests that need 1405 move the
  // clock again before they render.
  jest.useFakeTimers();
  jest.setSystemTime(IN_1404);
  // A reset also drops replies queued with the Once variants, so an unused one cannot reach the
  // next test.
  submitIdentity.mockReset();
  fetchMe.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('IdentityScreen form', () => {
  test('first display', () => {
    renderIdentity(makeAuthSession());

    expect(screen.getByText('احراز هویت')).toBeOnTheScreen();
    expect(screen.getByText('کد ملی و تاریخ تولد شمسی خود را وارد کنید')).toBeOnTheScreen();
    expect(screen.getByText('تاریخ تولد (شمسی)')).toBeOnTheScreen();
    expect(screen.getByText('روز، ماه و سال تولد را از شناسنامه انتخاب کنید')).toBeOnTheScreen();
    expect(codeInput()).toHaveDisplayValue('');
    expect((['day', 'month', 'year'] as const).map(triggerValue)).toEqual([
      'انتخاب',
      'انتخاب',
      'انتخاب',
    ]);
    expect(continueButton()).toBeDisabled();
    expect(screen.queryByLabelText(SHEET.day)).toBeNull();
  });

  // fireEvent.changeText hands over the whole string without applying the native length limit, so
  // these rows check the cleaning done by the screen's own handler.
  test.each([
    ['Persian digits become ASCII', '۰۰۱۲۳۴۵۶۷۸', '0012345678'],
    ['Arabic-Indic digits become ASCII', '٠٠١٢', '0012'],
    ['an eleventh digit is cut off', '12345678901', '1234567890'],
    ['letters and signs never arrive', '12a-3 4', '1234'],
    ['pasted with dashes, longer than the field', '001-234-5678', '0012345678'],
    ['pasted in a sentence with another number', 'کد ملی ۰۰۱۲۳۴۵۶۷۸ متولد ۱۳۷۰', '0012345678'],
  ])('national code: %s', (_name, typed, stored) => {
    renderIdentity(makeAuthSession());

    fireEvent.changeText(codeInput(), typed);

    expect(codeInput()).toHaveDisplayValue(stored);
  });

  // The parts are chosen year first to show that the order of choice affects neither the display
  // nor the date. Month and day are padded to two digits, so 1 and 9 become 01/09.
  test('year, month and day 1370, 1, 9 show as ۱۳۷۰, فروردین, ۹ and are sent as 1370/01/09', async () => {
    submitIdentity.mockResolvedValueOnce({ operator: makeOperator(), needs_identity: false });
    renderIdentity(makeAuthSession());

    fireEvent.changeText(codeInput(), '0012345678');
    choose('year', 1370);
    choose('month', 'فروردین');
    choose('day', 9);

    expect(['day', 'month', 'year'].map((p) => triggerValue(p as DatePart))).toEqual([
      '۹',
      'فروردین',
      '۱۳۷۰',
    ]);
    fireEvent.press(continueButton());
    await flush();
    expect(submitIdentity).toHaveBeenCalledWith('0012345678', '1370/01/09');
  });

  test.each<[string, string, (() => void) | null, boolean]>([
    ['nine digits with a full date', '001234567', () => fillForm('001234567'), false],
    [
      'ten digits without a day',
      '0012345678',
      () => {
        choose('month', 'مهر');
        choose('year', 1370);
      },
      false,
    ],
    ['ten digits without any date', '0012345678', null, false],
    ['ten digits with a full date', '0012345678', () => fillForm(), true],
  ])('continue button: %s', (_name, code, pick, enabled) => {
    renderIdentity(makeAuthSession());

    pick?.();
    // The code is typed after the date is picked, so the row's code is what stands in the field,
    // whatever fillForm typed before.
    fireEvent.changeText(codeInput(), code);

    if (enabled) expect(continueButton()).toBeEnabled();
    else expect(continueButton()).toBeDisabled();
  });

  // The rule function is called directly here. It reports one problem at a time, the code before
  // the date, and null means the form may be sent. Eleven digits are refused rather than cut,
  // unlike in the field.
  test.each<[string, string, string, string | null]>([
    ['both wrong: the national code comes first', '123', '', CODE_ERROR],
    ['nine digits', '123456789', '1370/01/09', CODE_ERROR],
    ['eleven digits', '12345678901', '1370/01/09', CODE_ERROR],
    ['no birth date', '0012345678', '', DATE_ERROR],
    ['Persian digits are counted as digits', '۰۰۱۲۳۴۵۶۷۸', '1370/01/09', null],
    ['signs around ten digits are ignored', ' 0012345678 ', '1370/01/09', null],
  ])('form rules: %s', (_name, code, date, message) => {
    expect(identityFormError(code, date)).toBe(message);
  });
});

describe('IdentityScreen date sheets', () => {
  // Months 1 to 6 have 31 days and months 7 to 11 have 30; month 12 has 30 in a leap year such as
  // 1387 and 29 otherwise. With no month chosen all 31 are offered. Month 12 without a year
  // follows the clock, which the last two rows pin down.
  test.each<[string, Date, string | null, number | null, number]>([
    ['no month', IN_1404, null, null, 31],
    ['month 1', IN_1404, 'فروردین', null, 31],
    ['month 6', IN_1404, 'شهریور', null, 31],
    ['month 7', IN_1404, 'مهر', null, 30],
    ['month 11', IN_1404, 'بهمن', null, 30],
    ['month 12 of 1387', IN_1404, 'اسفند', 1387, 30],
    ['month 12 of 1388', IN_1404, 'اسفند', 1388, 29],
    ['month 12 of 1389', IN_1404, 'اسفند', 1389, 29],
    ['month 12 without a year, in 1404', IN_1404, 'اسفند', null, 30],
    ['month 12 without a year, in 1405', IN_1405, 'اسفند', null, 29],
  ])('day sheet with %s', (_name, now, month, year, days) => {
    jest.setSystemTime(now);
    renderIdentity(makeAuthSession());
    if (month !== null) choose('month', month);
    if (year !== null) choose('year', year);

    expect(sheetItems('day')).toEqual(persianRange(1, days));
  });

  test('month sheet offers the twelve names in order', () => {
    renderIdentity(makeAuthSession());

    expect(sheetItems('month')).toEqual(MONTHS);
  });

  // The newest year is 15 before the current one and the list runs down to 1300: 1404 - 15 = 1389,
  // and 1389 - 1300 + 1 = 90 items. A year later it is 1390 and 91.
  test.each<[string, Date, number, number]>([
    ['1404', IN_1404, 1389, 90],
    ['1405', IN_1405, 1390, 91],
  ])('year sheet in %s', (_name, now, first, count) => {
    jest.setSystemTime(now);
    renderIdentity(makeAuthSession());

    const years = sheetItems('year');

    expect(years).toHaveLength(count);
    expect(years).toEqual(persianRange(first, 1300));
  });

  // A chosen day that the new month or year does not have drops to the last day it does have, and
  // a day that still fits is kept. Each row makes its choices in an order where the day is on
  // offer when picked.
  test.each<[string, () => void, string, string]>([
    [
      'day 31, then month 7',
      () => {
        choose('day', 31);
        choose('month', 'مهر');
        choose('year', 1370);
      },
      '۳۰',
      '1370/07/30',
    ],
    [
      'month 12 and day 30 in 1404, then year 1389',
      () => {
        choose('month', 'اسفند');
        // Day 30 can be picked here because month 12 without a year shows 30 days under the 1404
        // clock. Year 1389 then leaves 29.
        choose('day', 30);
        choose('year', 1389);
      },
      '۲۹',
      '1389/12/29',
    ],
    [
      'month 12 and day 30, then the leap year 1387',
      () => {
        choose('month', 'اسفند');
        choose('day', 30);
        choose('year', 1387);
      },
      '۳۰',
      '1387/12/30',
    ],
    [
      'year 1388 and day 31, then month 12',
      () => {
        choose('year', 1388);
        // No month is chosen yet, so 31 is still offered; month 12 of 1388 then brings it down to
        // 29.
        choose('day', 31);
        choose('month', 'اسفند');
      },
      '۲۹',
      '1388/12/29',
    ],
    [
      'day 30, then month 6 keeps it',
      () => {
        choose('day', 30);
        choose('month', 'شهریور');
        choose('year', 1360);
      },
      '۳۰',
      '1360/06/30',
    ],
  ])('%s', async (_name, pick, shownDay, sent) => {
    submitIdentity.mockResolvedValueOnce({ operator: makeOperator(), needs_identity: false });
    renderIdentity(makeAuthSession());
    fireEvent.changeText(codeInput(), '0012345678');

    pick();

    // The shown day and the sent date are both checked, so a day shortened in just one of the two
    // places would fail.
    expect(triggerValue('day')).toBe(shownDay);
    fireEvent.press(continueButton());
    await flush();
    expect(submitIdentity).toHaveBeenCalledWith('0012345678', sent);
  });

  // fireEvent.press searches upwards from the sheet's title for a press handler, so the first row
  // covers a press that lands on no item. The second row calls what Android's back button
  // triggers.
  test.each<[string, () => void]>([
    ['a press on the sheet outside the items', () => fireEvent.press(screen.getByText(SHEET.day))],
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s closes the sheet without a choice', (_name, close) => {
    renderIdentity(makeAuthSession());
    openSheet('day');

    close();

    expect(screen.queryByLabelText(SHEET.day)).toBeNull();
    expect(triggerValue('day')).toBe('انتخاب');
  });

  test('the sheet fades over a transparent layer and a choice closes it', () => {
    renderIdentity(makeAuthSession());
    openSheet('month');
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ animationType: 'fade', transparent: true, visible: true });

    fireEvent.press(within(screen.getByLabelText(SHEET.month)).getByText('آذر'));

    expect(screen.queryByLabelText(SHEET.month)).toBeNull();
    expect(triggerValue('month')).toBe('آذر');
  });
});

describe('IdentityScreen submit', () => {
  test('sends the form and applies the reply without a token, then reports success', async () => {
    const operator = makeOperator({ identity_verified: true });
    const lines = [makeLine()];
    submitIdentity.mockResolvedValueOnce({ operator, lines, needs_identity: false });
    const session = makeAuthSession();
    renderIdentity(session);
    fillForm('۰۰۱۲۳۴۵۶۷۸');

    fireEvent.press(continueButton());
    await flush();

    expect(submitIdentity).toHaveBeenCalledWith('0012345678', '1370/01/09');
    expect(session.applySession).toHaveBeenCalledTimes(1);
    // The first argument of the first call is what the screen handed to the session.
    const payload = jest.mocked(session.applySession).mock.calls[0]![0];
    expect(payload).toEqual({ operator, lines, needs_identity: false });
    // toEqual overlooks keys whose value is undefined, so this line is what catches a token key
    // passed along without a value.
    expect(payload).not.toHaveProperty('token');
    expect(toast(SUCCESS)).toBeOnTheScreen();
  });

  // The failure comes at a different step in each row, but the outcome must be the same: the form
  // stays filled and can be sent again.
  test.each<[string, (session: ReturnType<typeof makeAuthSession>) => void]>([
    [
      'the service refuses',
      () => submitIdentity.mockRejectedValueOnce(new ApiError('اطلاعات با کد ملی مطابقت ندارد')),
    ],
    [
      'the session cannot be applied',
      (session) => {
        // The service accepts the form here and applySession rejects afterwards, so success may be
        // reported only once the session has been applied.
        submitIdentity.mockResolvedValueOnce({ operator: makeOperator() });
        jest
          .mocked(session.applySession)
          .mockRejectedValueOnce(new ApiError('اطلاعات با کد ملی مطابقت ندارد'));
      },
    ],
  ])('%s: the message is shown, no success, values kept', async (_name, arrange) => {
    const session = makeAuthSession();
    arrange(session);
    renderIdentity(session);
    fillForm();

    fireEvent.press(continueButton());
    await flush();

    expect(toast('اطلاعات با کد ملی مطابقت ندارد')).toBeOnTheScreen();
    expect(queryToast(SUCCESS)).toBeNull();
    expect(codeInput()).toHaveDisplayValue('0012345678');
    expect(triggerValue('year')).toBe('۱۳۷۰');
    expect(continueButton()).toBeEnabled();
  });

  test('while the submission runs the button takes no second press', async () => {
    // The promise is left open so that the second press falls while the first submission is still
    // running.
    const pending = deferred<{ operator: ReturnType<typeof makeOperator> }>();
    submitIdentity.mockReturnValueOnce(pending.promise);
    renderIdentity(makeAuthSession());
    fillForm();

    fireEvent.press(continueButton());
    expect(continueButton()).toBeDisabled();
    fireEvent.press(continueButton());
    // Resolving inside an awaited act lets the updates that follow the reply finish before the
    // checks below.
    await act(async () => pending.resolve({ operator: makeOperator() }));

    expect(submitIdentity).toHaveBeenCalledTimes(1);
    expect(continueButton()).toBeEnabled();
  });
});

describe('IdentityScreen with the session store', () => {
  // This runs after the file-level beforeEach, whose reset would otherwise wipe the fetchMe reply.
  // The stored token and needs_identity true bring the app up on the identity screen.
  beforeEach(async () => {
    await setStoredToken('tok-identity');
    fetchMe.mockResolvedValue({
      operator: makeOperator({ identity_verified: false }),
      needs_identity: true,
    });
  });

  // needs_identity decides when the reply has it; when it is absent, the operator's
  // identity_verified decides instead.
  test.each<[string, Awaited<ReturnType<typeof agent.submitIdentity>>, boolean]>([
    [
      'needs_identity true keeps the screen',
      { operator: makeOperator(), needs_identity: true },
      true,
    ],
    [
      'needs_identity false opens the workspace',
      { operator: makeOperator(), needs_identity: false },
      false,
    ],
    [
      'no needs_identity and a verified operator opens the workspace',
      { operator: makeOperator({ identity_verified: true }) },
      false,
    ],
  ])('a reply with %s, and the success toast shows', async (_name, reply, staysOnScreen) => {
    submitIdentity.mockResolvedValueOnce(reply);
    await renderApp();
    fillForm();

    fireEvent.press(continueButton());
    await flush();

    // The toast must be found in both outcomes, even after the workspace has replaced the screen
    // that raised it.
    expect(toast(SUCCESS)).toBeOnTheScreen();
    if (staysOnScreen) {
      expect(codeInput()).toHaveDisplayValue('0012345678');
      expect(triggerValue('day')).toBe('۹');
      expect(continueButton()).toBeEnabled();
    } else {
      expect(screen.getByText(WORKSPACE_TEXT)).toBeOnTheScreen();
    }
  });
});

describe('IdentityScreen sign-out', () => {
  const logout = jest.mocked(agent.logout);

  beforeEach(async () => {
    // The file-level reset covers submitIdentity and fetchMe but not logout, so its calls are
    // cleared here to keep the count of one true for each row.
    logout.mockReset();
    await setStoredToken('tok-identity');
    fetchMe.mockResolvedValue({
      operator: makeOperator({ identity_verified: false }),
      needs_identity: true,
    });
  });

  // The replies are functions so that the rejected promise is created when logout is called. Built
  // in the table, it would reject before anything handles it.
  test.each<[string, () => Promise<void>]>([
    ['the service answers', () => Promise.resolve()],
    ['the service cannot be reached', () => Promise.reject(new ApiError('خطای شبکه', 0))],
  ])('"خروج از حساب" returns to the login when %s, and the token is gone', async (_n, reply) => {
    logout.mockImplementationOnce(reply);
    await renderApp();
    expect(continueButton()).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'خروج از حساب' }));
    await flush();

    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'ارسال کد' })).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('0012345678')).toBeNull();
    // The stored token must be gone in both rows, so signing out on the device does not depend on
    // the service's answer.
    await expect(getStoredToken()).resolves.toBeNull();
    // Signing out shows no message, whatever the service said.
    expect(queryToast('خطای شبکه')).toBeNull();
  });
});

describe('IdentityScreen from the keyboard', () => {
  // The event carries an empty text on purpose of the check below: the code that is sent has to
  // come from the screen's state, not from the event.
  const enter = () => fireEvent(codeInput(), 'submitEditing', { nativeEvent: { text: '' } });

  // The continue button is disabled in both states, but the key still reaches the form check, so
  // the user gets a message instead of silence.
  test.each<[string, () => void, string]>([
    ['a short national code', () => fillForm('001234567'), CODE_ERROR],
    ['no birth date', () => fireEvent.changeText(codeInput(), '0012345678'), DATE_ERROR],
  ])('the go key checks as the button does: %s', (_name, fill, message) => {
    renderIdentity(makeAuthSession());
    fill();
    expect(codeInput().props.returnKeyType).toBe('go');
    enter();
    expect(toast(message)).toBeOnTheScreen();
    expect(submitIdentity).not.toHaveBeenCalled();
  });

  test('the go key submits once while the submission runs, with the spinner', async () => {
    const pending = deferred<{
      operator: ReturnType<typeof makeOperator>;
      needs_identity: boolean;
    }>();
    submitIdentity.mockReturnValueOnce(pending.promise);
    renderIdentity(makeAuthSession());
    fillForm();
    enter();
    // The second key press comes while the promise is pending and must be dropped, which the call
    // count of one confirms.
    enter();
    expect(continueButton()).toBeDisabled();
    await act(async () => pending.resolve({ operator: makeOperator(), needs_identity: false }));
    expect(submitIdentity).toHaveBeenCalledTimes(1);
    expect(submitIdentity).toHaveBeenCalledWith('0012345678', '1370/01/09');
  });
});
