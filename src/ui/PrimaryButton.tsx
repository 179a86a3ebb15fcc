/*
 * Draws a button whose look comes from two tables keyed by variant, one for the ink and one for
 * the fill. Disabled and loading both fold into one inactive flag, which stops presses and dims
 * the button, while loading also swaps the label for a spinner.
 */
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { colors, fonts } from './theme';
import { TouchArea } from './TouchArea';

export type PrimaryButtonVariant = 'primary' | 'danger' | 'ghost';

export type PrimaryButtonProps = {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /**
   * The label leaves the screen while this is set, but `aria-label` still names the button.
   */
  loading?: boolean;
  variant?: PrimaryButtonVariant;
  style?: StyleProp<ViewStyle>;
};

const WHITE = '#FFFFFF';

/**
 * A new variant needs an entry here and one under the same key in `fills`, since both are read
 * with the same name.
 */
const INKS: Record<PrimaryButtonVariant, { label: string; spinner: string }> = {
  primary: { label: WHITE, spinner: WHITE },
  danger: { label: WHITE, spinner: WHITE },
  ghost: { label: colors.ink, spinner: colors.primary },
};

export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  loading = false,
  variant = 'primary',
  style,
}: PrimaryButtonProps) {
  // With `disabled` false and `loading` true this is true, so a second press cannot run `onPress`
  // while the first is still loading.
  const inactive = disabled || loading;
  // An unknown variant from untyped code falls back to the default look.
  const known = variant in INKS ? variant : 'primary';
  const ink = INKS[known];
  // Later styles win: the pressed and inactive looks go over the fill, and the caller's style goes
  // over everything.
  return (
    <TouchArea
      role="button"
      aria-label={label}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={({ pressed }) => [
        styles.base,
        fills[known],
        pressed && !inactive && styles.pressed,
        inactive && styles.inactive,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={ink.spinner} />
      ) : (
        <AppText style={[styles.label, { color: ink.label }]}>{label}</AppText>
      )}
    </TouchArea>
  );
}

const styles = StyleSheet.create({
  base: {
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  pressed: { opacity: 0.92, transform: [{ scale: 0.99 }] },
  inactive: { opacity: 0.45 },
  label: { fontFamily: fonts.semiBold, fontSize: 15 },
});

const fills = StyleSheet.create({
  primary: {
    backgroundColor: colors.primary,
    shadowColor: colors.primary,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.28,
    shadowRadius: 12,
    elevation: 4,
  },
  danger: { backgroundColor: colors.danger },
  ghost: { backgroundColor: colors.desktopGray, borderWidth: 0 },
});
