// Embeds the app's font files in the Android project under the family names the
// views ask for: React Native finds `fontFamily: 'X'` in assets/fonts/X.ttf. The
// files are copied from wherever they live (the vazirmatn package by default), so
// no second copy sits in the repository.
const { withDangerousMod } = require('expo/config-plugins');
const { copyFileSync, mkdirSync } = require('node:fs');
const { extname, join, resolve } = require('node:path');

/** @param {Record<string, string>} fonts family name → font file, relative to the project */
function withEmbeddedFonts(config, { fonts }) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const dir = join(platformProjectRoot, 'app', 'src', 'main', 'assets', 'fonts');
      mkdirSync(dir, { recursive: true });
      for (const [family, file] of Object.entries(fonts)) {
        copyFileSync(resolve(projectRoot, file), join(dir, `${family}${extname(file)}`));
      }
      return modConfig;
    },
  ]);
}

module.exports = withEmbeddedFonts;
