// `tsx scripts/drawLogin.ts DIR`, run by every web export once Expo has written DIR: draws
// the login into DIR/index.html, so a slow link shows it, and takes a number typed into it,
// as soon as the page arrives rather than once the scripts have come and run. The app takes
// the drawing over in place (src/app/startApp.web.ts). The app is bundled for Node with the
// browser's module choices (the `.web` twins, react-native-web) and rendered once.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { build } from 'esbuild';

import type { LoginDrawing } from './loginDrawing';

const ROOT = join(__dirname, '..');
// Inside the project, so the bundle's own `require('react')` finds the project's React.
const BUNDLE_DIR = join(ROOT, 'node_modules', '.cache', 'login-drawing');

type Environment = Readonly<Record<string, string | undefined>>;

/** What Expo's bundler inlines for the web: release mode and the EXPO_PUBLIC_* settings. */
export function inlinedSettings(env: Environment): Record<string, string> {
  const settings: Record<string, string> = {
    __DEV__: 'false',
    'process.env.NODE_ENV': '"production"',
    'process.env.EXPO_OS': '"web"',
  };
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) {
      settings[`process.env.${key}`] = JSON.stringify(value);
    }
  }
  return settings;
}

async function bundleDrawing(env: Environment): Promise<string> {
  mkdirSync(BUNDLE_DIR, { recursive: true });
  // One file per run: exports may run side by side.
  const outfile = join(BUNDLE_DIR, `loginDrawing-${process.pid}.cjs`);
  await build({
    entryPoints: [join(__dirname, 'loginDrawing.tsx')],
    absWorkingDir: ROOT,
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    // The resolution the web bundle gets from Metro, in Metro's order.
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    alias: { 'react-native': 'react-native-web' },
    jsx: 'automatic',
    // Packages ship JSX in `.js` files; the login's images come by address, not import.
    loader: { '.js': 'jsx', '.png': 'empty', '.ttf': 'empty', '.woff2': 'empty' },
    define: inlinedSettings(env),
    // One React for the renderer and the app.
    external: ['react', 'react-dom', 'react/*', 'react-dom/*'],
    logLevel: 'error',
  });
  return outfile;
}

// Text that closes the element it sits in must not reach the page as such.
function styleText(css: string): string {
  return css.replace(/<\/(style)/gi, '<\\/$1');
}

// The page's root as written, holding the splash alone (which holds no other division).
const ROOT_ELEMENT = /<div id="root">\s*(<div id="splash"[^>]*>[\s\S]*?<\/div>)\s*<\/div>/;

/**
 * Run before the first paint. The app renders afresh, and the page shows its splash until it
 * is up, for a tab that holds a session (it resumes it rather than use the login) and for a
 * page that asks for more contrast (the drawing is in the designed palette).
 */
export function resumeScript({
  tokenKey,
  moreContrastQuery,
  drawnAttribute,
}: LoginDrawing): string {
  return [
    'var s=false;',
    `try{s=matchMedia(${JSON.stringify(moreContrastQuery)}).matches}catch(e){}`,
    `try{s=s||sessionStorage.getItem(${JSON.stringify(tokenKey)})!=null}catch(e){}`,
    'if(s){var r=document.getElementById("root");',
    `r.removeAttribute(${JSON.stringify(drawnAttribute)});`,
    'r.replaceChildren(document.getElementById("resume-splash").content.cloneNode(true))}',
  ].join('');
}

/**
 * The exported page with the drawing in its root, marked for the app to take over, and its
 * style rules in the head. The root's splash moves into a template, for a resumed session.
 * Throws when the page has no root as the export writes it, or holds a drawing already.
 */
export function pageWithDrawing(html: string, drawing: LoginDrawing): string {
  const root = ROOT_ELEMENT.exec(html);
  const { drawnAttribute } = drawing;
  if (!root || html.includes(drawnAttribute)) {
    throw new Error('the page has no root holding the splash alone');
  }
  if (!html.includes('</head>')) throw new Error('the page has no head');
  // React adds a preload of the logo before the markup: the drawing's own image asks for it.
  const markup = drawing.markup.replace(/^(<link [^>]*\/>)+/, '');
  const { id, textContent } = drawing.styleSheet;
  const body = [
    `<div id="root" ${drawnAttribute}="login">${markup}</div>`,
    `<template id="resume-splash">${root[1]!}</template>`,
    `<script>${resumeScript(drawing)}</script>`,
  ].join('\n');
  return html
    .replace('</head>', `<style id="${id}">${styleText(textContent)}</style></head>`)
    .replace(ROOT_ELEMENT, body);
}

/** Draws the login into `outDir/index.html`. */
export async function drawLoginInto(outDir: string, env: Environment = process.env): Promise<void> {
  const bundle = await bundleDrawing(env);
  let drawing: LoginDrawing;
  try {
    const load = createRequire(bundle);
    delete load.cache[bundle];
    drawing = (load(bundle) as typeof import('./loginDrawing')).drawLogin();
  } finally {
    rmSync(bundle, { force: true });
  }
  const page = join(outDir, 'index.html');
  writeFileSync(page, pageWithDrawing(readFileSync(page, 'utf8'), drawing));
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: tsx scripts/drawLogin.ts DIR');
    process.exit(2);
  }
  // The renderer's release build, as the browser runs the app's.
  process.env.NODE_ENV = 'production';
  drawLoginInto(outDir).catch((error: unknown) => {
    console.error(`drawing the login into ${outDir}/index.html failed:`, error);
    process.exit(1);
  });
}
