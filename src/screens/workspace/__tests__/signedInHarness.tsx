// The real app tree around a signed-in agent: the session store restores a
// stored token through a faked `fetchMe`, the root navigator picks the stack,
// and every toast call is recorded on its way to the real toast host.
// Test files that use it fake the service with `jest.mock('<rel>/api/agent')`.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fetchMe } from '../../../api/agent';
import type { Operator, OperatorLine } from '../../../api/records';
import { setStoredToken } from '../../../api/tokenStore';
import { AuthContext, AuthProvider, type Session } from '../../../app/AuthProvider';
import { RootNavigator } from '../../../navigation/RootNavigator';
import type { AppStackParamList } from '../../../navigation/routes';
import { makeAuthSession, makeLine, makeOperator } from '../../../testing';
import { ToastProvider, useToast, type ToastApi } from '../../../ui/toast';
import { ToastContext } from '../../../ui/toast/ToastContext';

export type ToastCalls = { showError: jest.Mock; showSuccess: jest.Mock };

/** Passes every toast call on to the real host and records it. */
export function RecordToasts({ calls, children }: { calls: ToastCalls; children: ReactNode }) {
  const host = useToast();
  const [api] = useState<ToastApi>(() => ({
    showToast: host.showToast,
    showError: calls.showError.mockImplementation(host.showError),
    showSuccess: calls.showSuccess.mockImplementation(host.showSuccess),
  }));
  return <ToastContext.Provider value={api}>{children}</ToastContext.Provider>;
}

export type SignedIn = {
  navigation: NavigationContainerRefWithCurrent<AppStackParamList>;
  toasts: ToastCalls;
};

type Options = { operator?: Operator; lines?: OperatorLine[] };

/** Renders the app signed in and waits until the workspace shows. */
export async function renderSignedIn({ operator = makeOperator(), lines }: Options = {}) {
  await setStoredToken('token-restored');
  jest.mocked(fetchMe).mockResolvedValue({
    operator,
    lines: lines ?? [makeLine({ operator_id: operator.id, number: operator.service?.number })],
    needs_identity: false,
  });
  const navigation = createNavigationContainerRef<AppStackParamList>();
  const toasts: ToastCalls = { showError: jest.fn(), showSuccess: jest.fn() };
  const view = render(
    <SafeAreaProvider>
      <ToastProvider>
        <RecordToasts calls={toasts}>
          <AuthProvider>
            <NavigationContainer ref={navigation}>
              <RootNavigator />
            </NavigationContainer>
          </AuthProvider>
        </RecordToasts>
      </ToastProvider>
    </SafeAreaProvider>,
  );
  await screen.findByLabelText(/^انتخاب خط/);
  return { ...view, navigation, toasts } satisfies SignedIn & typeof view;
}

/**
 * One view under a fixed session and the real toast host, with toast calls
 * recorded; `rerender` keeps the providers.
 */
export function renderWithToasts(ui: ReactElement, session: Session = makeAuthSession()) {
  const toasts: ToastCalls = { showError: jest.fn(), showSuccess: jest.fn() };
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider>
        <ToastProvider>
          <RecordToasts calls={toasts}>
            <AuthContext.Provider value={session}>{children}</AuthContext.Provider>
          </RecordToasts>
        </ToastProvider>
      </SafeAreaProvider>
    );
  }
  const view = render(ui, { wrapper: Providers });
  return { ...view, toasts };
}

export { deferred, type Deferred } from '../../../testing/deferred';
