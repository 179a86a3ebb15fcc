import { StyleSheet } from 'react-native';

import { AppText } from '../../ui/AppText';
import { colors, fonts } from '../../ui/theme';
import { TouchArea } from '../../ui/TouchArea';

type PickerTriggerProps = {
  label: string;
  value: string;
  onPress: () => void;
  flex?: number;
};

/** One part of the birth date: a box that opens its sheet. */
export function PickerTrigger({ label, value, onPress, flex = 1 }: PickerTriggerProps) {
  return (
    <TouchArea
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.box, { flex }, pressed && styles.pressed]}
    >
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={styles.value} numberOfLines={1}>
        {value}
      </AppText>
    </TouchArea>
  );
}

const styles = StyleSheet.create({
  // Paddings and two lines draw more than 48; the least is declared for the touch target.
  box: {
    minHeight: 48,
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
