/*
 * Checks a code field made of drawn boxes and one invisible text entry that does the real typing.
 * The value goes in as a prop and shows up as digits and a highlight in the boxes; text typed or
 * pasted into the entry comes out through onChange as a cleaned code. The component is controlled,
 * so renderOtp sets the digits already present and the tests look at what is handed on, not at a
 * changed display. Box helpers search hidden elements, while the entry is found by its displayed
 * value.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OtpInput } from '../OtpInput';
import { colors, fonts } from '../theme';

// Under jest the platform entry is a mock whose focus() is a shared jest.fn.
const { TextInput: PlatformEntry } =
  jest.requireActual<typeof import('react-native')>('react-native');
/**
 * It sits on the prototype, so one call count serves all the entries rendered in this file and has
 * to be cleared before counting.
 */
const focus = PlatformEntry.prototype.focus as jest.Mock;

function renderOtp(value: string, length?: number) {
  const onChange = jest.fn();
  const view = render(<OtpInput value={value} onChange={onChange} length={length} />);
  return { onChange, view };
}

// The boxes are drawing only: a screen reader meets the entry, so they are hidden from it.
const HIDDEN = { includeHiddenElements: true };

function cells() {
  return screen.getAllByTestId(/^otp-cell-/, HIDDEN);
}

/**
 * Returns indexes rather than a single box, so that no highlight or a second one shows up in the
 * comparison.
 */
function highlighted() {
  return cells().flatMap((cell, i) =>
    StyleSheet.flatten(cell.props.style).borderColor === colors.primary ? [i] : [],
  );
}

describe('OtpInput boxes', () => {
  test('draws five boxes by default in a row reversed against the base direction', () => {
    renderOtp('');
    expect(cells()).toHaveLength(5);
    const row = screen.toJSON() as { children: { props: { style: object } }[] };
    // The row must be the first child of the frame. Under a right-to-left base direction
    // row-reverse runs from left to right, which puts the first box leftmost, as digits are read.
    expect(row.children[0]!.props.style).toMatchObject({ flexDirection: 'row-reverse', gap: 10 });
  });

  test('fills from the first (leftmost) box, one digit per box', () => {
    renderOtp('47', 4);
    // A box without a digit has no matching text; it becomes '' so that the list keeps one place
    // per box.
    const digits = cells().map(
      (cell) => within(cell).queryByText(/\d/, HIDDEN)?.props.children ?? '',
    );
    expect(digits).toEqual(['4', '7', '', '']);
    expect(screen.getByText('4', HIDDEN)).toHaveStyle({
      fontFamily: fonts.semiBold,
      fontSize: 22,
      color: colors.ink,
      textAlign: 'center',
    });
  });

  // The highlighted index is the number of digits, capped at the last box: two digits give 2, and
  // a full code of four gives 3 rather than 4.
  test.each([
    ['empty', '', 4, [0]],
    ['two digits', '12', 4, [2]],
    ['three digits', '123', 4, [3]],
    ['full', '1234', 4, [3]],
    ['full, default length', '12345', undefined, [4]],
  ])('%s: exactly the next box to fill is highlighted', (_, value, length, expected) => {
    renderOtp(value, length);
    expect(highlighted()).toEqual(expected);
    const others = cells().filter((_, i) => !expected.includes(i));
    for (const cell of others) expect(cell).toHaveStyle({ borderColor: colors.line });
  });
});

describe('OtpInput typing', () => {
  test.each([
    ['Persian digits pasted', '۱۲۳۴', '1234'],
    ['Arabic-Indic digits', '٥٦', '56'],
    ['letters and signs dropped', '1a-2 b', '12'],
    ['nothing but letters', 'abc', ''],
    ['longer than the boxes, cut', '۱۲۳۴۵۶', '1234'],
  ])('%s reach onChange as ASCII digits', (_, typed, received) => {
    const { onChange } = renderOtp('', 4);
    fireEvent.changeText(screen.getByDisplayValue(''), typed);
    expect(onChange).toHaveBeenCalledWith(received);
  });

  // boxes before, the entry's new text, the code handed on
  test.each([
    ['', 'کد ورود شما: ۱۲۳۴', '1234'],
    ['', ' 1234', '1234'],
    ['', '12 34', '1234'],
    ['', 'کد 1234 تا 2 دقیقه معتبر است', '1234'],
    ['12', '12کد: ۵۶۷۸', '5678'],
    ['12', '1234', '1234'],
    ['1', '1 2', '12'],
    ['123', '1234', '1234'],
    ['1234', '12345', '1234'],
    ['1234', '124', '124'],
  ])('boxes %p, entry %p: the code is %p', (before, text, code) => {
    // Keeping the first four digits is not enough: '12کد: ۵۶۷۸' holds 125678 and would give 1256,
    // yet the pasted run of four, 5678, has to win over what was there. '12 34' has no such run,
    // so its digits are joined. Ordinary edits still work: a fifth digit after 1234 is dropped,
    // and deleting the 3 leaves 124.
    const { onChange } = renderOtp(before, 4);
    fireEvent.changeText(screen.getByDisplayValue(before), text);
    expect(onChange).toHaveBeenCalledWith(code);
  });

  test('the done key runs onSubmit', () => {
    const onSubmit = jest.fn();
    render(<OtpInput value="1234" onChange={jest.fn()} length={4} onSubmit={onSubmit} />);
    const entry = screen.getByDisplayValue('1234');
    expect(entry.props.returnKeyType).toBe('done');
    fireEvent(entry, 'submitEditing', { nativeEvent: { text: '1234' } });
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  test('the hidden entry asks for a one-time code on the number pad, invisibly', () => {
    render(<OtpInput value="12" onChange={jest.fn()} length={4} autoFocus />);
    const entry = screen.getByDisplayValue('12');
    // textContentType is the iOS hint and autoComplete the Android one that let the system offer a
    // code received by message.
    expect(entry.props).toMatchObject({
      keyboardType: 'number-pad',
      textContentType: 'oneTimeCode',
      autoComplete: 'sms-otp',
      autoFocus: true,
      caretHidden: true,
      allowFontScaling: false,
    });
    // The length applies after a paste is cleaned, so the platform gets no limit.
    expect(entry.props.maxLength).toBeUndefined();
    // Still mounted and laid out, so it can hold the focus, but taken out of the flow so that it
    // uses no room beside the boxes.
    expect(entry).toHaveStyle({ opacity: 0, width: 1, height: 1, position: 'absolute' });
    // One labelled field for a screen reader: the entry, not the frame around it.
    expect(screen.getByLabelText('کد تأیید')).toBe(entry);
    expect(screen.getAllByLabelText('کد تأیید')).toHaveLength(1);
  });

  test.each([0, 3])('a tap on box %i focuses the hidden entry again', (box) => {
    renderOtp('1', 4);
    // Cleared after rendering, so that the count covers the tap alone.
    focus.mockClear();
    // The press climbs from the box to the nearest handler, so the handler may sit on the box or
    // on a view around it. An empty box must work as well as a filled one.
    fireEvent.press(cells()[box]);
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
