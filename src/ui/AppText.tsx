import type { Ref } from 'react';
import { StyleSheet, Text, type TextInstance, type TextProps } from 'react-native';

import { colors, fonts } from './theme';

/**
 * The one way to draw text. React 19 ignores `Text.defaultProps`, so the
 * font-scaling locks and the default family live here, set on every draw.
 */
export function AppText({ style, ...rest }: TextProps & { ref?: Ref<TextInstance> }) {
  return (
    <Text
      {...rest}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      style={[styles.base, style]}
    />
  );
}

const styles = StyleSheet.create({
  base: { fontFamily: fonts.regular, color: colors.ink },
});
