// `npm run fonts`: writes the browser's cut-down Vazirmatn faces (see webFonts.ts).
import { readFileSync, writeFileSync } from 'node:fs';

import subsetFont from 'subset-font';

import { FACES, fontCharacters, sourceFont, webFontPath } from './webFonts';

async function main(): Promise<void> {
  const text = fontCharacters();
  for (const face of FACES) {
    const subset = await subsetFont(readFileSync(sourceFont(face)), text, {
      targetFormat: 'woff2',
    });
    writeFileSync(webFontPath(face), subset);
    console.log(`${face}: ${subset.length} bytes`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
