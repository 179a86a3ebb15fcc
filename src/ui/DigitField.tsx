import { digitsOnly } from '../locale/digits';
import { TextField, type TextFieldProps } from './TextField';

export type DigitFieldProps = {
  label: string;
  value: string;
  /** Receives the ASCII digits of what was typed or pasted, at most `maxLength` of them. */
  onChangeDigits: (digits: string) => void;
  placeholder?: string;
  maxLength?: number;
  /** Hides the digits, as a password field does. */
  secure?: boolean;
  disableAutofill?: boolean;
} & Pick<TextFieldProps, 'cleanPaste' | 'returnKeyType' | 'onSubmitEditing' | 'ref'>;

/** A field that takes digits only, on the number pad, left to right: passwords, codes. */
export function DigitField({
  label,
  value,
  onChangeDigits,
  placeholder,
  maxLength,
  secure = false,
  disableAutofill = false,
  ...entry
}: DigitFieldProps) {
  return (
    <TextField
      {...entry}
      label={label}
      placeholder={placeholder}
      value={value}
      onChangeText={(text) => onChangeDigits(digitsOnly(text).slice(0, maxLength))}
      keyboardType="number-pad"
      maxLength={maxLength}
      secureTextEntry={secure}
      disableAutofill={disableAutofill}
      ltr
    />
  );
}
