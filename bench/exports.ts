// Exports an Expo project the way `npm run build:web` does, and measures what
// the phone or the browser has to load: the JavaScript of the export.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import apiAddress from '../scripts/apiAddress.cjs';
import { drawLogin } from '../scripts/webExport.mjs';
import { ROOT } from './paths';

export type Platform = 'web' | 'android';

/**
 * Both projects are exported with the same release settings: the `.env.production`
 * that `expo export` reads, as a release build does (the baseline gets a copy of ours).
 */
export function exportProject(projectDir: string, platform: Platform, outDir: string): void {
  const ours = projectDir === ROOT;
  // A release export of the app needs its service address (the run's own, or this).
  const address = process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:8787/api';
  rmSync(outDir, { recursive: true, force: true });
  const options = {
    cwd: projectDir,
    env: {
      ...process.env,
      ...(ours ? { EXPO_PUBLIC_API_BASE_URL: address } : {}),
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
    },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  } as const;
  const exported = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
    ],
    options,
  );
  if (exported.status !== 0) {
    const tail = `${exported.stdout}\n${exported.stderr}`.trim().split('\n').slice(-15).join('\n');
    throw new Error(`${platform} export of ${projectDir} failed:\n${tail}`);
  }
  if (ours) apiAddress.assertBundleAddress(outDir, address);
  if (ours && platform === 'web') {
    const drawn = drawLogin(outDir, options);
    if (drawn.status !== 0) throw new Error(`drawing the login failed:\n${drawn.stderr}`);
  }
}

function bundleFiles(outDir: string, platform: Platform): string[] {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const suffix = platform === 'web' ? '.js' : '.hbc';
  const files = readdirSync(dir)
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(dir, name));
  if (files.length === 0) throw new Error(`no ${suffix} bundle in ${dir}`);
  return files;
}

/** Bytes of every web JS bundle of the export, each compressed with gzip -9. */
export function webGzipBytes(outDir: string): { bytes: number; rawBytes: number; files: number } {
  let bytes = 0;
  let rawBytes = 0;
  const files = bundleFiles(outDir, 'web');
  for (const file of files) {
    const content = readFileSync(file);
    rawBytes += content.length;
    bytes += gzipSync(content, { level: 9 }).length;
  }
  return { bytes, rawBytes, files: files.length };
}

/**
 * Bytes (gzip -9) of the scripts the page itself names: what the browser loads
 * before the first screen, as opposed to the chunks fetched after it.
 */
export function webFirstGzipBytes(outDir: string): { bytes: number; scripts: string[] } {
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1] ?? '');
  if (scripts.length === 0) throw new Error(`no script in ${outDir}/index.html`);
  let bytes = 0;
  for (const src of scripts) {
    const file = join(outDir, ...new URL(src, 'http://host/').pathname.split('/'));
    bytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { bytes, scripts };
}

const HERMES_MAGIC = 0x1f1903c103bc1fc6n;

/** Bytes of the Hermes bytecode bundle(s) of an Android export. */
export function hermesBytes(outDir: string): { bytes: number; files: number } {
  const files = bundleFiles(outDir, 'android');
  const content = files.map((file) => readFileSync(file));
  // Hermes bytecode files start with this magic number; a plain JS bundle would not.
  for (const buffer of content) {
    if (buffer.length < 8 || buffer.readBigUInt64LE(0) !== HERMES_MAGIC)
      throw new Error('the Android bundle is not Hermes bytecode');
  }
  return { bytes: content.reduce((sum, b) => sum + b.length, 0), files: files.length };
}
