// The browser's font files are copies kept in the site folder; the page's head
// names them for an early download and declares the families in its style rules.
// Both must stay in step with the app's table of families.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fonts } from '../../ui/theme';
import { FONT_FILES } from '../fontFiles.web';

const ROOT = join(__dirname, '..', '..', '..');
const urls = [...new Set(Object.values(FONT_FILES).map((file) => file.uri))];

test('the four families are one file of the site, each at its own weight', () => {
  expect(urls).toHaveLength(1);
  expect(existsSync(join(ROOT, 'public', urls[0] ?? ''))).toBe(true);
  expect(Object.entries(FONT_FILES).map(([family, file]) => [family, file.weight])).toEqual([
    [fonts.regular, '400'],
    [fonts.medium, '500'],
    [fonts.semiBold, '600'],
    [fonts.bold, '700'],
  ]);
});

const page = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');

test('the page preloads exactly those files, in the mode its font rules fetch them', () => {
  const preloads = [...page.matchAll(/<link\b[^>]*rel="preload"[^>]*>/g)].map((match) => match[0]);
  expect(preloads.map((link) => /href="([^"]+)"/.exec(link)?.[1]).sort()).toEqual([...urls].sort());
  for (const link of preloads) {
    expect(link).toMatch(/as="font"/);
    expect(link).toMatch(/crossorigin/);
  }
});

test('the page declares each family as its file at its weight, holding the text back while it loads', () => {
  const rules = [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    const value = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(body ?? '')?.[1];
    return {
      family: value('font-family')?.replace(/'/g, ''),
      uri: /url\('([^']+)'\)/.exec(value('src') ?? '')?.[1],
      weight: value('font-weight'),
      display: value('font-display'),
    };
  });
  expect(rules).toEqual(
    Object.entries(FONT_FILES).map(([family, file]) => ({
      family,
      uri: file.uri,
      weight: file.weight,
      display: 'block',
    })),
  );
});
