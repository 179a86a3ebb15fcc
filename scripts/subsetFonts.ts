// `npm run fonts`: writes the browser's cut-down Vazirmatn (see webFonts.ts).
import { readFileSync, writeFileSync } from 'node:fs';

import subsetFont from 'subset-font';

import { WEIGHTS, fontCharacters, sourceFont, webFontPath } from './webFonts';

/**
 * Cuts the weight axis to WEIGHTS and the glyphs to fontCharacters before it writes, so a failure
 * while subsetting leaves the file at webFontPath as it was.
 */
async function main(): Promise<void> {
  const subset = await subsetFont(readFileSync(sourceFont()), fontCharacters(), {
    targetFormat: 'woff2',
    variationAxes: { wght: WEIGHTS },
  });
  writeFileSync(webFontPath(), subset);
  console.log(`${webFontPath()}: ${subset.length} bytes`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
