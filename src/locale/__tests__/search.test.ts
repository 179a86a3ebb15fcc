/*
 * Checks a search that folds stored names and numbers and the typed query to common forms before
 * comparing them. buildSearchKey prepares an item once, prepareQuery prepares the typed text once,
 * and matchesQuery compares the two; filterByQuery does so over a list and its parallel list of
 * keys. The folding tables come first, because the matching cases further down rely on spelling
 * variants, digit scripts and country prefixes having become equal.
 */
import {
  buildSearchKey,
  filterByQuery,
  foldNumber,
  foldText,
  isPhoneLike,
  matchesQuery,
  prepareQuery,
} from '../search';

/**
 * Written as escapes because a non-joiner is invisible in an editor and a tatweel is easily taken
 * for part of a letter.
 */
const ZWNJ = '\u200C';
const TATWEEL = '\u0640';

describe('foldText', () => {
  // Names of one person may be typed on different keyboards, so each row folds a variant spelling
  // to the form a Persian keyboard gives. The last rows guard the other side: text already in that
  // form, or empty, must come through unchanged.
  test.each<[string, string, string]>([
    ['Arabic yeh', 'علي', 'علی'],
    ['alef maksura', 'موسى', 'موسی'],
    ['Arabic kaf', 'كاظم', 'کاظم'],
    ['teh marbuta', 'فاطمة', 'فاطمه'],
    ['heh with yeh above', 'خانۀ', 'خانه'],
    ['heh with a hamza mark', 'خانه\u0654', 'خانه'],
    ['a zero-width non-joiner', 'مهر' + ZWNJ + 'آرا', 'مهرآرا'],
    ['tatweel', 'محـ' + TATWEEL + 'مد', 'محمد'],
    ['diacritics', 'مُحَمَّد', 'محمد'],
    ['direction marks around a name', '\u200Fسارا\u200E', 'سارا'],
    ['blanks at the ends and runs of them', '  یاسر \t  نوری ', 'یاسر نوری'],
    ['Latin capitals', 'Ali REZAEI', 'ali rezaei'],
    ['Persian and Arabic-Indic digits', 'دفتر ۲ و ٣', 'دفتر 2 و 3'],
    ['the Persian forms themselves', 'یاسر کریمی', 'یاسر کریمی'],
    ['the empty text', '', ''],
  ])('folds %s', (_case, input, folded) => {
    expect(foldText(input)).toBe(folded);
  });

  // Folding stops short of these letters: "أ" stays distinct from a bare "ا", and "پ", "ژ", "چ"
  // and "گ" are not turned into Arabic neighbours.
  test('keeps letters that are not folded (alef with hamza, Persian-only letters)', () => {
    expect(foldText('أحمد پژمان چگونه')).toBe('أحمد پژمان چگونه');
  });
});

describe('foldNumber', () => {
  test.each<[string, string]>([
    ['٠٩١٣١٢٣٤٥٦٧', '09131234567'],
    ['+98 21 4455 6677', '02144556677'],
    ['021-4455-6677', '02144556677'],
  ])('%s → %s', (input, folded) => {
    expect(foldNumber(input)).toBe(folded);
  });
});

// At least one digit is required, so "+" alone fails, and a single letter is enough to fail, as in
// "دفتر 2". Invisible direction marks around a pasted number do not count against it.
describe('isPhoneLike', () => {
  test.each<[string, boolean]>([
    ['09131234567', true],
    ['+98 (913) 123-4567', true],
    ['۰۹۱۳ ۱۲۳ ۴۵۶۷', true],
    ['\u200E+98 21 4455\u200F', true],
    ['+', false],
    ['', false],
    ['یاسر', false],
    ['دفتر 2', false],
  ])('%j → %s', (text, phoneLike) => {
    expect(isPhoneLike(text)).toBe(phoneLike);
  });
});

describe('matching one item', () => {
  const yaser = buildSearchKey(['یاسر نوری'], ['09131234567']);
  const bahar = buildSearchKey(['بهار امینی'], ['+98 21 4455 6677']);
  const latin = buildSearchKey(['Office Desk'], []);
  // The number holds "98" in its middle on purpose: 09129876543 contains "987", so a query
  // starting with "98" cannot simply lose it as a country code.
  const dashed = buildSearchKey(['مهر' + ZWNJ + 'آرا'], ['0912 98 76 543']);

  // Numbers match on any part, not only the start: "913" and "1234" both lie inside 09131234567.
  // The prefixed forms work by becoming national first, so "+98 913 12" is looked up as "091312".
  test.each<[string, string, boolean]>([
    ['Persian letters', 'یاسر', true],
    ['Arabic yeh', 'ياسر', true],
    ['the family name alone', 'نوری', true],
    ['the family name with Arabic yeh', 'نوري', true],
    ['a middle part of the name', 'اسر نو', true],
    ['the name with extra blanks and a diacritic', '  یاسَر   نوری ', true],
    ['another name', 'بهار', false],
    ['national prefix in Persian digits', '۰۹۱۳', true],
    ['national prefix in Arabic-Indic digits', '٠٩١٣', true],
    ['national prefix in ASCII digits', '0913', true],
    ['without the zero', '913', true],
    ['a middle part of the number', '1234', true],
    ['"+98" form', '+98913', true],
    ['"+98" form with blanks', '+98 913 12', true],
    ['"0098" form', '00989131', true],
    ['"98" form', '989131', true],
    ['grouped digits', '0913 123-45', true],
    ['another number', '0214', false],
    ['digits that are in no order of the number', '3190', false],
  ])('yaser, searched by %s (%j): %s', (_case, typed, found) => {
    expect(matchesQuery(yaser, prepareQuery(typed))).toBe(found);
  });

  // "98912987" is not in 09129876543 as typed; it is found only through its second reading,
  // "0912987".
  test.each<[string, ReturnType<typeof buildSearchKey>, string, boolean]>([
    ['a landline kept with "+98"', bahar, '021445', true],
    ['a landline searched with "+98"', bahar, '+98214455', true],
    ['a landline searched with Arabic kaf in no name', bahar, 'كار', false],
    ['Latin letters in another case', latin, 'office d', true],
    ['a name written with a non-joiner, typed without', dashed, 'مهرآرا', true],
    ['a name written with a non-joiner, typed with one', dashed, 'مهر' + ZWNJ + 'آ', true],
    ['"98" digits inside a number', dashed, '987', true],
    ['"98" read as the country code', dashed, '98912987', true],
  ])('%s', (_case, key, typed, found) => {
    expect(matchesQuery(key, prepareQuery(typed))).toBe(found);
  });

  // Joined without a boundary, the two numbers would read "0912345", and the names joined by a
  // blank would read "علی رضا". Fields therefore have to stay apart inside the key.
  test('a query never spans two fields of one item', () => {
    const key = buildSearchKey(['علی', 'رضا'], ['0912', '345']);
    expect(matchesQuery(key, prepareQuery('علی رضا'))).toBe(false);
    expect(matchesQuery(key, prepareQuery('رضا'))).toBe(true);
    expect(matchesQuery(key, prepareQuery('0912345'))).toBe(false);
    expect(matchesQuery(key, prepareQuery('345'))).toBe(true);
  });

  test('digits in a name are found as text, a number is not found by letters', () => {
    const key = buildSearchKey(['دفتر 2'], ['02144556677']);
    expect(matchesQuery(key, prepareQuery('دفتر ۲'))).toBe(true);
    // The number does begin with "0214", but the letters make the whole query text, and no name
    // contains it.
    expect(matchesQuery(key, prepareQuery('دفتر 0214'))).toBe(false);
  });
});

describe('prepareQuery', () => {
  test.each<[string, string]>([
    ['', ''],
    ['   ', ''],
    [ZWNJ, ''],
    ['+', ''],
    ['+ (', ''],
  ])('%j is no query: every item matches', (typed) => {
    const query = prepareQuery(typed);
    // An empty text is the mark of "no query", also for punctuation such as "+ (" that holds no
    // digit yet, so the list does not go blank while a number is being started.
    expect(query.text).toBe('');
    expect(matchesQuery(buildSearchKey(['x'], ['1']), query)).toBe(true);
  });

  // A bare "98" is ambiguous, so "98913" gives two forms, as typed and as "0913". With "+" or "00"
  // the prefix is certain and one form is left; "+98" alone shrinks to "0". "913" gets no zero
  // added, which lets it match mid-number.
  test.each<[string, readonly string[]]>([
    ['یاسر', []],
    ['0913', ['0913']],
    ['۹۱۳', ['913']],
    ['+98 913', ['0913']],
    ['0098913', ['0913']],
    ['98913', ['98913', '0913']],
    ['+98', ['0']],
  ])('%j reads as the digit forms %j', (typed, digits) => {
    expect(prepareQuery(typed).digits).toEqual(digits);
  });
});

describe('filterByQuery', () => {
  const items = ['یاسر نوری', 'بهار امینی', 'یاسمن کریمی'];
  // Each key must sit at its item's index. The index is also the last digit of the number, so
  // "09130000001" can find only the second item.
  const keys = items.map((name, i) => buildSearchKey([name], ['0913000000' + i]));

  test.each<[string, string[]]>([
    ['ياس', ['یاسر نوری', 'یاسمن کریمی']],
    ['كريمي', ['یاسمن کریمی']],
    ['09130000001', ['بهار امینی']],
    ['0913', items],
    ['پرستو', []],
  ])('%j keeps %j in the given order', (typed, expected) => {
    expect(filterByQuery(items, keys, prepareQuery(typed))).toEqual(expected);
  });

  test('an empty query gives back the same list', () => {
    // toBe asks for the same array, not an equal copy, so code that compares by reference sees no
    // change.
    expect(filterByQuery(items, keys, prepareQuery(''))).toBe(items);
  });
});
