const { getDefaultConfig } = require('expo/metro-config');

const { requireApiAddress } = require('./scripts/apiAddress.cjs');

// A release bundle (`expo export`, the bundling step of a release or EAS build)
// must say which service it talks to.
if (process.env.NODE_ENV === 'production') requireApiAddress(process.env);

const config = getDefaultConfig(__dirname);

// Metro's transform cache keys on the sources, the Babel setup and this config,
// not on the environment, and it is shared by every project on the machine. A
// release bundle carries the EXPO_PUBLIC_* values inlined in its transforms, so
// they go into the key: otherwise a build reuses an earlier build's address.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicEnv].join('\n');

// expo-sqlite asks for Expo's development tools client only under __DEV__, but the
// bundler follows that require anyway: a release bundle gets an empty module instead
// of the client and its socket code, which it could never run.
if (process.env.NODE_ENV === 'production') {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === 'expo/devtools'
      ? { type: 'empty' }
      : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
}

module.exports = config;
