import { memo, useCallback, useEffect, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ScrollViewInstance,
  type LayoutChangeEvent,
} from 'react-native';

import type { OperatorLine } from '../api/records';
import { AppText } from './AppText';
import { currentMark } from './currentMark';
import { SHEET_MAX_WIDTH } from './column';
import { lineNumberText } from './lineNumber';
import { ltrLayout } from './platformStyles';
import { SheetFrame } from './SheetFrame';
import { numberInName } from './spokenNumber';
import { colors, fonts } from './theme';
import { TouchArea } from './TouchArea';

export type LineSheetProps = {
  visible: boolean;
  lines: readonly OperatorLine[];
  activeId: number | undefined;
  onChoose: (operatorId: number) => void;
  onClose: () => void;
};

const CARD_TOP = 100;
const CARD_BOTTOM_CLEARANCE = 24;
const MAX_HEIGHT_SHARE = 0.7;

const CARD_SIDE = 24;

/** The card's left edge and width: 24 in from each side, centred at most a sheet wide. */
export function lineSheetFrame(windowWidth: number): { left: number; width: number } {
  const width = Math.max(0, Math.min(windowWidth - 2 * CARD_SIDE, SHEET_MAX_WIDTH));
  return { left: (windowWidth - width) / 2, width };
}

/** The card's greatest height in a window: about 70% of it, and never past its foot. */
export function lineSheetMaxHeight(windowHeight: number): number {
  const room = windowHeight - CARD_TOP - CARD_BOTTOM_CLEARANCE;
  return Math.max(0, Math.min(windowHeight * MAX_HEIGHT_SHARE, room));
}

/**
 * Where the list scrolls to so that an entry stands in the middle of the visible
 * part, kept within the list's ends.
 */
export function scrollOffsetFor(
  entryTop: number,
  entryHeight: number,
  viewportHeight: number,
  contentHeight: number,
): number {
  const centred = entryTop - (viewportHeight - entryHeight) / 2;
  const furthest = Math.max(0, contentHeight - viewportHeight);
  return Math.round(Math.min(Math.max(0, centred), furthest));
}

type Frame = { y: number; height: number };

const TITLE = 'خطوط شما';

/**
 * The sheet of the agent's lines, in the sheets' frame (SheetFrame): a tap
 * anywhere but on an entry closes it. The title stays put and the entries scroll
 * beneath it once they outgrow the card; the active line is brought into view
 * when the sheet opens.
 */
export const LineSheet = memo(function LineSheet({
  visible,
  lines,
  activeId,
  onChoose,
  onClose,
}: LineSheetProps) {
  const { width: windowWidth, height } = useWindowDimensions();
  const scrollRef = useRef<ScrollViewInstance>(null);
  // The frames the last layout gave; the list scrolls once all three are known.
  const activeFrame = useRef<Frame | null>(null);
  const viewport = useRef(0);
  const content = useRef(0);

  useEffect(() => {
    if (!visible) activeFrame.current = null;
  }, [visible]);

  const bringActiveIntoView = useCallback(() => {
    const frame = activeFrame.current;
    if (frame === null || viewport.current === 0 || content.current <= viewport.current) return;
    const y = scrollOffsetFor(frame.y, frame.height, viewport.current, content.current);
    scrollRef.current?.scrollTo({ y, animated: false });
  }, []);

  const onActiveLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { y, height: entryHeight } = event.nativeEvent.layout;
      activeFrame.current = { y, height: entryHeight };
      bringActiveIntoView();
    },
    [bringActiveIntoView],
  );
  const onViewportLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewport.current = event.nativeEvent.layout.height;
      bringActiveIntoView();
    },
    [bringActiveIntoView],
  );
  const onContentSize = useCallback(
    (_width: number, contentHeight: number) => {
      content.current = contentHeight;
      bringActiveIntoView();
    },
    [bringActiveIntoView],
  );

  return (
    <SheetFrame
      visible={visible}
      title={TITLE}
      onClose={onClose}
      testID="line-sheet"
      cardStyle={[
        styles.card,
        ltrLayout,
        { maxHeight: lineSheetMaxHeight(height), ...lineSheetFrame(windowWidth) },
      ]}
      titleStyle={styles.title}
    >
      <ScrollView
        ref={scrollRef}
        testID="line-sheet-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        onLayout={onViewportLayout}
        onContentSizeChange={onContentSize}
      >
        {lines.map((line) => {
          const active = line.operator_id === activeId;
          const label = lineNumberText(line.number);
          return (
            <TouchArea
              key={line.operator_id}
              accessibilityRole="button"
              accessibilityLabel={numberInName(label)}
              accessibilityState={{ selected: active }}
              {...currentMark(active)}
              onPress={() => onChoose(line.operator_id)}
              onLayout={active ? onActiveLayout : undefined}
              style={[styles.entry, ltrLayout, active && styles.entryActive]}
            >
              <View style={styles.checkSlot}>
                {active ? <AppText style={styles.check}>✓</AppText> : null}
              </View>
              <AppText style={styles.number} numberOfLines={1}>
                {label}
              </AppText>
            </TouchArea>
          );
        })}
      </ScrollView>
    </SheetFrame>
  );
});

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: CARD_TOP,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 16,
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  // Shrinks to what is left under the title when the card reaches its greatest height.
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { gap: 6 },
  title: {
    width: '100%',
    fontFamily: fonts.semiBold,
    fontSize: 13,
    color: colors.inkMuted,
    textAlign: 'right',
    writingDirection: 'rtl',
    paddingHorizontal: 6,
    paddingBottom: 10,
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
