/*
 * Checks the line sheet in two ways: rendered, for its entries, labels, height limit and opening
 * scroll, and through its pure geometry functions with plain numbers. Nothing is really laid out
 * under jest, so the scroll cases feed in sizes by hand, after rendering and before looking at
 * scrollTo. The entry height and gap set here drive both those fed sizes and the expected offsets.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import type { OperatorLine } from '../../api/records';
import { toPersianDigits } from '../../locale/digits';
import { spokenPhone } from '../../locale/spokenPhone';
import { makeLine } from '../../testing';
import { LineSheet, lineSheetFrame, lineSheetMaxHeight, scrollOffsetFor } from '../LineSheet';

const ENTRY_HEIGHT = 46;
/**
 * One entry plus the gap of 6 below it is 52, so entry 20 starts at 1040.
 */
const ENTRY_SPAN = ENTRY_HEIGHT + 6;

/**
 * Ids count up from 500 and the index fills the last four digits, so entry 12 is 02191000012 and
 * no two labels are the same.
 */
function linesOf(count: number): OperatorLine[] {
  return Array.from({ length: count }, (_, i) =>
    makeLine({ operator_id: 500 + i, number: `0219100${String(i).padStart(4, '0')}` }),
  );
}

// An entry is named by its number in digit groups ("۰۲۱ ۹۱۰۰ ۰۰۱۲"), checked below.
const entryLabel = (line: OperatorLine) => spokenPhone(toPersianDigits(line.number ?? ''));

function renderSheet(lines: OperatorLine[], activeId: number) {
  const onChoose = jest.fn();
  const onClose = jest.fn();
  render(
    <LineSheet visible lines={lines} activeId={activeId} onChoose={onChoose} onClose={onClose} />,
  );
  return { onChoose, onClose };
}

/** Lays the list out as the platform would: the viewport, the content, the active entry. */
function layOut(lines: OperatorLine[], activeIndex: number, viewportHeight: number) {
  const list = screen.UNSAFE_getByType(ScrollView);
  fireEvent(list, 'layout', { nativeEvent: { layout: { height: viewportHeight } } });
  fireEvent(list, 'contentSizeChange', 300, lines.length * ENTRY_SPAN);
  fireEvent(screen.getByLabelText(entryLabel(lines[activeIndex]!)), 'layout', {
    nativeEvent: { layout: { y: activeIndex * ENTRY_SPAN, height: ENTRY_HEIGHT } },
  });
}

test('an entry shows its number whole and is named by it in digit groups', () => {
  const lines = linesOf(13);
  renderSheet(lines, lines[0]!.operator_id);
  expect(screen.getByText('۰۲۱۹۱۰۰۰۰۱۲')).toBeOnTheScreen();
  expect(screen.getByLabelText('۰۲۱ ۹۱۰۰ ۰۰۱۲')).toBeOnTheScreen();
});

describe('a sheet of many lines', () => {
  test.each([1, 2, 13, 40])(
    'with %i lines every entry is listed in order, under the title, and can be chosen',
    (count) => {
      const lines = linesOf(count);
      const { onChoose } = renderSheet(lines, lines[0]!.operator_id);

      const list = screen.getByTestId('line-sheet-list');
      const entries = screen.getAllByRole('button');
      // Comparing the whole list of labels checks order and count together, and shows that the
      // entries are the only buttons in the sheet.
      expect(entries.map((entry) => entry.props.accessibilityLabel)).toEqual(lines.map(entryLabel));
      // The title stands outside the scrolling list, so it stays when the list scrolls.
      expect(screen.getByText('خطوط شما')).toBeOnTheScreen();
      expect(list).not.toContainElement(screen.getByText('خطوط شما'));
      for (const entry of entries) expect(list).toContainElement(entry);

      const last = lines[count - 1];
      fireEvent.press(screen.getByLabelText(entryLabel(last!)));
      expect(onChoose).toHaveBeenLastCalledWith(last!.operator_id);
    },
  );

  test('the card is at most 70% of the window high and the list scrolls inside it', () => {
    renderSheet(linesOf(40), 500);
    expect(StyleSheet.flatten(screen.getByTestId('line-sheet').props.style)).toMatchObject({
      maxHeight: Dimensions.get('window').height * 0.7,
    });
    // Being able to shrink lets the list give way when the card reaches its maximum height.
    expect(StyleSheet.flatten(screen.getByTestId('line-sheet-list').props.style)).toMatchObject({
      flexShrink: 1,
    });
  });

  // The foot is 40 × 52 − 400 = 1680. A middle entry has (400 − 46) / 2 = 177 above it, so entry
  // 20 goes to 1040 − 177 = 863. Thirteen lines take 676, exactly the viewport, so no scroll is
  // expected.
  test.each<[string, number, number, number, number | null]>([
    ['the last of 40 lines is scrolled to the foot', 40, 39, 400, 40 * ENTRY_SPAN - 400],
    ['a middle line of 40 stands in the middle', 40, 20, 400, 20 * ENTRY_SPAN - 177],
    ['the first line needs no scroll', 40, 0, 400, 0],
    ['the last of 13 lines that fit is not scrolled to', 13, 12, 13 * ENTRY_SPAN, null],
  ])('on opening, %s', (_name, count, activeIndex, viewport, expected) => {
    // spyOn hands back a spy that is already in place, so the calls of earlier cases are cleared
    // before this one renders.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
    const lines = linesOf(count);
    renderSheet(lines, lines[activeIndex]!.operator_id);
    layOut(lines, activeIndex, viewport);
    // Null and 0 are different results: null means scrollTo is never called, while 0 means it is
    // called and stays at the top.
    if (expected === null) expect(scrollTo).not.toHaveBeenCalled();
    else expect(scrollTo).toHaveBeenLastCalledWith({ y: expected, animated: false });
  });
});

describe('the sheet geometry', () => {
  // 70% of 860 is 602. At 300 that would be 210, but the room above the foot is tighter and gives
  // 176; at 100 no room is left and the result stops at 0 instead of going negative. The products
  // are fractions, hence the close comparison.
  test.each<[number, number]>([
    [860, 602],
    [750, 525],
    // A short window: the card stops 24 above its foot rather than at 70%.
    [300, 176],
    [100, 0],
  ])('a window %i high gives the card at most %i', (windowHeight, expected) => {
    expect(lineSheetMaxHeight(windowHeight)).toBeCloseTo(expected);
  });

  // The width is the window less 24 on both sides, up to 480. So 520 still gives 472, while 1366
  // gives 480 with (1366 − 480) / 2 = 443 to its left.
  test.each<[string, number, { left: number; width: number }]>([
    ['a phone: 24 in from each side, as always', 360, { left: 24, width: 312 }],
    ['a window just past a sheet wide', 520, { left: 24, width: 472 }],
    ['a desk: a sheet wide, centred', 1366, { left: 443, width: 480 }],
  ])('%s', (_name, windowWidth, frame) => {
    expect(lineSheetFrame(windowWidth)).toEqual(frame);
  });

  // Centring subtracts 177 from the entry's top, then the result is held between 0 and content
  // less viewport: 520 gives 343, 52 would give −125 and becomes 0, and 2028 would give 1851 and
  // becomes 1680. Content of 300 in a viewport of 400 leaves only 0.
  test.each<[string, number, number, number, number, number]>([
    ['centres an entry in the middle', 520, 46, 400, 2080, 343],
    ['stops at the top', 52, 46, 400, 2080, 0],
    ['stops at the foot', 2028, 46, 400, 2080, 1680],
    ['stays at the top when all fits', 200, 46, 400, 300, 0],
  ])('the scroll offset %s', (_name, top, height, viewport, content, expected) => {
    expect(scrollOffsetFor(top, height, viewport, content)).toBe(expected);
  });
});
