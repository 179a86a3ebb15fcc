import { Pressable, StyleSheet } from 'react-native';

import { ReloadIcon } from './icons/ReloadIcon';
import type { ReloadButtonProps } from './ReloadButton';
import { colors } from './theme';

export type { ReloadButtonProps };

/**
 * The keyboard's way to refresh a list in the browser, where a pull needs a
 * finger or a mouse. It refreshes as a pull does and waits while one runs.
 */
export function ReloadButton({ refreshing, onPress }: ReloadButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="بارگذاری دوباره"
      aria-busy={refreshing}
      disabled={refreshing}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || refreshing) && styles.dimmed]}
    >
      <ReloadIcon size={20} color={colors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: colors.desktopGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.6 },
});
