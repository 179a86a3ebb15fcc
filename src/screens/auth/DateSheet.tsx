import { Modal, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../ui/AppText';
import { column } from '../../ui/column';
import { modalDialogRef } from '../../ui/modalDialog';
import { SheetBackdrop } from '../../ui/SheetBackdrop';
import { colors, fonts } from '../../ui/theme';
import { TouchArea } from '../../ui/TouchArea';

export type DateSheetItem = { key: string; label: string; onPress: () => void };

type DateSheetProps = {
  visible: boolean;
  title: string;
  items: readonly DateSheetItem[];
  onClose: () => void;
};

/**
 * A bottom sheet over a dimmed backdrop. The sheet itself takes no presses, so a
 * press on it outside an item reaches the backdrop and closes it. In the browser
 * it is a dialog named by its title, which takes and gives back the focus and
 * closes on Escape.
 */
export function DateSheet({ visible, title, items, onClose }: DateSheetProps) {
  const { height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  return (
    <Modal
      ref={modalDialogRef}
      visible={visible}
      animationType="fade"
      transparent
      onRequestClose={onClose}
      aria-label={title}
    >
      <SheetBackdrop style={styles.backdrop} onPress={onClose}>
        <View style={[styles.sheet, { maxHeight: height * 0.55, paddingBottom: bottom + 12 }]}>
          <AppText style={styles.title}>{title}</AppText>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
            {items.map((item) => (
              <TouchArea
                key={item.key}
                accessibilityRole="button"
                onPress={item.onPress}
                style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
              >
                <AppText style={styles.itemText}>{item.label}</AppText>
              </TouchArea>
            ))}
          </ScrollView>
        </View>
      </SheetBackdrop>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  sheet: {
    ...column,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingTop: 18,
  },
  title: {
    fontFamily: fonts.semiBold,
    fontSize: 15,
    color: colors.ink,
    textAlign: 'center',
    marginBottom: 8,
  },
  list: { paddingHorizontal: 20, paddingBottom: 8 },
  // Paddings and a line draw more than 48; the least is declared for the touch target.
  item: {
    minHeight: 48,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  itemPressed: { backgroundColor: colors.desktopGray },
  itemText: { fontFamily: fonts.medium, fontSize: 15, color: colors.ink, textAlign: 'center' },
});
