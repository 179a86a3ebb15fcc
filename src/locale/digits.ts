// Digits arrive in three scripts (Persian, Arabic-Indic, ASCII); the service only
// ever sees ASCII and the agent only ever sees Persian.

export const PERSIAN_DIGITS = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'] as const;

const PERSIAN_RE = /[\u06F0-\u06F9]/g;
const ARABIC_INDIC_RE = /[\u0660-\u0669]/g;
const ASCII_DIGIT_RE = /[0-9]/g;
const NON_DIGIT_RE = /[^0-9]/g;

export function toEnglishDigits(text: string): string {
  return text
    .replace(PERSIAN_RE, (d) => String.fromCharCode(d.charCodeAt(0) - 1728))
    .replace(ARABIC_INDIC_RE, (d) => String.fromCharCode(d.charCodeAt(0) - 1584));
}

/** The ASCII digits of a text, in order; every other character, other digits too, dropped. */
export function asciiDigitsOf(text: string): string {
  return text.replace(NON_DIGIT_RE, '');
}

/** The digits of a text in any of the three scripts, as ASCII. */
export function digitsOnly(text: string): string {
  return asciiDigitsOf(toEnglishDigits(text));
}

export function toPersianDigits(text: string): string {
  return text.replace(ASCII_DIGIT_RE, (d) => PERSIAN_DIGITS[d.charCodeAt(0) - 48] ?? d);
}

function isOpaqueLeaf(value: object): boolean {
  return value instanceof Date || (typeof FormData !== 'undefined' && value instanceof FormData);
}

/** A copy of a request body with every text's digits in ASCII; keys and key order kept. */
export function normalizeDigitsDeep<T>(value: T): T {
  if (typeof value === 'string') return toEnglishDigits(value) as T;
  if (Array.isArray(value)) return value.map((item) => normalizeDigitsDeep(item)) as T;
  if (value === null || typeof value !== 'object') return value;
  if (isOpaqueLeaf(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = normalizeDigitsDeep(item);
  return out as T;
}
