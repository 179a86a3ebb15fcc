import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import { StyleSheet, TextInput, type TextInputInstance, type TextInputProps } from 'react-native';

import { keepTypedBeforeStart } from './pageDrawing';
import { colors, fonts } from './theme';

/** The handle a ref receives (focus, blur), for callers that may not import TextInput. */
export type AppTextInputHandle = TextInputInstance;

export type AppTextInputProps = TextInputProps & { ref?: Ref<AppTextInputHandle> };

/** The one way to draw a text entry: font scaling stays off whatever the system says. */
export function AppTextInput({ style, ref, ...rest }: AppTextInputProps) {
  const input = useRef<TextInputInstance>(null);
  useImperativeHandle(ref, () => input.current!, []);
  const latest = useRef(rest);
  useLayoutEffect(() => {
    latest.current = rest;
  });
  // After the screen's own first effects (a login empties its fields once it is shown).
  useEffect(() => {
    keepTypedBeforeStart(
      input.current,
      () => latest.current.value ?? '',
      (text) => latest.current.onChangeText?.(text),
    );
  }, []);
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
