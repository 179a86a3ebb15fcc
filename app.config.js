// The static settings live in app.json; this adds what follows from them and
// refuses a release build that does not say which service it talks to.
const { API_ADDRESS_VAR, requireApiAddress } = require('./scripts/apiAddress.cjs');

/**
 * Android's versionCode (and iOS's build number) from the version:
 * major × 10000 + minor × 100 + patch, so 1.1.2 → 10102. Minor and patch stay below 100.
 */
function versionCodeOf(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  if (!match) throw new Error(`version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99)
    throw new Error(`version "${version}": minor and patch must stay below 100`);
  return major * 10000 + minor * 100 + patch;
}

// EAS profiles that ship to people: no cleartext, so the address must be https.
const RELEASE_PROFILES = ['preview', 'production'];

function checkReleaseAddress(env) {
  const profile = env.EAS_BUILD_PROFILE;
  if (!RELEASE_PROFILES.includes(profile)) return;
  const address = requireApiAddress(env, `The "${profile}" build`);
  if (!/^https:\/\//i.test(address)) {
    throw new Error(
      `${API_ADDRESS_VAR} is ${address}: the "${profile}" build allows no cleartext traffic, so the agent service needs an https:// address.`,
    );
  }
}

module.exports = ({ config }) => {
  checkReleaseAddress(process.env);
  const versionCode = versionCodeOf(config.version);
  return {
    ...config,
    android: { ...config.android, versionCode },
    ios: { ...config.ios, buildNumber: String(versionCode) },
    extra: {
      ...config.extra,
      // The app does not use Expo Router. Naming the router's default root keeps the
      // CLI from probing src/app and announcing it as the router's root directory.
      router: { root: 'app' },
    },
  };
};

module.exports.versionCodeOf = versionCodeOf;
module.exports.checkReleaseAddress = checkReleaseAddress;
