import type { ReactNode } from 'react';
import {
  Modal,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppText } from './AppText';
import { modalDialogRef } from './modalDialog';
import { SheetBackdrop } from './SheetBackdrop';
import { colors } from './theme';

export type SheetFrameProps = {
  visible: boolean;
  /** Shown on the card and, in the browser, the name of the dialog. */
  title: string;
  onClose: () => void;
  /** How the backdrop places the card (a bottom sheet stands at its foot). */
  backdropStyle?: StyleProp<ViewStyle>;
  cardStyle: StyleProp<ViewStyle>;
  titleStyle: StyleProp<TextStyle>;
  testID?: string;
  /** The entries, under the title. */
  children: ReactNode;
};

/**
 * The frame of a sheet: a card with its title over a dimmed backdrop, fading in
 * and out. The card takes no presses, so a press on it outside an entry reaches
 * the backdrop and closes the sheet, as the back action does. In the browser the
 * modal is a dialog named by the title: it takes the focus to its first entry,
 * gives it back on closing, and Escape closes it.
 */
export function SheetFrame({
  visible,
  title,
  onClose,
  backdropStyle,
  cardStyle,
  titleStyle,
  testID,
  children,
}: SheetFrameProps) {
  return (
    <Modal
      ref={modalDialogRef}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={title}
    >
      <SheetBackdrop style={[styles.backdrop, backdropStyle]} onPress={onClose}>
        <View testID={testID} style={[styles.card, cardStyle]}>
          <AppText style={titleStyle}>{title}</AppText>
          {children}
        </View>
      </SheetBackdrop>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay },
  card: { backgroundColor: '#FFFFFF' },
});
