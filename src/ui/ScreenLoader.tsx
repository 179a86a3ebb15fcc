import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** A large spinner centred in whatever space its container gives; the background stays the container's. */
export function ScreenLoader() {
  return (
    <View style={styles.root}>
      <ActivityIndicator size="large" color={colors.primary} aria-label="در حال بارگذاری" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
