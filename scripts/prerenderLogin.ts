// `tsx scripts/prerenderLogin.ts DIR`, run by every web export once Expo has
// written DIR: draws the login into DIR/index.html, so the browser shows it as
// soon as the page arrives instead of after the first script has run, and the
// app takes the drawing over when it starts. The app is bundled for Node with the
// browser's module choices (the `.web` twins, react-native-web) and rendered once.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, sep } from 'node:path';

import { build, type Plugin } from 'esbuild';

import { ENTRANCE_ATTRIBUTE, HYDRATE_FLAG } from '../src/ui/pageDrawing.web';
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

export type ExportedImage = { uri: string; width: number; height: number };

/**
 * A PNG of the project as Expo's web export gives it to the app: served under
 * /assets at its place in the project, named with the digest of its bytes, with
 * its size. The drawing's <Image> then shows the very file the app's first
 * render names.
 */
export function exportedImage(path: string, root = ROOT): ExportedImage {
  const bytes = readFileSync(path);
  // The signature, then the header chunk, whose first fields are the size.
  if (bytes.toString('latin1', 1, 4) !== 'PNG' || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error(`${path} is not a PNG`);
  }
  const digest = createHash('md5').update(bytes).digest('hex');
  const place = relative(root, path).split(sep).join('/');
  return {
    uri: `/assets/${place.replace(/\.png$/, `.${digest}.png`)}`,
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
  };
}

const exportedImages: Plugin = {
  name: 'exported-images',
  setup(bundler) {
    bundler.onLoad({ filter: /\.png$/ }, ({ path }) => ({
      contents: `module.exports = ${JSON.stringify(exportedImage(path))};`,
      loader: 'js',
    }));
  },
};

async function bundleDrawing(env: Environment): Promise<string> {
  mkdirSync(BUNDLE_DIR, { recursive: true });
  // One file per run: builds may run side by side.
  const outfile = join(BUNDLE_DIR, `loginDrawing-${process.pid}.cjs`);
  const { outputFiles } = await build({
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
    // Packages ship JSX in `.js` files.
    loader: { '.js': 'jsx', '.ttf': 'file', '.woff2': 'file' },
    plugins: [exportedImages],
    define: inlinedSettings(env),
    // One React for the renderer and the app.
    external: ['react', 'react-dom', 'react/*', 'react-dom/*'],
    logLevel: 'error',
    // Only the script is written: the markup needs the assets' names, not their bytes.
    write: false,
  });
  const script = outputFiles.find((file) => file.path === outfile);
  if (!script) throw new Error('esbuild wrote no script');
  writeFileSync(outfile, script.contents);
  return outfile;
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

function keyframeRule(
  { offset, easing, composite, ...style }: Keyframe,
  at: number,
  count: number,
): string {
  const stop = typeof offset === 'number' ? offset : count > 1 ? at / (count - 1) : 0;
  const declarations = Object.entries(style).map(
    ([name, value]) => `${kebab(name)}:${String(value)}`,
  );
  // A frame's own easing and composition have CSS names of their own.
  if (easing !== undefined) declarations.push(`animation-timing-function:${easing}`);
  if (composite !== undefined) declarations.push(`animation-composition:${composite}`);
  return `${Math.round(stop * 10000) / 100}%{${declarations.join(';')}}`;
}

/**
 * The page's rules for the drawing's entrances: each element marked with its
 * ENTRANCE_ATTRIBUTE runs its keyframes with its timing as soon as it is shown.
 */
export function entranceRules(entrances: LoginDrawing['entrances']): string {
  return entrances
    .map(({ id, keyframes, options }, index) => {
      const name = `drawn-entrance-${index}`;
      const frames = keyframes.map((frame, at) => keyframeRule(frame, at, keyframes.length));
      const fill = options.fill === undefined || options.fill === 'auto' ? 'none' : options.fill;
      const timing = [
        `${Number(options.duration ?? 0)}ms`,
        options.easing ?? 'linear',
        `${options.delay ?? 0}ms`,
        fill,
      ].join(' ');
      return `@keyframes ${name}{${frames.join('')}}[${ENTRANCE_ATTRIBUTE}=${JSON.stringify(id)}]{animation:${name} ${timing}}`;
    })
    .join('');
}

// Text that closes the element it sits in must not reach the page as such.
function styleText(css: string): string {
  return css.replace(/<\/(style)/gi, '<\\/$1');
}

const EMPTY_ROOT = '<div id="root"></div>';

/**
 * The exported page with the drawing in it: the style rules and the hydration
 * flag in the head, the markup in a root kept inert until the app takes it over.
 * Throws when the page has no empty root, or holds a drawing already.
 */
export function pageWithDrawing(html: string, drawing: LoginDrawing): string {
  const roots = html.split(EMPTY_ROOT).length - 1;
  if (roots !== 1) throw new Error(`the page has ${roots} empty roots, not one`);
  if (!html.includes('</head>')) throw new Error('the page has no head');
  const { id, textContent } = drawing.styleSheet;
  const head = [
    `<style id="${id}">${styleText(textContent)}</style>`,
    `<style id="drawn-entrances">${styleText(entranceRules(drawing.entrances))}</style>`,
    // Read by Expo's start-up, which then hydrates the root instead of rendering into it.
    `<script>globalThis.${HYDRATE_FLAG}=true</script>`,
  ].join('');
  return html
    .replace('</head>', `${head}</head>`)
    .replace(EMPTY_ROOT, `<div id="root" inert>${drawing.markup}</div>`);
}

/** Draws the login into `outDir/index.html`. */
export async function prerenderLogin(
  outDir: string,
  env: Environment = process.env,
): Promise<void> {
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
    console.error('usage: tsx scripts/prerenderLogin.ts DIR');
    process.exit(2);
  }
  prerenderLogin(outDir).catch((error: unknown) => {
    console.error(`drawing the login into ${outDir}/index.html failed:`, error);
    process.exit(1);
  });
}
