#!/usr/bin/env node
// `npm run build:web [-- --output-dir DIR]`: the web export, with the service
// address of this run compiled in and checked in the bundle afterwards.
import apiAddress from './apiAddress.cjs';
import { exportWeb } from './webExport.mjs';

const { assertBundleAddress, requireApiAddress } = apiAddress;

/** Exports into `outDir` against `apiBaseUrl`; exits the process when either step fails. */
export function buildWeb(apiBaseUrl, outDir = 'dist') {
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
  buildWeb(address, outputDir(process.argv.slice(2)));
}
