/*
 * Drives the text field through its host entry and checks both directions: what reaches the caller
 * after typing or pasting, and what props and styles reach the drawn views. Most tests use a fixed
 * value with a spy, so nothing typed is fed back. The paste tests that look at the shown text use
 * a stateful holder instead, because there the result of one change is the starting point of the
 * next. Layout tests find views relative to the label or the entry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';

import { pastedMobileLocal, pastedPhone } from '../../locale/paste';
import { TextField, type TextFieldProps } from '../TextField';
import { hostParent, type Host } from './hostTree';
import { colors, fonts } from '../theme';

/**
 * Overrides are spread last and so win over the defaults. The placeholder is the handle for
 * finding the entry, so a test that overrides it can no longer use entry().
 */
function renderField(props: Partial<TextFieldProps> = {}) {
  const onChangeText = jest.fn();
  const view = render(
    <TextField label="نام" value="" placeholder="بنویسید" onChangeText={onChangeText} {...props} />,
  );
  return { onChangeText, view, entry: () => screen.getByPlaceholderText('بنویسید') };
}

type DrawnJson = { props: { style?: StyleProp<ViewStyle> }; children: DrawnJson[] };

/**
 * Returns the drawn texts in tree order, which is what the order checks rely on. The pattern needs
 * one character, so empty texts are left out; the label comes last because it is drawn after the
 * row.
 */
function textsInOrder() {
  return screen.queryAllByText(/./).map((node) => node.props.children);
}

describe('TextField typing', () => {
  test.each([
    ['Persian digits', '۰۹۱۲ ۳۴۵', '0912 345'],
    ['Arabic-Indic digits', '٠٩١٢٣', '09123'],
    ['mixed text, other characters kept in place', 'علی ۲b-٣', 'علی 2b-3'],
  ])('%s reach onChangeText in ASCII', (_, typed, received) => {
    const { onChangeText, entry } = renderField();
    fireEvent.changeText(entry(), typed);
    expect(onChangeText).toHaveBeenCalledWith(received);
  });

  test('shows the value it is given and passes the entry settings on', () => {
    const onBlur = jest.fn();
    const onFocus = jest.fn();
    const { entry } = renderField({
      value: '123',
      secureTextEntry: true,
      maxLength: 8,
      onBlur,
      onFocus,
    });
    expect(entry().props).toMatchObject({
      value: '123',
      secureTextEntry: true,
      maxLength: 8,
      placeholderTextColor: colors.inkFaint,
    });
    fireEvent(entry(), 'focus');
    fireEvent(entry(), 'blur');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});

describe('TextField keyboard and autofill', () => {
  // With autofill off, the default and email keyboards are both replaced by visible-password,
  // while number and phone pads are kept. A secure entry keeps the default keyboard, so the
  // replacement must not apply to it.
  test.each<[string, Partial<TextFieldProps>, KeyboardTypeOptions]>([
    ['plain field', {}, 'default'],
    ['no autofill, default keyboard', { disableAutofill: true }, 'visible-password'],
    [
      'no autofill, email keyboard',
      { disableAutofill: true, keyboardType: 'email-address' },
      'visible-password',
    ],
    ['no autofill, secure', { disableAutofill: true, secureTextEntry: true }, 'default'],
    [
      'no autofill, number pad',
      { disableAutofill: true, keyboardType: 'number-pad' },
      'number-pad',
    ],
    ['no autofill, phone pad', { disableAutofill: true, keyboardType: 'phone-pad' }, 'phone-pad'],
    ['autofill left on, number pad', { keyboardType: 'number-pad' }, 'number-pad'],
  ])('%s: requests the right keyboard', (_, props, expected) => {
    const { entry } = renderField(props);
    expect(entry().props.keyboardType).toBe(expected);
  });

  // Only importantForAutofill follows the flag. The other settings are the same in both rows, so
  // leaving autofill on does not bring back correction, capitals or font scaling.
  test.each([
    [true, 'no'],
    [false, 'auto'],
  ])(
    'disableAutofill %s marks the field %s for autofill, and never asks for help typing',
    (disableAutofill, importance) => {
      const { entry } = renderField({ disableAutofill });
      expect(entry().props).toMatchObject({
        importantForAutofill: importance,
        autoComplete: 'off',
        textContentType: 'none',
        passwordRules: '',
        autoCapitalize: 'none',
        autoCorrect: false,
        spellCheck: false,
        allowFontScaling: false,
        maxFontSizeMultiplier: 1,
      });
    },
  );
});

describe('TextField layout', () => {
  test('a country code shows the code and divider before a left-aligned, left-to-right entry, and no suffix', () => {
    // The suffix is passed on purpose: the exact list below shows that a country code suppresses
    // it, and that hideFlag removes the flag but not the code.
    const { entry } = renderField({ countryCode: '+98', hideFlag: true, suffix: 'ریال' });
    expect(textsInOrder()).toEqual(['+98', 'نام']);
    expect(entry()).toHaveStyle({
      textAlign: 'left',
      writingDirection: 'ltr',
      fontFamily: fonts.semiBold,
      fontSize: 16,
      letterSpacing: 0.6,
    });
  });

  test('the flag stands before the code unless hidden', () => {
    renderField({ countryCode: '+98' });
    expect(textsInOrder()).toEqual(['🇮🇷', '+98', 'نام']);
  });

  test.each([
    // A left-to-right row puts the suffix first (left); a right-to-left row puts it last (left).
    ['ltr', { ltr: true }, ['ریال', 'ENTRY'], 'left', 'ltr'],
    ['rtl', {}, ['ENTRY', 'ریال'], 'right', 'rtl'],
  ] as const)('in a %s row the suffix stands left of the entry', (_, props, order, align, dir) => {
    const { entry } = renderField({ ...props, suffix: 'ریال' });
    const row = hostParent(entry());
    expect(row).toHaveStyle({ flexDirection: 'row', direction: dir });
    // The entry has no text child, so it is recognised by its placeholder; a suffix is represented
    // by its own text. This turns the row into a plain list whose order can be compared.
    const items = row.children.map((child: Host | string) =>
      typeof child === 'string' ? child : child.props.placeholder ? 'ENTRY' : child.props.children,
    );
    expect(items).toEqual(order);
    expect(entry()).toHaveStyle({ textAlign: align, fontFamily: fonts.medium, fontSize: 15 });
  });

  // Each row asks for an alignment other than the one it would get by default: left-to-right and
  // country code rows default to left, right-to-left rows to right. A field that ignored the prop
  // would therefore fail.
  test.each([
    ['ltr', { ltr: true }, 'right'],
    ['rtl', {}, 'left'],
    ['country code', { countryCode: '+98' }, 'center'],
  ] as const)('an explicit textAlign wins in a %s row', (_, props, textAlign) => {
    const { entry } = renderField({ ...props, textAlign });
    expect(entry()).toHaveStyle({ textAlign });
  });

  test('an error turns the border red and back without moving what follows', () => {
    // The field's root holds the box and then the error slot, error or not.
    const slotStyle = () => {
      // The slot is reached by position in the JSON because without an error it holds no text to
      // search for. Adding a view before it in the field's root would shift the index.
      const root = screen.toJSON() as DrawnJson;
      return StyleSheet.flatten(root.children[1]!.props.style);
    };
    // Looked up afresh on each use, so the second check sees the box as it stands after the
    // rerender.
    const box = () => hostParent(screen.getByText('نام'));
    const { view } = renderField({ error: 'شماره نادرست است' });
    expect(box()).toHaveStyle({ borderColor: colors.danger, borderWidth: 1.5 });
    expect(screen.getByText('شماره نادرست است')).toHaveStyle({
      color: colors.danger,
      fontSize: 12,
      textAlign: 'right',
    });
    // The slot takes 18 of height plus 4 of margin with the message, and the same is expected
    // below without it; that equality is what keeps the following content still.
    expect(slotStyle()).toEqual({ minHeight: 18, marginTop: 4 });

    view.rerender(
      <TextField label="نام" value="" placeholder="بنویسید" onChangeText={jest.fn()} />,
    );
    expect(box()).toHaveStyle({ borderColor: colors.line });
    expect(screen.queryByText('شماره نادرست است')).toBeNull();
    expect(slotStyle()).toEqual({ minHeight: 18, marginTop: 4 });
  });

  test('the label straddles the top border at the right, on white', () => {
    renderField({ value: 'علی' });
    // The label is lifted 9 above the box's top edge, and its white background with side padding
    // covers the border line running behind it.
    expect(screen.getByText('نام')).toHaveStyle({
      position: 'absolute',
      top: -9,
      right: 12,
      paddingHorizontal: 6,
      backgroundColor: '#FFFFFF',
      fontFamily: fonts.medium,
      fontSize: 12,
      color: colors.inkMuted,
    });
  });

  test('read-only and multi-line fields change the box and the entry', () => {
    const { entry } = renderField({ editable: false, multiline: true });
    expect(hostParent(screen.getByText('نام'))).toHaveStyle({
      backgroundColor: '#F3F4F6',
      minHeight: 96,
    });
    // The prop asks for three lines, while the minimum heights (96 for the box, 64 for the entry)
    // keep the room even when the text is short.
    expect(entry().props).toMatchObject({
      multiline: true,
      numberOfLines: 3,
      textAlignVertical: 'top',
    });
    expect(entry()).toHaveStyle({ minHeight: 64 });
  });
});

describe('TextField pastes', () => {
  // The field as a screen holds it: what onChangeText delivers is shown next.
  function Held({
    clean,
    maxLength,
  }: {
    clean?: TextFieldProps['cleanPaste'];
    maxLength?: number;
  }) {
    // Storing the delivered text matters: the field gets its own cleaned result back as the value
    // before the next change arrives.
    const [value, setValue] = useState('');
    return (
      <TextField
        label="شماره"
        placeholder="بنویسید"
        value={value}
        onChangeText={setValue}
        cleanPaste={clean}
        maxLength={maxLength}
      />
    );
  }
  const entry = () => screen.getByPlaceholderText('بنویسید');

  // The first paste is 16 characters long, so cutting it to 15 before cleaning would lose the
  // final digit. The last one is 33 characters holding 17 digits: cleaned first it keeps 15
  // digits, cut first it would keep only 8.
  test.each([
    ['+98 912 123 4567', '09121234567'],
    ['0098 912 123 4567', '09121234567'],
    ['شماره: ۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['1 2 3 4 5 6 7 8 9 0 1 2 3 4 5 6 7', '123456789012345'],
  ])('%p is cleaned before the length of 15 applies: %p', (pasted, shown) => {
    render(<Held clean={pastedPhone} maxLength={15} />);
    // With a cleaner the native limit has to stay unset, or the platform would shorten the raw
    // paste before the cleaner saw it. The field applies the length itself.
    expect(entry().props.maxLength).toBeUndefined();
    fireEvent.changeText(entry(), pasted);
    expect(entry().props.value).toBe(shown);
  });

  test('typed one at a time, characters are not cleaned and the length still holds', () => {
    render(<Held clean={pastedPhone} maxLength={3} />);
    // Each string is one character longer than the value before it, which counts as typing. The
    // hyphen therefore survives, the Persian digit is still converted, and the fourth character is
    // cut by the length of 3.
    for (const typed of ['۱', '1-', '1-2', '1-23']) fireEvent.changeText(entry(), typed);
    expect(entry().props.value).toBe('1-2');
  });

  test('without a cleaner the platform keeps its own limit and the text passes as typed', () => {
    render(<Held maxLength={5} />);
    expect(entry().props.maxLength).toBe(5);
    // The typed text has 7 characters against a limit of 5 and still arrives whole, because the
    // simulated event bypasses the native limit and the field adds no cut of its own here.
    fireEvent.changeText(entry(), '+98 ۹۱۲');
    expect(entry().props.value).toBe('+98 912');
  });

  test('a paste over a selection replaces it, and the caller learns what was left', () => {
    const onChangeText = jest.fn();
    render(
      <TextField
        label="شماره"
        placeholder="بنویسید"
        value="9121234567"
        onChangeText={onChangeText}
        cleanPaste={pastedMobileLocal}
        maxLength={10}
      />,
    );
    // The selection has to be reported before the text changes. It covers all 10 digits, so
    // nothing of the old value is left and the second argument is an empty string; the paste loses
    // its +98 and fits the limit of 10 exactly.
    fireEvent(entry(), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 10 } } });
    fireEvent.changeText(entry(), '+98 935 123 4567');
    expect(onChangeText).toHaveBeenLastCalledWith('9351234567', '');
    // One digit typed is an ordinary edit: no second argument.
    fireEvent(entry(), 'selectionChange', { nativeEvent: { selection: { start: 10, end: 10 } } });
    // The value prop is still 9121234567, since the spy stores nothing. With the caret at the end
    // this adds a single 8, and the resulting 11 digits are cut back to 10.
    fireEvent.changeText(entry(), '91212345678');
    expect(onChangeText).toHaveBeenLastCalledWith('9121234567');
  });
});

describe('TextField keyboard key', () => {
  test('Enter runs onSubmitEditing and the key says what it does', () => {
    const onSubmitEditing = jest.fn();
    const { entry } = renderField({ returnKeyType: 'go', onSubmitEditing });
    expect(entry().props.returnKeyType).toBe('go');
    fireEvent(entry(), 'submitEditing', { nativeEvent: { text: '' } });
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  test('a "next" key keeps the keyboard up while the focus moves on', () => {
    const { entry } = renderField({ returnKeyType: 'next', onSubmitEditing: jest.fn() });
    // In React Native, "submit" sends the submit event without blurring the entry, so the keyboard
    // does not close and reopen between fields.
    expect(entry().props.submitBehavior).toBe('submit');
  });
});
