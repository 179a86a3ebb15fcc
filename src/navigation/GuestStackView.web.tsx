// The browser's signed-out stack, drawn without the navigation library: the
// first script then does not carry it, and the login shows sooner. It draws
// its routes as the browser's signed-in stack (WebStack) does. The code screen
// is a chunk of its own, fetched as soon as the login is up, so it is there by
// the time a code is sent.
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';

import { LoginScreen } from '../screens/auth/LoginScreen';
import { chunkLoader } from '../ui/chunkLoader';
import { ScreenLoader } from '../ui/ScreenLoader';
import type { GuestNavigation, GuestRoute } from './routes';
import { stackOptions } from './stackOptions';
import { WebStackScenes } from './WebStackScenes';

type Entry = GuestRoute<'Login'> | GuestRoute<'Otp'>;

const LOGIN: Entry = { key: 'Login', name: 'Login', params: undefined };

const loadOtpScreen = chunkLoader(() => import('../screens/auth/OtpScreen'));
const OtpScreen = lazy(() => loadOtpScreen().then((module) => ({ default: module.OtpScreen })));

export function GuestStackView() {
  const [routes, setRoutes] = useState<readonly Entry[]>([LOGIN]);
  const pushes = useRef(0);
  useEffect(() => {
    void loadOtpScreen();
  }, []);
  const navigation = useMemo<GuestNavigation>(
    () => ({
      // The code screen goes over the login; a new one each time, so its
      // countdown starts afresh.
      navigate: (name, params) => {
        pushes.current += 1;
        setRoutes([LOGIN, { key: `${name}-${pushes.current}`, name, params }]);
      },
      goBack: () => setRoutes((current) => (current.length > 1 ? current.slice(0, -1) : current)),
    }),
    [],
  );

  return (
    <WebStackScenes
      routes={routes}
      index={routes.length - 1}
      contentStyleOf={() => stackOptions.contentStyle}
      renderScene={(route) =>
        route.name === 'Login' ? (
          <LoginScreen navigation={navigation} route={route} />
        ) : (
          <Suspense fallback={<ScreenLoader />}>
            <OtpScreen navigation={navigation} route={route} />
          </Suspense>
        )
      }
    />
  );
}
