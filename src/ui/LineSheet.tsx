import { memo } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import type { OperatorLine } from '../api/records';
import { toPersianDigits } from '../locale/digits';
import { AppText } from './AppText';
import { ltrLayout } from './direction';
import { colors, fonts } from './theme';

export type LineSheetProps = {
  visible: boolean;
  lines: readonly OperatorLine[];
  activeId: number | undefined;
  onChoose: (operatorId: number) => void;
  onClose: () => void;
};

/** A line's number as the agent reads it: Persian digits, or "—" when there is none. */
export function lineNumberText(number: unknown): string {
  return typeof number === 'string' && number !== '' ? toPersianDigits(number) : '—';
}

/**
 * The sheet of the agent's lines. The whole screen is one pressable backdrop and
 * the card is a plain view inside it, so a tap anywhere but on an entry closes it.
 */
export const LineSheet = memo(function LineSheet({
  visible,
  lines,
  activeId,
  onChoose,
  onClose,
}: LineSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose}>
        <View style={[styles.card, ltrLayout]}>
          <AppText style={styles.title}>خطوط شما</AppText>
          {lines.map((line) => {
            const active = line.operator_id === activeId;
            const label = lineNumberText(line.number);
            return (
              <Pressable
                key={line.operator_id}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ selected: active }}
                onPress={() => onChoose(line.operator_id)}
                style={[styles.entry, ltrLayout, active && styles.entryActive]}
              >
                <View style={styles.checkSlot}>
                  {active ? <AppText style={styles.check}>✓</AppText> : null}
                </View>
                <AppText style={styles.number}>{label}</AppText>
              </Pressable>
            );
          })}
        </View>
      </Pressable>
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay },
  card: {
    position: 'absolute',
    top: 100,
    left: 24,
    right: 24,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 16,
    paddingVertical: 12,
    paddingHorizontal: 12,
    gap: 6,
  },
  title: {
    width: '100%',
    fontFamily: fonts.semiBold,
    fontSize: 13,
    color: colors.inkMuted,
    textAlign: 'right',
    writingDirection: 'rtl',
    paddingHorizontal: 6,
    paddingBottom: 4,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
    borderRadius: 12,
    paddingHorizontal: 10,
  },
  entryActive: { backgroundColor: colors.primarySoft },
  checkSlot: { width: 24, alignItems: 'center', justifyContent: 'center' },
  check: { fontFamily: fonts.bold, fontSize: 16, color: colors.primary },
  number: {
    flex: 1,
    fontFamily: fonts.semiBold,
    fontSize: 15,
    color: colors.ink,
    textAlign: 'right',
    writingDirection: 'ltr',
  },
});
