// Search that finds a name however it was typed, and a number in any digit
// script or prefix form. Names fold to one spelling: Arabic letters to their
// Persian forms, no joiners, tatweel, diacritics or direction marks, single
// blanks, lower-case Latin. Numbers become ASCII digits in the national form.
// Each item's keys are built once per load (`buildSearchKey`) and each
// keystroke's query once (`prepareQuery`), so the per-item test is one or two
// `includes` over ready texts.
import { digitsOnly, toEnglishDigits } from './digits';
import { toNationalNumber } from './phone';

const LETTER_FOLDS: Readonly<Record<string, string>> = {
  '\u064A': '\u06CC', // Arabic yeh → Persian yeh
  '\u0649': '\u06CC', // alef maksura → Persian yeh
  '\u0643': '\u06A9', // Arabic kaf → keheh
  '\u0629': '\u0647', // teh marbuta → heh
  '\u06C0': '\u0647', // heh with yeh above → heh
};
const LETTER_FOLD_RE = /[\u064A\u0649\u0643\u0629\u06C0]/g;

// Harakat, Quranic marks, superscript alef; tatweel; zero-width joiners and
// direction marks, which a pasted name often carries unseen.
const DROPPED_RE =
  /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E8\u06EA-\u06ED\u0640\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;
const BLANKS_RE = /\s+/g;

/** A name as search compares it. */
export function foldText(text: string): string {
  return toEnglishDigits(text)
    .replace(DROPPED_RE, '')
    .replace(LETTER_FOLD_RE, (letter) => LETTER_FOLDS[letter] ?? letter)
    .replace(BLANKS_RE, ' ')
    .trim()
    .toLowerCase();
}

/** A number as search compares it: ASCII digits in the national form, nothing cut off. */
export function foldNumber(text: string): string {
  return toNationalNumber(text);
}

// Digits with the signs and blanks a written number carries; a query or a label
// of this shape is read as a number.
const PHONE_LIKE_RE = /^[\s+\-().\u2212\u200E\u200F]*[0-9][\s0-9+\-().\u2212\u200E\u200F]*$/;

/** True for a text that is a written number: digits in any script, blanks, "+", dashes, brackets. */
export function isPhoneLike(text: string): boolean {
  return PHONE_LIKE_RE.test(toEnglishDigits(text));
}

/** What one item is found by; built once per load. */
export type SearchKey = { text: string; digits: string };

// Keys of several fields are joined with a character no folded query holds, so
// a query never matches across two fields.
const FIELD_GAP = '\n';

export function buildSearchKey(names: readonly string[], numbers: readonly string[]): SearchKey {
  return {
    text: names.map(foldText).join(FIELD_GAP),
    digits: numbers.map(foldNumber).join(FIELD_GAP),
  };
}

/** One keystroke's query: its folded text and, for a number, the digit forms it may stand for. */
export type SearchQuery = { text: string; digits: readonly string[] };

// Signs alone ("+" on the way to "+98") are no query yet: the list stays whole.
const SIGNS_ONLY_RE = /^[\s+\-().\u2212]*$/;

export function prepareQuery(raw: string): SearchQuery {
  const text = SIGNS_ONLY_RE.test(raw) ? '' : foldText(raw);
  if (text === '' || !isPhoneLike(raw)) return { text, digits: [] };
  const english = toEnglishDigits(raw).trim();
  const digits = digitsOnly(english);
  // "+98…" and "0098…" are the country code; "98…" alone may be one too, or
  // digits inside a number, so both readings are tried.
  if (english.startsWith('+98') || digits.startsWith('0098')) {
    const rest = digits.slice(english.startsWith('+') ? 2 : 4);
    return { text, digits: ['0' + rest] };
  }
  if (digits.startsWith('98')) return { text, digits: [digits, '0' + digits.slice(2)] };
  return { text, digits: [digits] };
}

/** True when the query is empty or found in the item's names or numbers. */
export function matchesQuery(key: SearchKey, query: SearchQuery): boolean {
  if (query.text === '') return true;
  if (key.text.includes(query.text)) return true;
  for (const digits of query.digits) if (key.digits.includes(digits)) return true;
  return false;
}

/** The items whose keys match, in their order; the same list when the query is empty. */
export function filterByQuery<T>(
  items: readonly T[],
  keys: readonly SearchKey[],
  query: SearchQuery,
): readonly T[] {
  if (query.text === '') return items;
  const found: T[] = [];
  items.forEach((item, i) => {
    const key = keys[i];
    if (key !== undefined && matchesQuery(key, query)) found.push(item);
  });
  return found;
}
