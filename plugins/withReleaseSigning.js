// A release build is never signed with the debug key of the Android template. It
// takes the upload key from Gradle properties (~/.gradle/gradle.properties or -P);
// EAS Build fills the same `release` signing config from its managed credentials.
// Without a key, a release task stops with the message below instead of signing.
const { withAppBuildGradle } = require('expo/config-plugins');

const PROPERTIES = {
  storeFile: 'QUORVEL_UPLOAD_STORE_FILE',
  storePassword: 'QUORVEL_UPLOAD_STORE_PASSWORD',
  keyAlias: 'QUORVEL_UPLOAD_KEY_ALIAS',
  keyPassword: 'QUORVEL_UPLOAD_KEY_PASSWORD',
};

const RELEASE_SIGNING = `        release {
            if (findProperty('${PROPERTIES.storeFile}')) {
                storeFile file(findProperty('${PROPERTIES.storeFile}'))
                storePassword findProperty('${PROPERTIES.storePassword}')
                keyAlias findProperty('${PROPERTIES.keyAlias}')
                keyPassword findProperty('${PROPERTIES.keyPassword}')
            }
        }
`;

const RELEASE_GUARD = `
// quorvel: release signing guard
tasks.matching { it.name ==~ /^(assemble|bundle|package)Release$/ }.configureEach {
    doFirst {
        if (android.signingConfigs.release.storeFile == null) {
            throw new GradleException("No upload key for a release build: set ${Object.values(PROPERTIES).join(', ')} in ~/.gradle/gradle.properties (or build on EAS, which signs with its managed credentials).")
        }
    }
}
`;

function applyReleaseSigning(gradle) {
  if (gradle.includes('// quorvel: release signing guard')) return gradle;
  const debugConfig = /(signingConfigs \{\n\s+debug \{[^}]*\}\n)/;
  const releaseUsesDebug =
    /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!debugConfig.test(gradle) || !releaseUsesDebug.test(gradle)) {
    throw new Error(
      'withReleaseSigning: app/build.gradle no longer has the expected signing blocks',
    );
  }
  return (
    gradle
      .replace(debugConfig, `$1${RELEASE_SIGNING}`)
      .replace(releaseUsesDebug, '$1signingConfig signingConfigs.release') + RELEASE_GUARD
  );
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = applyReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });
}

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.SIGNING_PROPERTIES = PROPERTIES;
