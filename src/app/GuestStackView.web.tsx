// The browser's signed-out stack, drawn without the navigation library: the
// first script then does not carry it, and the login shows sooner. The
// signed-in stacks bring the library with them. It draws what the browser's
// other stacks draw: the top route over the whole frame, the one below kept
// mounted but hidden, no transition.
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginScreen } from '../screens/auth/LoginScreen';
import { OtpScreen } from '../screens/auth/OtpScreen';
import type { GuestNavigation, GuestRoute } from './routes';
import { stackOptions } from './stackOptions';

type Entry = GuestRoute<'Login'> | GuestRoute<'Otp'>;

const LOGIN: Entry = { key: 'Login', name: 'Login', params: undefined };

export function GuestStackView() {
  const [routes, setRoutes] = useState<readonly Entry[]>([LOGIN]);
  const pushes = useRef(0);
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

  const top = routes.length - 1;
  return (
    <View style={styles.frame}>
      {routes.map((route, index) => (
        <View
          key={route.key}
          aria-hidden={index !== top}
          style={[styles.scene, { display: index === top ? 'flex' : 'none' }]}
        >
          <View style={[styles.content, stackOptions.contentStyle]}>
            {route.name === 'Login' ? (
              <LoginScreen navigation={navigation} route={route} />
            ) : (
              <OtpScreen navigation={navigation} route={route} />
            )}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  content: { flex: 1 },
});
