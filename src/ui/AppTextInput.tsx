import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputInstance, type TextInputProps } from 'react-native';

import { useTakeoverRef } from './pageDrawing';
import { colors, fonts } from './theme';

/** The handle a ref receives (focus, blur), for callers that may not import TextInput. */
export type AppTextInputHandle = TextInputInstance;

export type AppTextInputProps = TextInputProps & { ref?: Ref<AppTextInputHandle> };

/** The one way to draw a text entry: font scaling stays off whatever the system says. */
export function AppTextInput({ style, ref, ...rest }: AppTextInputProps) {
  // In the browser, a field drawn into the page goes on from what was typed into it.
  const input = useTakeoverRef(ref, rest);
  return (
    <TextInput
      {...rest}
      ref={input}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      style={[styles.base, style]}
    />
  );
}

const styles = StyleSheet.create({
  base: { fontFamily: fonts.regular, color: colors.ink },
});
