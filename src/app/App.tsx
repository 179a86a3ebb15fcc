/*
 * Applies the display locks as the module loads, then draws the root tree, with navigation inside
 * both the toast and session providers. IncomingNumbers sits outside AuthProvider, where useAuth
 * would throw.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { rememberContrastSetting } from '../ui/contrastPreference';
import { ToastProvider } from '../ui/toast';
import { AuthProvider } from './AuthProvider';
import { applyDisplayLocks, holdDisplayLocks, rootViewProps } from './displayLocks';
import { NavigationRoot } from '../navigation/NavigationRoot';
import { RootNavigator } from '../navigation/RootNavigator';
import { IncomingNumbers } from './IncomingNumbers';
import { readWindowMetrics } from './windowMetrics';

// Runs while this module loads, before the root view is registered.
applyDisplayLocks();

export default function App() {
  // The arrow hands back what holdDisplayLocks returns, which React takes as the cleanup to run at
  // unmount.
  useEffect(() => holdDisplayLocks(), []);
  useEffect(() => {
    // Not awaited: the first frame is drawn without it.
    void rememberContrastSetting();
  }, []);
  // Passed uncalled, so React reads the metrics for the initial state and later renders reuse that
  // value.
  const [windowMetrics] = useState(readWindowMetrics);

  // The direction props sit on a plain view: the web safe-area provider drops them.
  return (
    <View style={styles.root} {...rootViewProps}>
      <SafeAreaProvider initialMetrics={windowMetrics}>
        <StatusBar style="dark" />
        <ToastProvider>
          <IncomingNumbers />
          <AuthProvider>
            <NavigationRoot>
              <RootNavigator />
            </NavigationRoot>
          </AuthProvider>
        </ToastProvider>
      </SafeAreaProvider>
    </View>
  );
}

/**
 * Without flex the root would be only as tall as its content.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
});
