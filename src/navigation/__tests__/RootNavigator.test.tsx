/*
 * Mounts the app's root through the test harness and checks which view RootNavigator shows. The
 * first group holds back the session read or the fonts to look at the loading view. The walk then
 * moves one mounted root through sign-ins, session changes and a sign-out, expecting a single
 * route to be visible after each step. The font state and the core are shared variables, set anew
 * before each test; a test changes them before it mounts.
 */
import { StyleSheet } from 'react-native';

import { makeLine, makeOperator, makeSession } from '../../testing/fixtures';
import { colors } from '../../ui/theme';
import { loadCore, stubScreens, TOKEN_KEY, type Core } from '../../app/__tests__/harness';

// Bare mocks: a call to either returns undefined and sends no request.
jest.mock('../../api/agent', () => ({ fetchMe: jest.fn(), logout: jest.fn() }));
stubScreens();

// The font loader as the test wants it: loaded, still loading, or failed.
const fontState: { value: [boolean, Error | null] } = { value: [true, null] };
// Reads fontState at each call, not when the mock is made, so a test can swap the value up to the
// moment it mounts.
jest.mock('expo-font', () => ({ useFonts: () => fontState.value }));

let core: Core;

beforeEach(() => {
  fontState.value = [true, null];
  core = loadCore();
});

afterEach(() => {
  core.TL.cleanup();
});

function flatStyle(element: { props: { style?: unknown } }) {
  // Styles may be nested arrays, so they are merged first; the empty object lets an element
  // without a style fail the match instead of throwing.
  return StyleSheet.flatten(element.props.style as object) ?? {};
}

describe('the loading view', () => {
  test('covers the screen on desktopGray while the session is restored', async () => {
    // A promise that never settles keeps the session restore from ending, so the loading view
    // cannot go away during the test.
    core.secureStore.getItemAsync.mockReturnValueOnce(new Promise(() => {}));
    core.mountRoot();
    const loading = core.TL.screen.getByTestId('root-loading');
    expect(flatStyle(loading)).toMatchObject({ flex: 1, backgroundColor: colors.desktopGray });
  });

  // A font error counts as ready too: with [false, Error] the login still appears, in place of a
  // loading view without end.
  test.each([
    { fonts: 'loaded', state: [true, null] as [boolean, Error | null], shown: 'Login' },
    {
      fonts: 'failed to load',
      state: [false, new Error('font')] as [boolean, Error | null],
      shown: 'Login',
    },
  ])('gives way once the fonts are $fonts', async ({ state, shown }) => {
    fontState.value = state;
    core.mountRoot();
    await core.TL.screen.findByText(shown);
  });

  test('stays while the fonts are still loading', async () => {
    fontState.value = [false, null];
    const root = core.mountRoot();
    // Waits for the session restore to end first; before that, the loading view would be up
    // whatever the fonts did.
    await core.TL.waitFor(() => expect(root.latest().isLoading).toBe(false));
    core.TL.screen.getByTestId('root-loading');
    expect(core.TL.screen.queryByText('Login')).toBeNull();
  });
});

/**
 * A step either presses a text on the open screen or calls a session method; "shown" is the one
 * route that may be visible afterwards.
 */
type Step =
  | { press: string; shown: string }
  | { run: 'signIn' | 'applySession'; payload: Record<string, unknown>; shown: string }
  | { run: 'signOut'; shown: string };

const ROUTES = [
  'Login',
  'Otp',
  'Identity',
  'MainTabs',
  'Profile',
  'ChangePassword',
  'ContactCreate',
];

/**
 * The two differ in identity_verified. One applySession in the walk passes the unverified operator
 * without needs_identity and still expects Identity.
 */
const verified = makeOperator({ id: 7, identity_verified: true });
const unverified = makeOperator({ id: 8, identity_verified: false });

// Each swap of stack lands on the new stack's first route, whatever was open before.
const walk: Step[] = [
  { press: 'open Otp', shown: 'Otp' },
  {
    run: 'signIn',
    payload: makeSession({ operator: unverified, needs_identity: true }),
    shown: 'Identity',
  },
  {
    run: 'applySession',
    payload: { operator: verified, lines: [makeLine()], needs_identity: false },
    shown: 'MainTabs',
  },
  { press: 'open Profile', shown: 'Profile' },
  { press: 'open ChangePassword', shown: 'ChangePassword' },
  {
    run: 'applySession',
    payload: { token: 'line-8', operator: unverified, lines: [] },
    shown: 'Identity',
  },
  {
    run: 'applySession',
    payload: { operator: verified, needs_identity: false },
    shown: 'MainTabs',
  },
  { press: 'open Profile', shown: 'Profile' },
  { run: 'signOut', shown: 'Login' },
  { press: 'open Otp', shown: 'Otp' },
  { run: 'signIn', payload: makeSession({ operator: verified }), shown: 'MainTabs' },
];

test('every swap of stack starts the new stack at its first route', async () => {
  const root = core.mountRoot();
  await core.TL.screen.findByText('Login');

  // The steps depend on their order, each starting where the last one ended: "open Otp" can be
  // pressed again only because the sign-out before it led back to Login.
  for (const [index, step] of walk.entries()) {
    if ('press' in step) {
      core.TL.fireEvent.press(core.TL.screen.getByText(step.press));
    } else {
      await core.TL.act(async () => {
        // Taken afresh at each step, so the call goes to the session as it now is and not to one
        // from an earlier render.
        const session = root.latest();
        await (step.run === 'signOut' ? session.signOut() : session[step.run](step.payload));
      });
    }
    // Hidden screens (below the top of a stack) are not found by the queries.
    await core.TL.waitFor(() => {
      const visible = ROUTES.filter((name) => core.TL.screen.queryByText(name) !== null);
      // The step index is on both sides only so that a failure names the step. Comparing the whole
      // list also fails when two routes are visible at once.
      expect({ step: index, visible }).toEqual({ step: index, visible: [step.shown] });
    });
  }
  // The token of the last sign-in, not the "line-8" that a session change put in midway.
  expect(core.secureStore.__entries.get(TOKEN_KEY)).toBe('token-7');
});
