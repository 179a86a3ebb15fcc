import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { colors, fonts } from '../../ui/theme';
import { captionText } from '../../ui/textStyles';

export type FieldProps = { label: string; value: string; ltr?: boolean };

// A service's texts have no length limit: a value wraps, and past this it is elided.
const VALUE_MAX_LINES = 3;

/** A label over its value, both at the right; the value may read left to right. */
export function Field({ label, value, ltr = false }: FieldProps) {
  return (
    <View style={styles.root}>
      <AppText style={styles.label}>{label}</AppText>
      <AppText
        style={[styles.value, { writingDirection: ltr ? 'ltr' : 'rtl' }]}
        numberOfLines={VALUE_MAX_LINES}
      >
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { width: '100%', gap: 4 },
  label: captionText,
  value: {
    width: '100%',
    fontFamily: fonts.semiBold,
    fontSize: 15,
    color: colors.ink,
    textAlign: 'right',
  },
});
