import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { colors, fonts } from './theme';
import { TouchArea } from './TouchArea';

export type TextButtonProps = {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A quiet button of text alone, centred under a form's main button. */
export function TextButton({ label, onPress, style }: TextButtonProps) {
  return (
    <TouchArea role="button" onPress={onPress} style={[styles.button, style]}>
      <AppText style={styles.label}>{label}</AppText>
    </TouchArea>
  );
}

const styles = StyleSheet.create({
  // The height the link draws at (paddings and one line), declared so its touch
  // target can be worked out; the text is wider than a target.
  button: {
    alignSelf: 'center',
    minWidth: 48,
    minHeight: 42,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginTop: 6,
  },
  label: { fontFamily: fonts.medium, fontSize: 14, color: colors.inkMuted, textAlign: 'center' },
});
