// The static settings live in app.json; this adds what follows from them and
// refuses a release build that does not say which service it talks to.
const { API_ADDRESS_VAR, requireApiAddress } = require('./scripts/apiAddress.cjs');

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
  // The store's build numbers (versionCode, buildNumber) are EAS's own counter,
  // raised by every production build: the config names only the version.
  return {
    ...config,
    extra: {
      ...config.extra,
      // The app does not use Expo Router, but the CLI still looks for the router's
      // root and, finding src/app, announces it as that root on every start and
      // export. Naming the router's default root keeps it quiet.
      router: { root: 'app' },
    },
  };
};

module.exports.checkReleaseAddress = checkReleaseAddress;
