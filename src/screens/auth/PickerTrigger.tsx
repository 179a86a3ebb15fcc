import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../../ui/AppText';
import { colors, fonts } from '../../ui/theme';

type PickerTriggerProps = {
  label: string;
  value: string;
  onPress: () => void;
  flex?: number;
};

/** One part of the birth date: a box that opens its sheet. */
export function PickerTrigger({ label, value, onPress, flex = 1 }: PickerTriggerProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.box, { flex }, pressed && styles.pressed]}
    >
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={styles.value} numberOfLines={1}>
        {value}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    gap: 2,
  },
  pressed: { opacity: 0.85 },
  label: {
    fontFamily: fonts.regular,
    fontSize: 11,
    color: colors.inkMuted,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  value: {
    fontFamily: fonts.semiBold,
    fontSize: 14,
    color: colors.ink,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});
