import { Suspense, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenLoader } from '../ui/ScreenLoader';
import { preloadToastBanner } from '../ui/toast';
import { colors } from '../ui/theme';
import { ConnectionScreen } from '../screens/auth/ConnectionScreen';
import { SignInRunContext, useAuth } from '../app/AuthProvider';
import { GuestStackView } from './GuestStackView';
import { AppStackView, IdentityStackView } from './SignedInEntry';
import { useAppFonts } from '../app/useAppFonts';

function LoadingView() {
  return (
    <View style={styles.loading} testID="root-loading">
      <ScreenLoader />
    </View>
  );
}

/**
 * The loading view while the session is restored or a sign-in runs (and until
 * the fonts can be drawn, or the signed-in stacks have arrived); otherwise one
 * of three stacks. Each stack has its own key, so a change of stack drops the
 * old history and starts the new one at its first route.
 */
export function RootNavigator() {
  const { isLoading, isAuthenticated, needsIdentity, restoreFailure } = useAuth();
  const fontsReady = useAppFonts();
  // A sign-in may start and end within one frame; the loading view is still
  // drawn once for it, so the stack that follows starts afresh.
  const signInRun = useContext(SignInRunContext);
  const [drawnRun, setDrawnRun] = useState(signInRun);
  useEffect(() => {
    if (drawnRun === signInRun) return;
    const frame = requestAnimationFrame(() => setDrawnRun(signInRun));
    return () => cancelAnimationFrame(frame);
  }, [drawnRun, signInRun]);

  const screenShown = !isLoading && fontsReady;
  useEffect(() => {
    if (!screenShown) return;
    // Fetched once a screen is up: what the first frame did not need, so a
    // toast later does not wait for it.
    const timer = setTimeout(preloadToastBanner, 0);
    return () => clearTimeout(timer);
  }, [screenShown]);

  if (!screenShown || drawnRun !== signInRun) return <LoadingView />;

  // Still signed in, only not reachable: the login would be the wrong screen.
  if (!isAuthenticated && restoreFailure !== null) return <ConnectionScreen />;

  if (!isAuthenticated) {
    return <GuestStackView key="guest" />;
  }

  return (
    <Suspense fallback={<LoadingView />}>
      {needsIdentity ? <IdentityStackView key="identity" /> : <AppStackView key="app" />}
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.desktopGray,
  },
});
