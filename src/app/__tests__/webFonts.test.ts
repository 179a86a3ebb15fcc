// The browser's font files are copies kept in the site folder; the page's head
// names them for an early download. Both must stay in step with the loader.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FONT_FILES } from '../fontFiles.web';

const ROOT = join(__dirname, '..', '..', '..');
const urls = Object.values(FONT_FILES);

test('every face the browser loads is a file of the site', () => {
  expect(urls).toHaveLength(4);
  for (const url of urls) expect(existsSync(join(ROOT, 'public', url))).toBe(true);
});

test('the page preloads exactly those files, in the mode the font loader fetches them', () => {
  const page = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
  const preloads = [...page.matchAll(/<link\b[^>]*rel="preload"[^>]*>/g)].map((match) => match[0]);
  expect(preloads.map((link) => /href="([^"]+)"/.exec(link)?.[1]).sort()).toEqual([...urls].sort());
  for (const link of preloads) {
    expect(link).toMatch(/as="font"/);
    expect(link).toMatch(/crossorigin/);
  }
});
