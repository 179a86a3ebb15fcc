// The browser's signed-out stack, drawn without the navigation library: the
// first script then does not carry it (about 26 KB gzip), and the login shows
// sooner. It is the login with at most one route over it, drawn as the
// signed-in stacks draw theirs (WebStackScenes). Each route is drawn by name in
// one switch, so a guest route added to the param list fails to compile until it
// is drawn here. The code screen is a chunk of its own, fetched as soon as the
// login is up, so it is there by the time a code is sent.
import { useEffect, useMemo, useRef, useState } from 'react';

import { LoginScreen } from '../screens/auth/LoginScreen';
import { chunkViews } from '../ui/chunkViews';
import { ScreenLoader } from '../ui/ScreenLoader';
import type { GuestNavigation, GuestPushedRoute, GuestRoute, GuestStackParamList } from './routes';
import { stackOptions } from './stackOptions';
import { WebStackScenes } from './WebStackScenes';

type GuestEntry = { [R in keyof GuestStackParamList]: GuestRoute<R> }[keyof GuestStackParamList];

const LOGIN: GuestEntry = { key: 'Login', name: 'Login', params: undefined };

const otpScreen = chunkViews(() => import('../screens/auth/OtpScreen'));
const OtpScreen = otpScreen.viewOf((module) => module.OtpScreen, { loading: <ScreenLoader /> });

function unknownRoute(route: never): never {
  throw new Error(`no screen for the guest route ${JSON.stringify(route)}`);
}

function Scene({ route, navigation }: { route: GuestEntry; navigation: GuestNavigation }) {
  switch (route.name) {
    case 'Login':
      return <LoginScreen navigation={navigation} route={route} />;
    case 'Otp':
      return <OtpScreen navigation={navigation} route={route} />;
    default:
      return unknownRoute(route);
  }
}

export function GuestStackView() {
  const [routes, setRoutes] = useState<readonly GuestEntry[]>([LOGIN]);
  const pushes = useRef(0);
  useEffect(() => otpScreen.preload(), []);
  const navigation = useMemo<GuestNavigation>(
    () => ({
      // A route goes over the login; a new one each time, so the code
      // screen's countdown starts afresh.
      navigate: <R extends GuestPushedRoute>(name: R, ...[params]: unknown[]) => {
        pushes.current += 1;
        // The name and its params come from the same typed call.
        const entry = { key: `${name}-${pushes.current}`, name, params } as GuestEntry;
        setRoutes([LOGIN, entry]);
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
      renderScene={(route) => <Scene route={route} navigation={navigation} />}
    />
  );
}
