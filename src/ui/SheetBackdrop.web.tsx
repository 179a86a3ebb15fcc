import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type SheetBackdropProps = {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

// A click handler on a plain view, not a Pressable: a Pressable is always a
// focus stop in the browser, and the dialog's focus would land on this unnamed
// ground instead of its first entry. Entries stop their clicks, so only a click
// beside them reaches here. Escape closes the sheet from the keyboard.
const clickProps = (onPress: () => void): object => ({ onClick: onPress });

export function SheetBackdrop({ onPress, style, children }: SheetBackdropProps) {
  return (
    <View style={style} {...clickProps(onPress)}>
      {children}
    </View>
  );
}
