/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the modules afresh, after jest.resetModules */
// Loads the app core afresh for each test: the token store keeps its state in
// its module, so a test that starts the app "for the first time" needs new
// module instances, including React and the renderer they are drawn with.
import type { ReactElement } from 'react';

import type { Session } from '../AuthProvider';

type SecureStoreFake = {
  __entries: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};

export const TOKEN_KEY = 'quorvel_agent_auth_token';

/** Stand-ins for the screens: each shows its route name and offers a few links. */
export function stubScreens(overrides: Record<string, () => unknown> = {}) {
  const stub =
    (links: object[] = []) =>
    () =>
      require('../../testing/RouteStub').makeRouteStub(links);
  const screens: Record<string, [string, () => unknown]> = {
    LoginScreen: [
      '../../screens/auth/LoginScreen',
      stub([{ label: 'open Otp', to: 'Otp', params: { phone: '09121234567' } }]),
    ],
    OtpScreen: ['../../screens/auth/OtpScreen', stub()],
    IdentityScreen: ['../../screens/auth/IdentityScreen', stub()],
    MainTabsScreen: [
      '../../screens/workspace/MainTabsScreen',
      stub([{ label: 'open Profile', to: 'Profile' }]),
    ],
    ProfileScreen: [
      '../../screens/workspace/ProfileScreen',
      stub([{ label: 'open ChangePassword', to: 'ChangePassword' }]),
    ],
    ChangePasswordScreen: ['../../screens/workspace/ChangePasswordScreen', stub()],
    ContactCreateScreen: ['../../screens/workspace/ContactCreateScreen', stub()],
  };
  for (const [name, [path, make]] of Object.entries(screens)) {
    const build = overrides[name] ?? make;
    jest.doMock(path, () => ({ [name]: build() }));
  }
}

export function loadCore() {
  jest.resetModules();
  // The restore, the token store and the navigator settle over real async
  // steps; the tests wait for what shows instead of wrapping every step.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const React = require('react') as typeof import('react');
  const TL =
    require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
  const auth = require('../AuthProvider') as typeof import('../AuthProvider');
  const { RootNavigator } =
    require('../../navigation/RootNavigator') as typeof import('../../navigation/RootNavigator');
  const App = (require('../App') as typeof import('../App')).default;
  const client = require('../../api/client') as typeof import('../../api/client');
  const tokens = require('../../api/tokenStore') as typeof import('../../api/tokenStore');
  const agent = require('../../api/agent') as jest.Mocked<typeof import('../../api/agent')>;
  const testing = require('../../testing') as typeof import('../../testing');
  const secureStore = require('expo-secure-store') as SecureStoreFake;

  /** The provider tree with RootNavigator, and a reader that records every session it saw. */
  function mountRoot(extra?: ReactElement) {
    const seen: Session[] = [];
    function SessionProbe() {
      seen.push(auth.useAuth());
      return null;
    }
    testing.renderWithProviders(
      <>
        <SessionProbe />
        {extra}
        <RootNavigator />
      </>,
    );
    return {
      seen,
      latest: (): Session => seen[seen.length - 1]!,
    };
  }

  return { React, TL, auth, App, client, tokens, agent, testing, secureStore, mountRoot };
}

export type Core = ReturnType<typeof loadCore>;
