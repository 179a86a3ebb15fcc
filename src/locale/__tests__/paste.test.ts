import { digitsOnly } from '../digits';
import {
  pastedDigits,
  pastedMobileLocal,
  pastedPhone,
  resolveFieldEdit,
  type TextSelection,
} from '../paste';
import { acceptMobileLocalPaste, acceptMobileLocalTyping, normalizePhone } from '../phone';

// Each field's whole road for a paste into the empty field: the cleaning, the field's
// length, then the screen's own rule for the text.
const fields = {
  mobile(pasted: string) {
    const edit = resolveFieldEdit('', pasted, null, pastedMobileLocal, 10);
    return acceptMobileLocalPaste('', edit.base, edit.text);
  },
  contact(pasted: string) {
    return normalizePhone(resolveFieldEdit('', pasted, null, pastedPhone, 15).text);
  },
  code(pasted: string) {
    const edit = resolveFieldEdit('', pasted, null, (text) => pastedDigits(text, 4), 4);
    return digitsOnly(edit.text);
  },
  nationalCode(pasted: string) {
    const edit = resolveFieldEdit('', pasted, null, (text) => pastedDigits(text, 10), 10);
    return digitsOnly(edit.text).slice(0, 10);
  },
};

const MOBILE = ['9121234567', '09121234567', null, null] as const;

describe('a paste into each field', () => {
  // pasted, mobile field, contact number, code, national code (null: not a case for it)
  test.each([
    ['09121234567', ...MOBILE],
    ['+98 912 123 4567', ...MOBILE],
    ['+989121234567', ...MOBILE],
    ['0098 912 123 4567', ...MOBILE],
    ['(0912) 123-4567', ...MOBILE],
    ['0912.123.4567', ...MOBILE],
    ['۰۹۱۲۱۲۳۴۵۶۷', ...MOBILE],
    ['٠٩١٢١٢٣٤٥٦٧', ...MOBILE],
    ['شماره: 09121234567', ...MOBILE],
    ['021-8800 1000', '', '02188001000', null, null],
    ['کد ورود شما: ۱۲۳۴', null, null, '1234', null],
    [' 1234', null, null, '1234', null],
    ['12 34', null, null, '1234', null],
    ['کد 1234 تا 2 دقیقه معتبر است', null, null, '1234', null],
    ['001-234-5678', null, null, null, '0012345678'],
  ])('%p', (pasted, mobile, contact, code, nationalCode) => {
    const expected = { mobile, contact, code, nationalCode };
    for (const [field, value] of Object.entries(expected)) {
      if (value === null) continue;
      expect([field, fields[field as keyof typeof fields](pasted)]).toEqual([field, value]);
    }
  });

  test.each([
    // the first run that makes a whole value wins over an earlier short one
    ['شماره ۲ خط: 0912 123 4567', 'mobile', '9121234567'],
    ['تلفن 021 8800 1000 یا 0912 123 4567', 'contact', '02188001000'],
    ['تلفن 021 یا 0912 123 4567', 'contact', '09121234567'],
    // no run is whole: every digit joined, then the field's own rule
    ['1a-2 b', 'code', '12'],
    ['۱۲۳۴۵۶', 'code', '1234'],
    ['+98 (0) 912 123 4567', 'contact', '09121234567'],
    ['+98 21 8800 1000', 'contact', '02188001000'],
    ['+98 21 8800 1000', 'mobile', ''],
    ['989121234567', 'mobile', '9121234567'],
    ['912 123 4567', 'contact', '09121234567'],
    ['\u200E+98 912 123 4567\u200E', 'mobile', '9121234567'],
    ['0912–123–4567', 'mobile', '9121234567'],
    ['بدون رقم', 'contact', ''],
    ['912345678', 'mobile', ''],
  ])('%p into the %s field gives %p', (pasted, field, value) => {
    expect(fields[field as keyof typeof fields](pasted)).toBe(value);
  });
});

describe('resolveFieldEdit', () => {
  const noClean = (text: string) => `[${text}]`;
  // previous, next, selection, max length, new text, cleaned arrival, base
  test.each<
    [string, string, TextSelection | null, number | undefined, string, string | null, string]
  >([
    // one character typed is never cleaned; a Persian digit arrives in ASCII
    ['12', '12۳', { start: 2, end: 2 }, undefined, '123', null, '12'],
    ['12', '12a', null, undefined, '12a', null, '12'],
    // a typed character that does not fit is refused, one over a selection replaces it
    ['1234', '12345', { start: 4, end: 4 }, 4, '1234', null, '1234'],
    ['1234', '1294', { start: 2, end: 3 }, 4, '1294', null, '124'],
    // deletions pass
    ['1234', '14', { start: 1, end: 3 }, 4, '14', null, '14'],
    // a paste is cleaned where it lands, then cut to what fits
    ['12', '1ab2', { start: 1, end: 1 }, undefined, '1[ab]2', '[ab]', '12'],
    ['12', '12abcd', { start: 2, end: 2 }, 5, '12[ab', '[abcd]', '12'],
    // a paste over a selection: the selected part is not in the base
    ['9121234567', 'xyz', { start: 0, end: 10 }, 10, '[xyz]', '[xyz]', ''],
    // a stale selection that cannot explain the change: read by difference
    ['12', '12xy', { start: 0, end: 0 }, undefined, '12[xy]', '[xy]', '12'],
  ])('%p → %p at %j (max %p)', (previous, next, selection, max, text, pasted, base) => {
    expect(resolveFieldEdit(previous, next, selection, noClean, max)).toEqual({
      text,
      pasted,
      base,
    });
  });

  test('a whole number pasted over a selected whole number is taken by the mobile filter', () => {
    const previous = '9121234567';
    const edit = resolveFieldEdit(
      previous,
      '+98 935 123 4567',
      { start: 0, end: 10 },
      pastedMobileLocal,
      10,
    );
    expect(edit.text).toBe('9351234567');
    expect(acceptMobileLocalPaste(previous, edit.base, edit.text)).toBe('9351234567');
    // The typing filter alone, which knows nothing of the selection, refuses it.
    expect(acceptMobileLocalTyping(previous, edit.text)).toBe(previous);
  });
});

describe('acceptMobileLocalPaste', () => {
  // previous value, base (previous without the selection), new text, result
  test.each([
    ['9121234567', '', '9351234567', '9351234567'],
    // a paste at the caret of a number is refused as a whole
    ['912', '912', '9121234567', '912'],
    // part of a number replaced by several digits: refused, the selection stays
    ['9121234567', '912567', '9125555567', '9121234567'],
    // one digit pasted over the last one: an edit at the end
    ['9121234567', '912123456', '9121234568', '9121234568'],
    // nothing but letters over a selection: the selection is deleted
    ['9121234567', '9121', '9121', '9121'],
    ['', '', '9351234567', '9351234567'],
    ['', '', '2188001000', ''],
  ])('%p, %p base, %p → %p', (previous, base, next, result) => {
    expect(acceptMobileLocalPaste(previous, base, next)).toBe(result);
  });
});
