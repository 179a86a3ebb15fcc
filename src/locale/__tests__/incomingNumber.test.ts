/*
 * Checks how a phone number is taken from a link and from free text. A link is expected to hold
 * one number, so its digits are gathered and an empty string means none. Text may hold several
 * digit runs, so one run has to be picked and null means none. Both give ASCII digits in the
 * national form.
 */
import { numberFromLink, numberFromSharedText } from '../incomingNumber';

describe('the number of a link', () => {
  // The country code gives way to a zero: "+98-912-345-6789" has the digits 989123456789 and
  // becomes 09123456789. Too long a number is cut from the end, so nineteen digits keep their
  // first fifteen. "%zz" is no valid escape and makes decodeURIComponent throw, yet the digits
  // around it must survive.
  test.each([
    ['a tel: link', 'tel:09123456789', '09123456789'],
    ['a tel: link with "+98" and dashes', 'tel:+98-912-345-6789', '09123456789'],
    ['an encoded "+"', 'tel:%2B989123456789', '09123456789'],
    ['a tel: link in capitals with slashes', 'TEL://0912 345 6789', '09123456789'],
    ['its parameters are no part of it', 'tel:02188002001;ext=12', '02188002001'],
    ['a bare number, as "?dial=" gives it', '۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    // The browser reads a "+" in a query as a blank.
    ['"+98" read as " 98"', ' 989123456789', '09123456789'],
    ['a short service number', 'tel:110', '110'],
    ['at most the dialer’s fifteen digits', 'tel:1234567890123456789', '123456789012345'],
    ['a stray "%"', 'tel:0912%zz345', '0912345'],
    ['no digit', 'tel:abc', ''],
    ['nothing', '', ''],
  ])('%s: %p → %p', (_case, link, number) => {
    expect(numberFromLink(link)).toBe(number);
  });
});

describe('the number in shared text', () => {
  // A short run is passed over, not taken as the first number: after "۱۲۳۴" the search goes on to
  // 09123456789.
  test.each([
    ['a message naming a number', 'با ۰۹۱۲ ۳۴۵ ۶۷۸۹ تماس بگیرید', '09123456789'],
    ['an international number', 'Call me: +98 (912) 345-6789, thanks', '09123456789'],
    ['a landline', 'تلفن دفتر: 021-88002001', '02188002001'],
    ['the first of two numbers', '09123456789 یا 09351112233', '09123456789'],
    ['a number after a short code', 'کد ۱۲۳۴ — شماره 09123456789', '09123456789'],
  ])('%s', (_case, text, number) => {
    expect(numberFromSharedText(text)).toBe(number);
  });

  test.each([
    ['no digits', 'سلام، فردا تماس می‌گیرم'],
    ['only a short code', 'کد ورود شما: ۱۲۳۴'],
    // Joined, the digits would make eight: they are no number of their own.
    ['short numbers that are no phone', 'سفارش 1234 و 5678'],
    ['an empty text', ''],
  ])('%s holds none', (_case, text) => {
    expect(numberFromSharedText(text)).toBeNull();
  });
});
