/*
 * Renders small shared views one at a time and reads the resulting tree: which texts appear, in
 * what order and with which merged style. Colours and font families are compared with the theme's
 * own values, so retuning the theme does not break these tests, while sizes and alignments are
 * written out as numbers and words. The header and empty-state tests share textsInOrder, which
 * reduces a tree to its list of strings so that both order and absence can be checked in one
 * comparison.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../AppText';
import { AppTextInput, type AppTextInputHandle } from '../AppTextInput';
import { EmptyListState } from '../EmptyListState';
import { PageHeader } from '../PageHeader';
import { ScreenLoader } from '../ScreenLoader';
import { colors, fonts } from '../theme';

/**
 * An invisible character, written as an escape so that it can be seen in the source. Expected
 * strings have to include it, because a text query given a string compares the whole text.
 */
const RLM = '\u200F';

describe('AppText and AppTextInput', () => {
  test('text ignores font scaling and defaults to the regular family in ink', () => {
    // The caller asks for scaling here and still gets false: this prop is forced, unlike the
    // style, which a caller may override.
    render(<AppText allowFontScaling>سلام</AppText>);
    const text = screen.getByText('سلام');
    expect(text.props.allowFontScaling).toBe(false);
    expect(text.props.maxFontSizeMultiplier).toBe(1);
    expect(text).toHaveStyle({ fontFamily: fonts.regular, color: colors.ink });
  });

  test("the caller's style wins over the defaults", () => {
    render(<AppText style={{ fontFamily: fonts.bold, color: colors.danger }}>خطا</AppText>);
    expect(screen.getByText('خطا')).toHaveStyle({ fontFamily: fonts.bold, color: colors.danger });
  });

  test('the entry ignores font scaling and hands its ref to the caller', () => {
    const ref = createRef<AppTextInputHandle>();
    render(<AppTextInput ref={ref} placeholder="نام" />);
    const entry = screen.getByPlaceholderText('نام');
    expect(entry.props.allowFontScaling).toBe(false);
    expect(entry.props.maxFontSizeMultiplier).toBe(1);
    expect(typeof ref.current?.focus).toBe('function');
  });
});

describe('ScreenLoader', () => {
  test('fills its container with one large accent spinner, centred, and no background of its own', () => {
    const view = render(<ScreenLoader />);
    // UNSAFE_getByType throws unless exactly one node matches, so these lookups also prove that
    // there is a single spinner and a single View.
    expect(view.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      size: 'large',
      color: colors.primary,
    });
    const root = StyleSheet.flatten(view.UNSAFE_getByType(View).props.style);
    expect(root).toMatchObject({ flex: 1, alignItems: 'center', justifyContent: 'center' });
    expect(root).not.toHaveProperty('backgroundColor');
  });
});

/**
 * Texts with at least one character, in tree order; no match gives an empty list rather than an
 * error. The children come back raw, so a component has to build its text as one string to equal
 * an expected string.
 */
function textsInOrder() {
  return screen.queryAllByText(/./).map((node) => node.props.children);
}

describe('PageHeader', () => {
  test.each([
    ['absent', undefined],
    ['empty', ''],
  ])('with an %s kicker shows the title alone', (_, kicker) => {
    render(<PageHeader title="مخاطبین" kicker={kicker} />);
    expect(textsInOrder()).toEqual(['مخاطبین']);
    expect(screen.getByRole('heading', { name: 'مخاطبین' })).toBeOnTheScreen();
    expect(screen.getByText('مخاطبین')).toHaveStyle({
      fontFamily: fonts.bold,
      fontSize: 22,
      color: colors.ink,
      textAlign: 'right',
    });
  });

  test('lays out left to right: the action first (left), then kicker above title', () => {
    render(<PageHeader title="تاریخچه" kicker="خط ۱" action={<AppText>+</AppText>} />);
    // With the direction pinned to ltr the row is not mirrored on a right-to-left device, so first
    // in the tree means leftmost, and the texts need an explicit right alignment.
    expect(screen.toJSON()).toHaveStyle({ direction: 'ltr', flexDirection: 'row' });
    expect(textsInOrder()).toEqual(['+', 'خط ۱', 'تاریخچه']);
    // The title is the page's heading; the kicker above it is not.
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual(['تاریخچه']);
    expect(screen.getByText('خط ۱')).toHaveStyle({
      fontSize: 12,
      color: colors.inkMuted,
      textAlign: 'right',
    });
  });
});

describe('EmptyListState', () => {
  test('shows the title alone, behind a right-to-left mark, when there is no message', () => {
    render(<EmptyListState title="هنوز تماسی نیست" message="" />);
    expect(screen.getByText(RLM + 'هنوز تماسی نیست')).toHaveStyle({
      fontFamily: fonts.bold,
      fontSize: 15,
      textAlign: 'center',
    });
    // The mark alone already matches /./, so an empty message that was still drawn behind its mark
    // would show up here as a second entry.
    expect(textsInOrder()).toEqual([RLM + 'هنوز تماسی نیست']);
  });

  test('stacks title, message and then the child views', () => {
    render(
      <EmptyListState title="بدون مخاطب" message="اولین مخاطب را بسازید">
        <AppText>افزودن</AppText>
      </EmptyListState>,
    );
    // Title and message each carry their own mark; the child's text is left as the caller wrote
    // it.
    expect(textsInOrder()).toEqual([RLM + 'بدون مخاطب', RLM + 'اولین مخاطب را بسازید', 'افزودن']);
  });
});
