#!/usr/bin/env node
// `npm run build:web [-- --output-dir DIR] [-- --allow-insecure-address]`: the web export,
// with the service address of this run compiled in and checked in the bundle afterwards.
// An address the release app would refuse stops the build before it starts, unless the
// flag says it is meant.
import apiAddress from './apiAddress.cjs';
import { exportWeb } from './webExport.mjs';

const { ALLOW_INSECURE_FLAG, assertBundleAddress, assertReleaseAddress, requireApiAddress } =
  apiAddress;

/**
 * Exports into `outDir` against `apiBaseUrl`; exits the process when the address would be
 * refused (unless `allowInsecure`) or either step fails.
 */
export function buildWeb(apiBaseUrl, outDir = 'dist', { allowInsecure = false } = {}) {
  try {
    assertReleaseAddress(apiBaseUrl, allowInsecure);
  } catch (error) {
    console.error(`build:web: ${error.message}`);
    process.exit(1);
  }
  console.log(`building the web app against ${apiBaseUrl}`);
  const result = exportWeb(outDir, apiBaseUrl, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
  try {
    assertBundleAddress(outDir, apiBaseUrl);
  } catch (error) {
    console.error(`build:web: ${error.message}`);
    process.exit(1);
  }
  console.log(`${outDir} talks to ${apiBaseUrl}`);
}

/** The folder named by `--output-dir DIR` in `args`, else `dist`. */
export function outputDir(args) {
  const at = args.indexOf('--output-dir');
  return at >= 0 && args[at + 1] ? args[at + 1] : 'dist';
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let address;
  try {
    address = requireApiAddress(process.env, 'npm run build:web');
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  const args = process.argv.slice(2);
  buildWeb(address, outputDir(args), { allowInsecure: args.includes(ALLOW_INSECURE_FLAG) });
}
