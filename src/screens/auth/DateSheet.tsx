import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../ui/AppText';
import { column } from '../../ui/column';
import { currentMark } from '../../ui/currentMark';
import { focusWhenDrawn } from '../../ui/focusWhenDrawn';
import { SheetFrame } from '../../ui/SheetFrame';
import { colors, fonts } from '../../ui/theme';
import { TouchArea } from '../../ui/TouchArea';

export type DateSheetItem = { key: string; label: string; onPress: () => void };

type DateSheetProps = {
  visible: boolean;
  title: string;
  items: readonly DateSheetItem[];
  /** The item already chosen; the sheet opens on it (on the first without one). */
  selectedKey?: string;
  onClose: () => void;
};

/** A bottom sheet of choices, in the sheets' frame (SheetFrame). */
export function DateSheet({ visible, title, items, selectedKey, onClose }: DateSheetProps) {
  const { height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const openedOn = items.some((item) => item.key === selectedKey) ? selectedKey : items[0]?.key;
  // Once per opening: a choice made redraws the items while the sheet fades out, and the
  // focus then goes back to the field that opened it.
  const focusedThisTime = useRef(false);
  useEffect(() => {
    if (!visible) focusedThisTime.current = false;
  }, [visible]);
  const focusOnOpening = useCallback((node: unknown) => {
    if (node === null || focusedThisTime.current) return;
    focusedThisTime.current = true;
    focusWhenDrawn(node);
  }, []);
  return (
    <SheetFrame
      visible={visible}
      title={title}
      onClose={onClose}
      backdropStyle={styles.backdrop}
      cardStyle={[styles.sheet, { maxHeight: height * 0.55, paddingBottom: bottom + 12 }]}
      titleStyle={styles.title}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
        {items.map((item) => (
          <TouchArea
            key={item.key}
            ref={item.key === openedOn ? focusOnOpening : undefined}
            accessibilityRole="button"
            accessibilityState={{ selected: item.key === selectedKey }}
            {...currentMark(item.key === selectedKey)}
            onPress={item.onPress}
            style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
          >
            <AppText style={[styles.itemText, item.key === selectedKey && styles.itemTextChosen]}>
              {item.label}
            </AppText>
          </TouchArea>
        ))}
      </ScrollView>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  backdrop: { justifyContent: 'flex-end' },
  sheet: {
    ...column,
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
  itemTextChosen: { fontFamily: fonts.bold, color: colors.primary },
});
