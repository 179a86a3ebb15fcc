/*
 * Checks the digit helpers: conversion of Persian and Arabic-Indic digits to ASCII and of ASCII to
 * Persian, two filters that keep digits only, and a deep conversion of whole values. The filters
 * differ on purpose in the cases: digitsOnly converts before it filters, while asciiDigitsOf drops
 * what is not already ASCII.
 */
import {
  asciiDigitsOf,
  digitsOnly,
  normalizeDigitsDeep,
  toEnglishDigits,
  toPersianDigits,
} from '../digits';

describe('digit conversion', () => {
  test.each([
    ['۹۱۲۰۰۰۰۰۰۰', '9120000000'],
    ['٠٩١٢', '0912'],
    ['a۱b٢c3', 'a1b2c3'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    // The characters either side of both ranges are not digits.
    ['\u065f\u066a\u06ef\u06fa', '\u065f\u066a\u06ef\u06fa'],
    ['/agent/history?page=2', '/agent/history?page=2'],
    ['', ''],
  ])('toEnglishDigits(%p) is %p', (input, expected) => {
    expect(toEnglishDigits(input)).toBe(expected);
  });

  test.each([
    ['+98 (912) ۱۲۳-۴۵۶۷', '989121234567'],
    ['no digits', ''],
  ])('digitsOnly(%p) is %p', (input, expected) => {
    expect(digitsOnly(input)).toBe(expected);
  });

  // The dialer's own filter: ASCII digits only, nothing converted.
  test.each([
    ['+98 (912) 123-4567', '989121234567'],
    ['0912 ۱۲۳', '0912'],
    ['٠٩١٢', ''],
    ['', ''],
  ])('asciiDigitsOf(%p) is %p', (input, expected) => {
    expect(asciiDigitsOf(input)).toBe(expected);
  });

  test.each([
    ['1.1.2', '۱.۱.۲'],
    ['02:00', '۰۲:۰۰'],
    ['—', '—'],
    ['۱٢', '۱٢'],
  ])('toPersianDigits(%p) is %p', (input, expected) => {
    // Only ASCII digits are converted: the Arabic-Indic two in the last row stays as it is.
    expect(toPersianDigits(input)).toBe(expected);
  });
});

describe('normalizeDigitsDeep', () => {
  test('converts every text at any depth, keeps keys and order, never mutates', () => {
    const input = { '۱': '۰۹۱۲', list: ['۵', 7, true, null, { deep: '٣' }], z: 'x' };
    // A snapshot taken before the call, to show afterwards that the input was not changed.
    const frozen = JSON.stringify(input);
    const out = normalizeDigitsDeep(input);
    expect(out).toEqual({ '۱': '0912', list: ['5', 7, true, null, { deep: '3' }], z: 'x' });
    // toEqual ignores the order of keys, so the order is compared on its own. The Persian digit
    // used as a key stays Persian.
    expect(Object.keys(out)).toEqual(['۱', 'list', 'z']);
    expect(JSON.stringify(input)).toBe(frozen);
    expect(out).not.toBe(input);
  });

  test('dates and form bodies are opaque leaves', () => {
    const date = new Date(0);
    const form = new FormData();
    form.append('n', '۱');
    const out = normalizeDigitsDeep({ date, form });
    // toBe asks for the same object, not an equal copy: rebuilding a Date or FormData from its own
    // keys would lose its content.
    expect(out.date).toBe(date);
    expect(out.form).toBe(form);
    expect(form.get('n')).toBe('۱');
  });

  test.each([null, undefined, 42, false])('%p is returned unchanged', (value) => {
    expect(normalizeDigitsDeep(value)).toBe(value);
  });
});
