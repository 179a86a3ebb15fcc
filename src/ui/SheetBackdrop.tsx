import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type SheetBackdropProps = {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * The dimmed ground behind a sheet: a tap on it, or on the sheet outside its
 * entries, closes the sheet. It is no element of its own for a screen reader,
 * whose agents close the sheet with the back action.
 */
export function SheetBackdrop({ onPress, style, children }: SheetBackdropProps) {
  return (
    <Pressable accessible={false} onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}
