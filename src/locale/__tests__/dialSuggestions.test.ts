/*
 * Builds one index from phone book and history numbers and checks what it offers for typed digits.
 * The shared index is only read, so the tests can run in any order. Queries are compared as short
 * strings of name and digits, while the merging of duplicates and the cleaning of names are
 * checked on the entries themselves.
 */
import { buildDialIndex, suggestNumbers, type DialSource } from '../dialSuggestions';

// The phone book first, then the history's numbers, as the dialer hands them in.
const SOURCES: DialSource[] = [
  { number: '09131234567', name: 'یاسر نوری' },
  { number: '+98 935 111 2233', name: 'كاظم رحيمي' },
  { number: '۰۲۱۴۴۵۵۶۶۷۷', name: 'بهار امینی' },
  // History: a number the phone book holds, a caller without a name, one the service names.
  { number: '09131234567', name: null },
  { number: '09357778899' },
  { number: '09121110000', name: 'پشتیبانی' },
  { number: '09357778899', name: 'سارا تهرانی' },
  { number: '' },
];
const index = buildDialIndex(SOURCES);
const suggest = (typed: string) =>
  suggestNumbers(index, typed).map(({ digits, name }) => (name ? `${name} ${digits}` : digits));

describe('suggestions while dialling', () => {
  // Both sides may be in country-code form. Typed "98913" also counts as "0913" and so finds
  // 09131234567, while the stored 989351112233 also counts as 09351112233 and so answers "0935".
  // Rows with two results fix their order as well, since toEqual compares arrays position by
  // position.
  test.each<[string, string, string[]]>([
    ['two digits suggest nothing', '09', []],
    ['the third digit does', '091', ['یاسر نوری 09131234567', 'پشتیبانی 09121110000']],
    ['digits inside a number', '1112', ['كاظم رحيمي 989351112233']],
    [
      'a number saved with "+98" is found by its national form',
      '0935',
      ['كاظم رحيمي 989351112233', 'سارا تهرانی 09357778899'],
    ],
    ['a number saved in Persian digits', '0214', ['بهار امینی 02144556677']],
    ['typed digits in Persian', '۴۴۵۵', ['بهار امینی 02144556677']],
    ['typed with the country code', '98913', ['یاسر نوری 09131234567']],
    [
      '"98" read as the country code too',
      '9891',
      ['یاسر نوری 09131234567', 'پشتیبانی 09121110000'],
    ],
    // Read as the country code, "989" would leave "09", which every mobile holds.
    ['a country code and one digit', '989', []],
    ['no number holds them', '5555', []],
  ])('%s (%p)', (_case, typed, expected) => {
    expect(suggest(typed)).toEqual(expected);
  });

  test('at most three, the phone book before the history', () => {
    expect(suggest('09')).toEqual([]);
    expect(suggest('0')).toEqual([]);
    // All ten numbers contain "0912", so only the limit can shorten the answer, and the first
    // three in source order stay.
    const many = buildDialIndex(
      Array.from({ length: 10 }, (_, i) => ({ number: `0912000000${i}`, name: `n${i}` })),
    );
    expect(suggestNumbers(many, '0912').map((s) => s.name)).toEqual(['n0', 'n1', 'n2']);
  });

  test('one number is offered once, with a name where any list has one', () => {
    // Eight sources leave five entries: two repeats are merged and the empty number is dropped.
    // 09357778899 keeps the place of its first, nameless appearance, ahead of 09121110000, and
    // takes the name from the later one.
    const all = index.entries.map(({ digits, name }) => `${digits} ${name ?? '-'}`);
    expect(all).toEqual([
      '09131234567 یاسر نوری',
      '989351112233 كاظم رحيمي',
      '02144556677 بهار امینی',
      '09357778899 سارا تهرانی',
      '09121110000 پشتیبانی',
    ]);
  });

  test('a name is offered without unpaired direction controls and blanks around it', () => {
    // U+202E opens a right-to-left override that nothing here closes, so left in place it could
    // reorder the digits shown after the name.
    const named = buildDialIndex([{ number: '09121234567', name: ' \u202Eعلی ' }]);
    expect(named.entries[0]!.name).toBe('علی');
    expect(buildDialIndex([{ number: '09121234567', name: '   ' }]).entries[0]!.name).toBeNull();
  });
});
