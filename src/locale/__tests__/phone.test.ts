/*
 * Pins how raw phone text is read under two sets of rules: a local mobile form of at most ten
 * digits without its leading zero, and a national form that carries the zero. Tables feed one
 * input to several functions, so normalising, validating and formatting must agree on one reading.
 * Later tables cover keystrokes, long numbers that must not be cut, and the lengths accepted for a
 * contact. The cases share no state, so their order is free.
 */
import * as digits from '../digits';
import * as phone from '../phone';
import {
  acceptMobileLocalTyping,
  contactNumberOf,
  isValidIranMobileLocal,
  isValidIranPhone,
  maskPhone,
  normalizeMobileLocal,
  normalizePhone,
  toFullIranMobile,
  toNationalNumber,
} from '../phone';

// "98" is dropped as a country code when a whole mobile follows. In "98912345678" only nine digits
// follow it, so it stays, the cut to ten gives "9891234567", and that passes because it starts
// with 9. The full form is "0" plus the local form, hence a bare "0" for empty input.
describe('local mobile rules', () => {
  // input, local form, valid, full number
  test.each([
    ['9123456789', '9123456789', true, '09123456789'],
    ['09123456789', '9123456789', true, '09123456789'],
    ['۰۹۱۲۳۴۵۶۷۸۹', '9123456789', true, '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', '9123456789', true, '09123456789'],
    ['989123456789', '9123456789', true, '09123456789'],
    ['+98 912 345 6789', '9123456789', true, '09123456789'],
    ['00989123456789', '0989123456', false, '00989123456'],
    ['98912345678', '9891234567', true, '09891234567'],
    ['91234567890', '9123456789', true, '09123456789'],
    ['912345678', '912345678', false, '0912345678'],
    ['2112345678', '2112345678', false, '02112345678'],
    ['', '', false, '0'],
    ['0-912 (345) 67-89', '9123456789', true, '09123456789'],
    ['no digits', '', false, '0'],
  ])('%p reads as %p (valid %p, full %p)', (input, local, valid, full) => {
    expect(normalizeMobileLocal(input)).toBe(local);
    // Validity is judged on the normalised form, not the raw text: "91234567890" has eleven digits
    // and still passes, as its cut form does.
    expect(isValidIranMobileLocal(input)).toBe(valid);
    expect(toFullIranMobile(input)).toBe(full);
  });
});

// Here the cut is at eleven digits, and "0098" becomes "0" even before a fragment: "0098912" gives
// "0912".
describe('national rules', () => {
  // input, national form, valid, masked
  test.each([
    ['09123456789', '09123456789', true, '0912xxx6789'],
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789', true, '0912xxx6789'],
    ['9123456789', '09123456789', true, '0912xxx6789'],
    ['989123456789', '09123456789', true, '0912xxx6789'],
    ['+98 912 345 6789', '09123456789', true, '0912xxx6789'],
    ['00989123456789', '09123456789', true, '0912xxx6789'],
    ['98912345678', '98912345678', false, '9891xxx5678'],
    ['91234567890', '91234567890', false, '9123xxx7890'],
    ['912345678', '912345678', false, '912345678'],
    ['02112345678', '02112345678', false, '0211xxx5678'],
    ['0212345678', '0212345678', false, '0212345678'],
    ['0098912', '0912', false, '0912'],
    ['', '', false, ''],
    ['٠٩١٢٣٤٥٦٧٨٩١٢', '09123456789', true, '0912xxx6789'],
  ])('%p reads as %p (valid %p, masked %p)', (input, national, valid, masked) => {
    expect(normalizePhone(input)).toBe(national);
    expect(isValidIranPhone(input)).toBe(valid);
    // Masking works on the national form and goes by length, not validity: "9123456789" gains its
    // zero and is masked, the invalid "02112345678" is masked too, but the ten digits of
    // "0212345678" are shown whole.
    expect(maskPhone(input)).toBe(masked);
  });

  test.each([
    // Only the national rules know "0098".
    ['00989123456789', '0989123456', '09123456789'],
    // An 11-digit string starting with "9": cut to 10 locally, left alone nationally.
    ['91234567890', '9123456789', '91234567890'],
  ])('local and national rules keep their own reading of %p', (input, local, national) => {
    expect(normalizeMobileLocal(input)).toBe(local);
    expect(normalizePhone(input)).toBe(national);
  });
});

// The new text is normalised before it is compared with the field. An equal or shorter result is
// taken, a longer one only when it adds one digit at the end, or when it is a full number entering
// an empty field. Otherwise the previous value stays, so "9123" survives an edit to "91253".
describe('acceptMobileLocalTyping', () => {
  test.each([
    ['', '9', '9', 'one digit added'],
    ['912', '9123', '9123', 'one digit added'],
    ['9', '98', '98', 'one digit added, a short "98" is no country code'],
    ['', '8', '8', 'one digit added'],
    ['9123', '912', '912', 'shorter'],
    ['912', '9a', '9', 'shorter once the letter is gone'],
    ['9123456789', '', '', 'shorter'],
    ['', '0', '', 'equal after normalising'],
    ['912', '0912', '912', 'equal after normalising'],
    ['9123456789', '91234567890', '9123456789', 'equal after the cut to 10 digits'],
    ['9123', '9173', '9123', 'refused: same length'],
    ['9123', '91253', '9123', 'refused: longer but no extension'],
    ['912', '9129999', '912', 'refused: more than one digit'],
    ['', '912345678', '', 'refused: not a full number'],
    ['', '09123456789', '9123456789', 'full number into the empty field'],
    ['', '+98 912 345 6789', '9123456789', 'full number into the empty field'],
    ['', '۹', '9', 'one digit added'],
    ['91', '9123456789', '91', 'refused: a full paste into a non-empty field'],
  ])('%p then %p gives %p (%s)', (previous, next, expected) => {
    expect(acceptMobileLocalTyping(previous, next)).toBe(expected);
  });
});
describe('toNationalNumber', () => {
  test.each<[string, string]>([
    ['09131234567', '09131234567'],
    ['۰۹۱۳۱۲۳۴۵۶۷', '09131234567'],
    ['+98 913 123 4567', '09131234567'],
    ['00989131234567', '09131234567'],
    ['9131234567', '09131234567'],
    ['+98 21 8800 1001', '02188001001'],
    ['0935-111 2233', '09351112233'],
    // Read numbers are never cut: a long one keeps every digit.
    ['021880010011234', '021880010011234'],
    ['98765', '98765'],
    ['نامعلوم', ''],
  ])('%s → %s', (input, national) => {
    expect(toNationalNumber(input)).toBe(national);
  });
});

// `toBe` compares function identity, so a second implementation with the same results would fail
// here.
test('the phone rules carry the digit conversions as the digit module has them', () => {
  expect(phone.toEnglishDigits).toBe(digits.toEnglishDigits);
  expect(phone.toPersianDigits).toBe(digits.toPersianDigits);
});

// The limits of eight to eleven digits apply after the national reading: "+98 913 123 4567" holds
// twelve digits as written but eleven once "+98" becomes "0", so it is accepted.
describe('contactNumberOf', () => {
  test.each<[string, string | null]>([
    ['+98 913 123 4567', '09131234567'],
    ['0935-111 2233', '09351112233'],
    // A landline of 8 digits without its area code is the shortest the form takes.
    ['8800 1001', '88001001'],
    ['880 1001', null],
    ['110', null],
    // Twelve digits would be cut to another number by the form.
    ['021880010011', null],
    ['+', null],
  ])('%s → %s', (input, accepted) => {
    expect(contactNumberOf(input)).toBe(accepted);
  });
});
