// The agent service address a build compiles in. Shared by metro.config.js,
// app.config.js and the build scripts, so every way of building applies the same rule.
const { Buffer } = require('node:buffer');
const { readdirSync, readFileSync, statSync } = require('node:fs');
const { join } = require('node:path');

const API_ADDRESS_VAR = 'EXPO_PUBLIC_API_BASE_URL';

// What src/api/config.ts falls back to when nothing was compiled in.
const PLACEHOLDER_ADDRESS = 'https://agent.quorvel.example/api';

function missingAddressMessage(what = 'A release build') {
  return [
    `${API_ADDRESS_VAR} is not set. ${what} compiles the agent service's address into the app;`,
    `without one it would talk to the placeholder ${PLACEHOLDER_ADDRESS}.`,
    `Set it for this build, e.g. ${API_ADDRESS_VAR}=https://agent.example.com/api before the command`,
    `(on EAS, in the environment of the build profile).`,
  ].join('\n');
}

/** The address asked for in `env`; throws the message above when there is none. */
function requireApiAddress(env = process.env, what) {
  const value = (env[API_ADDRESS_VAR] ?? '').trim();
  if (value === '') throw new Error(missingAddressMessage(what));
  return value;
}

// The release app's rule for the address (src/api/config.ts, isSafeBaseUrl without a
// development build), read by Node's own WHATWG parser: https, or http to the phone itself.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const DEFAULT_PORTS = { 'http:': '80', 'https:': '443' };
const UNSAFE_CHARACTERS = /[\u0000-\u0020\u007f-\u009f\\]/;
const WRITTEN_AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i;

/** Why the release app would refuse `address`, or null when it would use it. */
function releaseAddressProblem(address) {
  const url = address.trim().replace(/\/+$/, '');
  if (UNSAFE_CHARACTERS.test(url)) return 'it holds blanks, control characters or backslashes';
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return 'it is not an address';
  }
  const scheme = parsed.protocol;
  if (scheme !== 'https:' && scheme !== 'http:') return `${scheme} is neither https: nor http:`;
  if (parsed.username !== '' || parsed.password !== '' || parsed.hostname === '') {
    return 'it names a user or no host';
  }
  const written = WRITTEN_AUTHORITY.exec(url)?.[1]?.toLowerCase();
  if (written !== parsed.host && written !== `${parsed.hostname}:${DEFAULT_PORTS[scheme]}`) {
    return `its host is not written as the parser reads it (${parsed.host})`;
  }
  if (scheme === 'http:' && !LOOPBACK_HOSTS.has(parsed.hostname)) {
    return 'it is plain http to another machine, which the release app refuses to send the token to';
  }
  return null;
}

/**
 * Throws, naming the reason and the way through, when the release app would refuse
 * `address`; `allowed` (the explicit flag) lets such a build through.
 */
function assertReleaseAddress(address, allowed = false) {
  const problem = releaseAddressProblem(address);
  if (problem === null || allowed) return;
  throw new Error(
    [
      `${API_ADDRESS_VAR}=${address} would be refused by the app it is built into: ${problem}.`,
      `Use an https:// address (or http:// to 127.0.0.1, localhost or [::1]), or pass`,
      `${ALLOW_INSECURE_FLAG} to build one that only a development build would use.`,
    ].join('\n'),
  );
}

const ALLOW_INSECURE_FLAG = '--allow-insecure-address';

/** Every JavaScript or Hermes bundle an `expo export` wrote into `outDir`. */
function bundleFiles(outDir) {
  const root = join(outDir, '_expo', 'static', 'js');
  const found = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|hbc)$/.test(name)) found.push(path);
    }
  };
  walk(root);
  return found;
}

/**
 * Throws unless the bundles of the export in `outDir` hold `address` (as asked,
 * before the app trims it) and not the placeholder: a build that reused another
 * build's transforms, or compiled none, is caught before anyone ships it.
 */
function assertBundleAddress(outDir, address) {
  const files = bundleFiles(outDir);
  if (files.length === 0) throw new Error(`no bundle in ${outDir}`);
  const bundles = files.map((file) => readFileSync(file, 'latin1'));
  const asked = Buffer.from(address, 'utf8').toString('latin1');
  const problems = [];
  if (!bundles.some((text) => text.includes(asked))) {
    problems.push(`does not hold the address asked for, ${address}`);
  }
  if (
    address !== PLACEHOLDER_ADDRESS &&
    bundles.some((text) => text.includes(PLACEHOLDER_ADDRESS))
  ) {
    problems.push(`holds the placeholder ${PLACEHOLDER_ADDRESS}`);
  }
  if (problems.length > 0) {
    throw new Error(`the export in ${outDir} ${problems.join(' and ')}`);
  }
}

module.exports = {
  API_ADDRESS_VAR,
  PLACEHOLDER_ADDRESS,
  missingAddressMessage,
  requireApiAddress,
  ALLOW_INSECURE_FLAG,
  releaseAddressProblem,
  assertReleaseAddress,
  bundleFiles,
  assertBundleAddress,
};
