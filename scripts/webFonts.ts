// The browser's copy of Vazirmatn: its variable face with the weight axis cut to
// the four weights the app draws (400 to 700), and only the characters the app
// can show (Persian and Arabic letters, since names arrive with Arabic "ي", "ك"
// and "ة"; the three digit sets; basic Latin; the punctuation, marks and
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
  [0x600, 0x6ff], // Arabic block: Persian and Arabic letters, both Eastern digit sets, ، ؛ ؟, marks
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
