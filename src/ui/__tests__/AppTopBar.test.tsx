/*
 * Runs the top bar against a mocked line-switch request and checks what the user sees: the
 * trigger, the line sheet, toasts, and the session left behind. Cases about switching go through
 * the signed-in harness, since there a reply can replace the operator, the stored token and the
 * page; cases about labels and handlers mount the bar alone. A switch test sets the mocked reply
 * first, then opens the sheet, then presses an entry. Replies held back by a deferred promise
 * expose the state while a request is still running.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { switchLine } from '../../api/agent';
import type { Operator, OperatorLine } from '../../api/records';
import { ApiError } from '../../api/client';
import { getStoredToken } from '../../api/tokenStore';
import {
  deferred,
  renderSignedIn,
  renderWithToasts,
} from '../../screens/workspace/__tests__/signedInHarness';
import { LONG_TEXTS, makeAuthSession, makeLine, makeOperator } from '../../testing';
import { AppTopBar } from '../AppTopBar';
import { colors } from '../theme';

// babel-jest lifts this above the imports, so the bar already receives the mocked module when it
// loads. A mocked function returns undefined until a test gives it a reply.
jest.mock('../../api/agent');

const switchLineMock = jest.mocked(switchLine);
type SwitchReply = Awaited<ReturnType<typeof switchLine>>;

const SHEET_TITLE = 'خطوط شما';
const first = makeOperator({ id: 11, service: { number: '02191001001' } });
const second = makeOperator({ id: 12, service: { number: '02191002002' } });
/**
 * The ids and numbers repeat those of the two operators above, so the number in the bar and the
 * check mark in the sheet can be traced to the same line before and after a switch.
 */
const twoLines: OperatorLine[] = [
  makeLine({ operator_id: 11, number: '02191001001' }),
  makeLine({ operator_id: 12, number: '02191002002' }),
];

/**
 * The pattern is tied only to the start because the accessible name goes on with the active
 * number, which changes after a switch. It is a function so that each use looks up the current
 * element.
 */
const trigger = () => screen.getByLabelText(/^انتخاب خط/);
const sheetShown = () => screen.queryByText(SHEET_TITLE) !== null;
// A sheet entry is named by its number in digit groups.
const entry = (spoken: string) => screen.getByLabelText(spoken);
/**
 * Looking inside the one entry keeps another line's mark from counting. A missing entry throws, so
 * false means the line is listed but unmarked. A plain string must match the whole label, which
 * keeps the lookup off the trigger, whose longer name contains the same digit groups.
 */
const checked = (spoken: string) => within(entry(spoken)).queryByText('✓') !== null;

function switchReply(operator: Operator, token = 'token-after-switch'): SwitchReply {
  return { token, operator, lines: twoLines, needs_identity: false };
}

/**
 * Leaves the sheet open with operator 11 active and 12 as the line to switch to. The view is
 * returned because some tests also need its toasts or navigation.
 */
async function openTwoLineBar() {
  const view = await renderSignedIn({ operator: first, lines: twoLines });
  fireEvent.press(trigger());
  expect(sheetShown()).toBe(true);
  // The sheet is named by its title and the trigger says it is open.
  expect(screen.getByLabelText(SHEET_TITLE)).toBeOnTheScreen();
  expect(trigger()).toBeExpanded();
  return view;
}

// Reset removes replies as well as recorded calls, so a pending promise or a refusal set up by one
// test cannot answer the next one.
beforeEach(() => {
  switchLineMock.mockReset();
});

describe('the bar', () => {
  // With one line or none there is nothing to switch to. The press is still fired at the disabled
  // trigger to prove that no sheet appears.
  test.each<[string, OperatorLine[]]>([
    ['one line', [makeLine({ operator_id: 11 })]],
    ['no line', []],
  ])('with %s the trigger is faded and opens nothing', async (_name, lines) => {
    await renderSignedIn({ operator: first, lines });
    expect(trigger()).toHaveStyle({ opacity: 0.95 });
    expect(trigger()).toBeDisabled();
    fireEvent.press(trigger());
    expect(sheetShown()).toBe(false);
  });

  test('shows the active number in Persian digits, or "—" without one', () => {
    const view = renderWithToasts(<AppTopBar />);
    expect(within(trigger()).getByText('۰۲۱۹۱۰۰۱۲۳۴')).toBeOnTheScreen();
    // The name starts with the described label and holds the number it shows.
    expect(trigger()).toHaveAccessibleName('انتخاب خط، خط فعال ۰۲۱ ۹۱۰۰ ۱۲۳۴');
    view.unmount();
    renderWithToasts(<AppTopBar />, makeAuthSession({ operator: makeOperator({ service: null }) }));
    expect(within(trigger()).getByText('—')).toBeOnTheScreen();
    expect(trigger()).toHaveAccessibleName('انتخاب خط، خط فعال —');
  });

  test.each<[string, 'back' | 'profile' | undefined, string, string]>([
    ['back', 'back', 'بازگشت', 'onBackPress'],
    ['profile', 'profile', 'پروفایل', 'onProfilePress'],
    ['default', undefined, 'پروفایل', 'onProfilePress'],
  ])('the %s action runs its own handler only', (_name, action, label, handler) => {
    // All three handlers are passed in each case, so a press wired to the wrong one shows up: for
    // "back", onBackPress must count 1 and the other two 0.
    const handlers = { onBackPress: jest.fn(), onProfilePress: jest.fn(), onLogoPress: jest.fn() };
    renderWithToasts(<AppTopBar action={action} {...handlers} />);
    // A button, not a bare label: the role is what makes the label allowed in the browser.
    fireEvent.press(screen.getByRole('button', { name: label }));
    for (const [name, fn] of Object.entries(handlers)) {
      expect(fn).toHaveBeenCalledTimes(name === handler ? 1 : 0);
    }
    if (action === 'back') expect(screen.getByText('›')).toBeOnTheScreen();
  });

  test('the logo runs onLogoPress and is disabled without it', () => {
    const onLogoPress = jest.fn();
    const view = renderWithToasts(<AppTopBar onLogoPress={onLogoPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'صفحه تماس' }));
    expect(onLogoPress).toHaveBeenCalledTimes(1);
    // The same mounted bar loses its handler here, so the disabled state has to follow the current
    // props.
    view.rerender(<AppTopBar />);
    expect(screen.getByRole('button', { name: 'صفحه تماس' })).toBeDisabled();
  });
});

describe('the line sheet', () => {
  // The third line has an empty number, so its entry is named by the dash alone, and it must not
  // be marked active.
  test('lists every line with the check mark and background on the active one, "—" for no number', async () => {
    await renderSignedIn({
      operator: first,
      lines: [...twoLines, makeLine({ operator_id: 13, number: '' })],
    });
    fireEvent.press(trigger());
    expect(checked('۰۲۱ ۹۱۰۰ ۱۰۰۱')).toBe(true);
    expect(entry('۰۲۱ ۹۱۰۰ ۱۰۰۱')).toHaveStyle({ backgroundColor: colors.primarySoft });
    expect(checked('۰۲۱ ۹۱۰۰ ۲۰۰۲')).toBe(false);
    expect(entry('۰۲۱ ۹۱۰۰ ۲۰۰۲')).not.toHaveStyle({ backgroundColor: colors.primarySoft });
    expect(checked('—')).toBe(false);
  });

  // The closing steps are functions because the table is built before any test renders; the title,
  // modal and entries exist only once the sheet is open.
  test.each<[string, () => void]>([
    ['a tap on the title', () => fireEvent.press(screen.getByText(SHEET_TITLE))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['choosing the active line', () => fireEvent.press(entry('۰۲۱ ۹۱۰۰ ۱۰۰۱'))],
  ])('%s closes the sheet and sends nothing', async (_name, close) => {
    await openTwoLineBar();
    close();
    expect(sheetShown()).toBe(false);
    expect(switchLineMock).not.toHaveBeenCalled();
  });
});

describe('switching lines', () => {
  test('one request with the entry id; the sheet stays open until the new session shows', async () => {
    // The request stays open until the test resolves it, which gives time to check the bar in the
    // middle of a switch.
    const pending = deferred<SwitchReply>();
    switchLineMock.mockReturnValue(pending.promise);
    await openTwoLineBar();

    fireEvent.press(entry('۰۲۱ ۹۱۰۰ ۲۰۰۲'));
    expect(switchLineMock).toHaveBeenCalledTimes(1);
    expect(switchLineMock).toHaveBeenCalledWith(12);
    expect(sheetShown()).toBe(true);
    expect(trigger()).toBeDisabled();
    // Disabled during a switch looks different from disabled for lack of lines: the 0.95 fade
    // belongs only to the second case.
    expect(trigger()).not.toHaveStyle({ opacity: 0.95 });

    // The async act lets the work that follows the reply finish, so the checks below see the new
    // session.
    await act(async () => pending.resolve(switchReply(second)));
    expect(sheetShown()).toBe(false);
    expect(within(trigger()).getByText('۰۲۱۹۱۰۰۲۰۰۲')).toBeOnTheScreen();
    expect(trigger()).toBeEnabled();
    await expect(getStoredToken()).resolves.toBe('token-after-switch');
  });

  // Two ways to fail: a rejected request, whose own message is shown, and a request that succeeds
  // but carries no operator, which must not be installed. The replies are functions so that the
  // rejected promise is created only when the bar asks for it, not while the table is built.
  test.each<[string, () => Promise<SwitchReply>, string]>([
    [
      'a refusal',
      () => Promise.reject(new ApiError('این خط در دسترس نیست.', 403)),
      'این خط در دسترس نیست.',
    ],
    [
      'a reply without an agent record',
      () => Promise.resolve({ token: 'token-odd', lines: twoLines }),
      'پاسخ سرور نامعتبر بود.',
    ],
  ])('%s shows the error and keeps the sheet and the old line', async (_name, reply, message) => {
    switchLineMock.mockImplementation(reply);
    const { toasts } = await openTwoLineBar();
    await act(async () => fireEvent.press(entry('۰۲۱ ۹۱۰۰ ۲۰۰۲')));

    expect(toasts.showError).toHaveBeenCalledWith(message);
    expect(sheetShown()).toBe(true);
    expect(checked('۰۲۱ ۹۱۰۰ ۱۰۰۱')).toBe(true);
    expect(checked('۰۲۱ ۹۱۰۰ ۲۰۰۲')).toBe(false);
    expect(within(trigger()).getByText('۰۲۱۹۱۰۰۱۰۰۱')).toBeOnTheScreen();
    expect(trigger()).toBeEnabled();
  });

  test('a second choice during a switch only closes the sheet; the result still lands', async () => {
    const pending = deferred<SwitchReply>();
    switchLineMock.mockReturnValue(pending.promise);
    await openTwoLineBar();
    fireEvent.press(entry('۰۲۱ ۹۱۰۰ ۲۰۰۲'));
    // The first press started the request; this one closes the sheet without sending a second.
    fireEvent.press(entry('۰۲۱ ۹۱۰۰ ۲۰۰۲'));

    expect(sheetShown()).toBe(false);
    expect(switchLineMock).toHaveBeenCalledTimes(1);
    // The switch is still running, so pressing the trigger must not open the sheet again.
    fireEvent.press(trigger());
    expect(sheetShown()).toBe(false);

    await act(async () => pending.resolve(switchReply(second)));
    expect(sheetShown()).toBe(false);
    expect(within(trigger()).getByText('۰۲۱۹۱۰۰۲۰۰۲')).toBeOnTheScreen();
  });

  test('a switch to an operator who is not identity-verified ends on the identity page', async () => {
    // The reply still says needs_identity is false, so the unverified state reaches the app
    // through the operator record alone.
    switchLineMock.mockResolvedValue(
      switchReply(makeOperator({ id: 12, identity_verified: false })),
    );
    await openTwoLineBar();
    await act(async () => fireEvent.press(entry('۰۲۱ ۹۱۰۰ ۲۰۰۲')));
    await waitFor(() => expect(screen.getByText('احراز هویت')).toBeOnTheScreen());
    expect(screen.queryByLabelText(/^انتخاب خط/)).toBeNull();
  });

  test('a switch that ends after the bar is gone still installs the new session', async () => {
    const pending = deferred<SwitchReply>();
    switchLineMock.mockReturnValue(pending.promise);
    // Closing the sheet and moving to another page and back must not cancel the request. The token
    // differs from the default one, so finding it in the store proves that this late reply was
    // installed.
    const { navigation, toasts } = await openTwoLineBar();
    fireEvent.press(entry('۰۲۱ ۹۱۰۰ ۲۰۰۲'));
    fireEvent.press(screen.getByText(SHEET_TITLE));
    act(() => navigation.navigate('Profile'));
    act(() => navigation.goBack());

    await act(async () => pending.resolve(switchReply(second, 'token-late')));
    expect(toasts.showError).not.toHaveBeenCalled();
    await expect(getStoredToken()).resolves.toBe('token-late');
    expect(within(trigger()).getByText('۰۲۱۹۱۰۰۲۰۰۲')).toBeOnTheScreen();
  });
});

describe('long line numbers', () => {
  test.each(LONG_TEXTS)(
    'a number of 2,000 %s stays on one line in the bar and the sheet',
    async (_n, text) => {
      // Only the digit 9 is swapped, so a text of nines is expected in Persian digits and a text
      // without any is expected unchanged.
      const shown = text.replace(/9/g, '۹');
      // The second line is needed because a single line would leave the trigger disabled and the
      // sheet closed. The long number then appears in both bar and sheet, so each lookup is
      // limited to its own part.
      await renderSignedIn({
        operator: makeOperator({ id: 11, service: { number: text } }),
        lines: [makeLine({ operator_id: 11, number: text }), makeLine({ operator_id: 12 })],
      });
      expect(within(trigger()).getByText(shown)).toHaveProp('numberOfLines', 1);
      fireEvent.press(trigger());
      expect(within(screen.getByTestId('line-sheet')).getByText(shown)).toHaveProp(
        'numberOfLines',
        1,
      );
    },
  );
});
