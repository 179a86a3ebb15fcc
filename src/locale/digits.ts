// Digits arrive in three scripts (Persian, Arabic-Indic, ASCII); the service only
// ever sees ASCII and the agent only ever sees Persian.

export const PERSIAN_DIGITS = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'] as const;

// Both non-ASCII digit sets at once. A text without one (most paths, most input) is
// returned as it is, without the cost of a replacement.
const NON_ASCII_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/;
const NON_ASCII_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
const ASCII_DIGIT_RE = /[0-9]/g;
const NON_DIGIT_RE = /[^0-9]/g;

function asciiDigit(digit: string): string {
  const code = digit.charCodeAt(0);
  // Persian ۰ is U+06F0, Arabic-Indic ٠ is U+0660.
  return String.fromCharCode(code - (code >= 0x06f0 ? 0x06f0 : 0x0660) + 48);
}

export function toEnglishDigits(text: string): string {
  return NON_ASCII_DIGIT.test(text) ? text.replace(NON_ASCII_DIGITS, asciiDigit) : text;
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
