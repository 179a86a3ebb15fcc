// The browser's font is a cut-down copy of the package's variable face: it must
// keep every character of the chosen set that the full face has, every character
// our screens write, and the weights the four families draw.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { convert } from 'fontverter';

import { WEIGHTS, fontCharacters, sourceFont, webFontPath } from '../webFonts';

const ROOT = join(__dirname, '..', '..');

/**
 * Looks a table up in the font's directory: a 12-byte header, then 16-byte records with the tag
 * first and the offset, counted from the start of the file, at byte 8. The third record starts at
 * 12 + 2 × 16 = 44. It needs an unpacked font, not a woff2 file.
 */
function tableOffset(font: Buffer, tag: string): number {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  throw new Error(`no ${tag} table`);
}

/** The variation axes of a face, from its fvar table, as tag → [min, default, max]. */
function axes(font: Buffer): Record<string, [number, number, number]> {
  const fvar = tableOffset(font, 'fvar');
  const first = fvar + font.readUInt16BE(fvar + 4);
  const count = font.readUInt16BE(fvar + 8);
  const size = font.readUInt16BE(fvar + 10);
  // Axis values are signed 16.16 fixed-point numbers: 26214400 / 65536 = 400.
  const fixed = (at: number) => font.readInt32BE(at) / 65536;
  const found: Record<string, [number, number, number]> = {};
  for (let i = 0; i < count; i += 1) {
    // Steps by the record size the table itself states, not by an assumed one.
    const at = first + i * size;
    found[font.toString('latin1', at, at + 4)] = [fixed(at + 4), fixed(at + 8), fixed(at + 12)];
  }
  return found;
}

/** The characters a TrueType face maps, read from its cmap (formats 4 and 12). */
function mappedCharacters(font: Buffer): Set<number> {
  // Merges all subtables of the two formats into one set and skips other formats, so characters
  // listed in several subtables count once.
  const cmap = tableOffset(font, 'cmap');
  const mapped = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // The table stores twice the segment count. The four arrays follow one another, with two
      // padding bytes after the end codes, hence the extra 2 in the next offsets.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readUInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        // 0xffff is left out because the closing segment of the format uses it as an end mark.
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          // With offset 0 the glyph is code plus delta, modulo 65536: 0x41 + 0xffc0 = 0x10001,
          // which gives glyph 1. Otherwise the offset counts from its own place in the array.
          const glyph =
            offset === 0
              ? (code + delta) & 0xffff
              : font.readUInt16BE(offsets + s * 2 + offset + (code - start) * 2);
          // Glyph 0 is the missing-character box, so such a code is not mapped.
          if (glyph !== 0) mapped.add(code);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = at + 16 + g * 12;
        const first = font.readUInt32BE(group);
        const last = font.readUInt32BE(group + 4);
        for (let code = first; code <= last; code += 1) mapped.add(code);
      }
    }
  }
  return mapped;
}

/** Every character outside ASCII in the product's source (tests left out). */
function charactersOfSources(dir: string, found = new Set<number>()): Set<number> {
  // The recursive calls fill the same set, so their return value can be ignored. Files are read
  // whole, which means characters in comments count too.
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (name === '__tests__' || name === 'testing') continue;
    if (statSync(path).isDirectory()) charactersOfSources(path, found);
    else if (/\.tsx?$/.test(name)) {
      // Iterates by code point, so a character outside the basic plane is one entry and not two
      // surrogate halves.
      for (const char of readFileSync(path, 'utf8')) {
        const code = char.codePointAt(0) ?? 0;
        if (code > 0x7e) found.add(code);
      }
    }
  }
  return found;
}

const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

describe('the font the browser loads', () => {
  let full: Set<number>;
  let web: Buffer;
  let webBytes: number;

  beforeAll(async () => {
    full = mappedCharacters(readFileSync(sourceFont()));
    const file = readFileSync(webFontPath());
    webBytes = file.length;
    // The table readers need the unpacked font, but the size was taken before this, from the file
    // as the browser downloads it.
    web = Buffer.from(await convert(file, 'sfnt'));
  });

  test('keeps every character of the set that the full face has, and nothing else', () => {
    const kept = mappedCharacters(web);
    const wanted = [...fontCharacters()].map((char) => char.codePointAt(0) ?? 0);
    // A wanted character counts as missing only if the full face has it, since cutting down a font
    // cannot add any.
    const missing = wanted.filter((code) => full.has(code) && !kept.has(code)).map(hex);
    expect(missing).toEqual([]);
    const extra = [...kept].filter((code) => !wanted.includes(code)).map(hex);
    expect(extra).toEqual([]);
    // Persian and Arabic letters and all three digit sets really are there.
    for (const char of 'یيکكةۀپچژگ۰۹٠٩09') expect(kept.has(char.codePointAt(0) ?? 0)).toBe(true);
  });

  test('draws every weight of the four families, from regular to bold', () => {
    // Without a weight axis the NaN values fail the comparison below with a readable difference
    // instead of an error while destructuring.
    const [min, , max] = axes(web).wght ?? [NaN, NaN, NaN];
    expect([min, max]).toEqual([WEIGHTS.min, WEIGHTS.max]);
    // The literal numbers pin the range, so changing WEIGHTS together with the font still fails
    // here.
    expect([min, max]).toEqual([400, 700]);
  });

  test('weighs less than one static weight of the package’s own web fonts did, twice over', () => {
    const oneWeight = statSync(
      join(ROOT, 'node_modules', 'vazirmatn', 'fonts', 'webfonts', 'Vazirmatn-Regular.woff2'),
    ).size;
    expect(webBytes).toBeLessThan(oneWeight);
  });
});

test('every character our screens write is in the web fonts wherever the full face has it', async () => {
  const full = mappedCharacters(readFileSync(sourceFont()));
  // Checks against the chosen set, not the font file; the first test above ties the two together.
  // A failure here means a screen uses a character that fontCharacters has to include.
  const kept = new Set([...fontCharacters()].map((char) => char.codePointAt(0) ?? 0));
  const used = charactersOfSources(join(ROOT, 'src'));
  const lost = [...used].filter((code) => full.has(code) && !kept.has(code)).map(hex);
  expect(lost).toEqual([]);
});
