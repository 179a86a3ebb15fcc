// The browser's fonts are cut-down copies of the package's faces: they must keep
// every character of the chosen set that the full face has, and every character
// our screens write.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { convert } from 'fontverter';

import { FACES, fontCharacters, sourceFont, webFontPath } from '../webFonts';

const ROOT = join(__dirname, '..', '..');

/** The characters a TrueType face maps, read from its cmap (formats 4 and 12). */
function mappedCharacters(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const mapped = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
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
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          const glyph =
            offset === 0
              ? (code + delta) & 0xffff
              : font.readUInt16BE(offsets + s * 2 + offset + (code - start) * 2);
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
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (name === '__tests__' || name === 'testing') continue;
    if (statSync(path).isDirectory()) charactersOfSources(path, found);
    else if (/\.tsx?$/.test(name)) {
      for (const char of readFileSync(path, 'utf8')) {
        const code = char.codePointAt(0) ?? 0;
        if (code > 0x7e) found.add(code);
      }
    }
  }
  return found;
}

const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

describe.each(FACES)('the %s face in the browser', (face) => {
  let full: Set<number>;
  let web: Set<number>;
  let webBytes: number;

  beforeAll(async () => {
    full = mappedCharacters(readFileSync(sourceFont(face)));
    const file = readFileSync(webFontPath(face));
    webBytes = file.length;
    web = mappedCharacters(Buffer.from(await convert(file, 'sfnt')));
  });

  test('keeps every character of the set that the full face has, and nothing else', () => {
    const wanted = [...fontCharacters()].map((char) => char.codePointAt(0) ?? 0);
    const missing = wanted.filter((code) => full.has(code) && !web.has(code)).map(hex);
    expect(missing).toEqual([]);
    const extra = [...web].filter((code) => !wanted.includes(code)).map(hex);
    expect(extra).toEqual([]);
    // Persian and Arabic letters and all three digit sets really are there.
    for (const char of 'یيکكةۀپچژگ۰۹٠٩09') expect(web.has(char.codePointAt(0) ?? 0)).toBe(true);
  });

  test('is much smaller than the package’s own web font', () => {
    const original = statSync(
      join(ROOT, 'node_modules', 'vazirmatn', 'fonts', 'webfonts', `Vazirmatn-${face}.woff2`),
    ).size;
    expect(webBytes).toBeLessThan(original * 0.7);
  });
});

test('every character our screens write is in the web fonts wherever the full face has it', async () => {
  const full = mappedCharacters(readFileSync(sourceFont('Regular')));
  const kept = new Set([...fontCharacters()].map((char) => char.codePointAt(0) ?? 0));
  const used = charactersOfSources(join(ROOT, 'src'));
  const lost = [...used].filter((code) => full.has(code) && !kept.has(code)).map(hex);
  expect(lost).toEqual([]);
});
