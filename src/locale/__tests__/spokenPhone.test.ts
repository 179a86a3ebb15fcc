/*
 * Checks how numbers are split into short groups of Persian digits for speech, first for a lone
 * number and then for numbers found inside a sentence. Expected strings are compared whole, so a
 * moved space or a digit left in another script fails a case. A loop over lengths backs the tables
 * with the general limit on group size.
 */
import { spokenNumbersIn, spokenPhone } from '../spokenPhone';

// A country prefix forms its own group, with any "+" kept on it. Numbers of no known shape go in
// threes, and a leftover single digit joins the group before it: seven digits read 3-4, not 3-3-1.
describe('a number as a screen reader says it', () => {
  test.each([
    ['a mobile number', '09123456789', '۰۹۱۲ ۳۴۵ ۶۷ ۸۹'],
    ['a mobile in Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', '۰۹۱۲ ۳۴۵ ۶۷ ۸۹'],
    ['a mobile in Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨٩', '۰۹۱۲ ۳۴۵ ۶۷ ۸۹'],
    ['a mobile written with blanks and dashes', '0912-345 67 89', '۰۹۱۲ ۳۴۵ ۶۷ ۸۹'],
    ['a mobile without its zero', '9123456789', '۹۱۲ ۳۴۵ ۶۷ ۸۹'],
    ['a mobile with "+98"', '+98 912 345 6789', '+۹۸ ۹۱۲ ۳۴۵ ۶۷ ۸۹'],
    ['a mobile with "0098"', '00989123456789', '۰۰۹۸ ۹۱۲ ۳۴۵ ۶۷ ۸۹'],
    ['a mobile with "98"', '989123456789', '۹۸ ۹۱۲ ۳۴۵ ۶۷ ۸۹'],
    ['a landline with its area code', '02188002001', '۰۲۱ ۸۸۰۰ ۲۰۰۱'],
    ['a landline with "+98"', '+98 21 8800 2001', '+۹۸ ۲۱ ۸۸۰۰ ۲۰۰۱'],
    ['a landline with "0098"', '00982188002001', '۰۰۹۸ ۲۱ ۸۸۰۰ ۲۰۰۱'],
    // Without "+" or "00", "98" before a landline's digits may as well be the number's own.
    ['twelve digits beginning with 98, not a mobile', '982188002001', '۹۸۲ ۱۸۸ ۰۰۲ ۰۰۱'],
    ['a landline without one', '88002001', '۸۸۰۰ ۲۰۰۱'],
    ['a short service number', '110', '۱۱۰'],
    ['four digits', '1234', '۱۲۳۴'],
    ['seven digits: the last group is not a lone digit', '1234567', '۱۲۳ ۴۵۶۷'],
    ['nine digits', '912345678', '۹۱۲ ۳۴۵ ۶۷۸'],
    ['a foreign number', '+1 555 123 4567', '+۱۵۵ ۵۱۲ ۳۴۵ ۶۷'],
    // "98" that is not before a whole mobile is part of the number.
    ['digits that begin with 98', '98123456', '۹۸۱۲ ۳۴۵۶'],
    ['no digits', '—', '—'],
    ['the empty text', '', ''],
  ])('%s: %p → %p', (_case, text, spoken) => {
    expect(spokenPhone(text)).toBe(spoken);
  });

  test('no group is longer than four digits, so none is read as a large amount', () => {
    for (let length = 1; length <= 15; length++) {
      const digits = '123456789012345'.slice(0, length);
      const groups = spokenPhone(digits).split(' ');
      expect(groups.join('')).toBe(spokenPhone(digits).replace(/ /g, ''));
      // Persian digits take one UTF-16 unit each, so this length counts digits and catches one
      // lost or repeated in grouping.
      expect(groups.join('').length).toBe(length);
      for (const group of groups) expect(group.length).toBeLessThanOrEqual(4);
    }
  });
});

// Text that is not taken for a phone number keeps its own digits: "1403/01/01" stays in ASCII,
// though `spokenPhone` alone turns "1234" into Persian digits.
describe('numbers inside a text', () => {
  test.each([
    [
      'a number in a message',
      'تماس با 09123456789 برقرار شد.',
      'تماس با ۰۹۱۲ ۳۴۵ ۶۷ ۸۹ برقرار شد.',
    ],
    ['two numbers', 'از 02188002001 به ۰۹۱۲۳۴۵۶۷۸۹', 'از ۰۲۱ ۸۸۰۰ ۲۰۰۱ به ۰۹۱۲ ۳۴۵ ۶۷ ۸۹'],
    ['a number written in groups', 'شماره +98 912 345 6789 است', 'شماره +۹۸ ۹۱۲ ۳۴۵ ۶۷ ۸۹ است'],
    ['a short code stays a number', 'کد ۱۲۳۴ را وارد کنید', 'کد ۱۲۳۴ را وارد کنید'],
    ['a date and a time stay as they are', '1403/01/01 09:05', '1403/01/01 09:05'],
    ['an amount with separators stays', '1,200,000 ریال', '1,200,000 ریال'],
    ['no digits', 'تماس برقرار شد.', 'تماس برقرار شد.'],
  ])('%s', (_case, text, spoken) => {
    expect(spokenNumbersIn(text)).toBe(spoken);
  });
});
