/*
 * Checks that the caller receives plain ASCII digits, cut to the field's length, whatever script
 * or clutter is typed. renderField supplies the required props and a recording callback; the tests
 * then fire a text change or read the props of the entry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DigitField, type DigitFieldProps } from '../DigitField';

/**
 * Overrides are spread last and beat the defaults. The placeholder must stay as it is, because
 * entry() finds the field by it.
 */
function renderField(props: Partial<DigitFieldProps> = {}) {
  const onChangeDigits = jest.fn();
  render(
    <DigitField
      label="کد"
      value=""
      placeholder="رقم‌ها"
      onChangeDigits={onChangeDigits}
      {...props}
    />,
  );
  return { onChangeDigits, entry: () => screen.getByPlaceholderText('رقم‌ها') };
}

describe('DigitField', () => {
  test.each<[string, string, number | undefined, string]>([
    ['Persian digits', '۱۲۳۴', undefined, '1234'],
    ['Arabic-Indic digits among others', '٠١ - 2a۳', undefined, '0123'],
    ['no digits at all', 'abc', undefined, ''],
    ['a paste longer than the field', '۰۰۱۲۳۴۵۶۷۸۹۹', 10, '0012345678'],
  ])('%s reach onChangeDigits as ASCII digits', (_name, typed, maxLength, digits) => {
    const { onChangeDigits, entry } = renderField({ maxLength });
    // changeText calls the handler directly, with no platform limit applied, so the component
    // itself has to cut: twelve digits with maxLength 10 come out as the first ten, leading zeros
    // kept.
    fireEvent.changeText(entry(), typed);
    expect(onChangeDigits).toHaveBeenCalledWith(digits);
  });

  test.each<[string, boolean | undefined, boolean]>([
    ['a secure field', true, true],
    ['a plain one', undefined, false],
  ])('%s hides its digits or not, on the number pad', (_name, secure, hidden) => {
    const { entry } = renderField({ secure, value: '12' });
    expect(entry().props.secureTextEntry).toBe(hidden);
    expect(entry().props.keyboardType).toBe('number-pad');
    expect(entry().props.value).toBe('12');
  });
});
