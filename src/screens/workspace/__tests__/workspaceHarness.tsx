// The frame that the list bodies and the new-contact screen live in: a session,
// the real toast host (with its calls recorded), and a stack whose first route
// holds the body keyed by the operator id, as the tabs screen keys it.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { AuthContext, type Session } from '../../../app/AuthProvider';
import type { AppStackParamList } from '../../../navigation/routes';
import { makeAuthSession, makeLine, makeOperator } from '../../../testing';
import { ToastProvider } from '../../../ui/toast';
import { ContactCreateScreen } from '../ContactCreateScreen';
import { RecordToasts, deferred, type Deferred, type ToastCalls } from './signedInHarness';

export { deferred, type Deferred, type ToastCalls };

/** A signed-in session on the operator record `operatorId` (one line per record). */
function sessionOn(operatorId: number): Session {
  return makeAuthSession({
    token: 'token-' + operatorId,
    operator: makeOperator({ id: operatorId }),
    lines: [makeLine({ operator_id: operatorId })],
  });
}

const Stack = createNativeStackNavigator<AppStackParamList>();

function Blank() {
  return <View />;
}

export type Workspace = {
  navigation: NavigationContainerRefWithCurrent<AppStackParamList>;
  toasts: ToastCalls;
  /** Signs in on another operator record, as a line switch does. */
  switchOperator: (id: number) => void;
  /** Pushes another screen over the main screen and comes back: one blur, one focus. */
  leaveAndReturn: () => void;
};

type Body = (frame: {
  navigation: NavigationContainerRefWithCurrent<AppStackParamList>;
  operatorId: number;
}) => ReactElement;

type Options = {
  operatorId?: number;
  /** false keeps one body across operator changes instead of re-creating it. */
  keyed?: boolean;
};

export function renderWorkspace(body: Body, { operatorId = 7, keyed = true }: Options = {}) {
  const navigation = createNavigationContainerRef<AppStackParamList>();
  const toasts: ToastCalls = { showError: jest.fn(), showSuccess: jest.fn() };
  const control: { setSession?: (session: Session) => void } = {};

  function Root() {
    const [session, setSession] = useState(() => sessionOn(operatorId));
    useEffect(() => {
      control.setSession = setSession;
    }, []);
    const id = session.operator?.id ?? 0;
    return (
      <ToastProvider>
        <RecordToasts calls={toasts}>
          <AuthContext.Provider value={session}>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name="MainTabs">
                  {() => (
                    <View key={keyed ? 'body-' + id : 'body'}>
                      {body({ navigation, operatorId: id })}
                    </View>
                  )}
                </Stack.Screen>
                <Stack.Screen name="Profile" component={Blank} />
                <Stack.Screen name="ContactCreate" component={ContactCreateScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </AuthContext.Provider>
        </RecordToasts>
      </ToastProvider>
    );
  }

  const view = render(<Root />);
  const workspace: Workspace = {
    navigation,
    toasts,
    switchOperator: (id) => act(() => control.setSession?.(sessionOn(id))),
    leaveAndReturn: () => {
      act(() => navigation.navigate('Profile'));
      act(() => navigation.goBack());
    },
  };
  return { ...view, ...workspace };
}

/** Makes each call of `fetcher` wait for its own reply, handed out in the order asked. */
export function queueReplies<T>(fetcher: {
  mockImplementation: (fn: () => Promise<T>) => unknown;
}): Deferred<T>[] {
  const pending: Deferred<T>[] = [];
  fetcher.mockImplementation(() => {
    const next = deferred<T>();
    pending.push(next);
    return next.promise;
  });
  return pending;
}

/** Settles a pending reply and lets the screen take it in; fails when no such request was made. */
export async function settle<T>(
  pending: Deferred<T> | undefined,
  outcome: { value: T } | { error: unknown },
) {
  if (pending === undefined) throw new Error('no request is waiting for this reply');
  await act(async () => {
    if ('value' in outcome) pending.resolve(outcome.value);
    else pending.reject(outcome.error);
    await pending.promise.catch(() => undefined);
  });
}
