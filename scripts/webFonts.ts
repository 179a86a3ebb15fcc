// The browser's copy of Vazirmatn: its variable face with the weight axis cut to
// the four weights the app draws (400 to 700), and only the characters the app
// can show (Persian and Arabic letters, since names arrive with Arabic "ي", "ك"
// and "ة", but not the letters of other languages written in the Arabic script;
// the three digit sets; basic Latin; the punctuation, marks and
// direction controls our texts use), as one WOFF2 file in public/fonts. The page
// registers that file under each family name with the family's weight. Other
// characters in a name fall back to the system font; the phone keeps the full
// TTF files. `npm run fonts` writes the file.
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/** The weights of the four families, the range the web font keeps. */
export const WEIGHTS = { min: 400, max: 700 } as const;

const RANGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e], // basic Latin, ASCII digits
  [0xa0, 0xa0], // no-break space
  [0xab, 0xab], // «
  [0xbb, 0xbb], // »
  [0xd7, 0xd7], // ×
  [0x60c, 0x60c], // ،
  [0x61b, 0x61b], // ؛
  [0x61f, 0x61f], // ؟
  [0x621, 0x63a], // Arabic letters, hamza forms, ة
  [0x640, 0x655], // tatweel, ف to ي (ك, ى), the short vowels and hamza marks
  [0x660, 0x66c], // Arabic-Indic digits, ٪ ٫ ٬
  [0x670, 0x670], // superscript alef
  [0x67e, 0x67e], // پ
  [0x686, 0x686], // چ
  [0x698, 0x698], // ژ
  [0x6a9, 0x6a9], // ک
  [0x6af, 0x6af], // گ
  [0x6c0, 0x6c0], // ۀ
  [0x6cc, 0x6cc], // ی
  [0x6f0, 0x6f9], // Persian digits
  [0x200c, 0x200f], // ZWNJ, ZWJ, LRM, RLM
  [0x2010, 0x2015], // hyphens and dashes
  [0x2018, 0x201d], // quotation marks
  [0x2022, 0x2022], // •
  [0x2026, 0x2026], // …
  [0x2039, 0x203a], // ‹ ›
  [0x202a, 0x202e], // direction embeddings and overrides
  [0x2066, 0x2069], // direction isolates
  [0x2212, 0x2212], // −
  [0x232b, 0x232b], // ⌫
];

/** Every character the web fonts keep. */
export function fontCharacters(): string {
  let text = '';
  for (const [from, to] of RANGES) {
    for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  }
  return text;
}

export function sourceFont(): string {
  return require.resolve('vazirmatn/fonts/variable/Vazirmatn[wght].ttf');
}

export function webFontPath(): string {
  return join(ROOT, 'public', 'fonts', 'Vazirmatn-Variable.woff2');
}
