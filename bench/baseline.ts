// The blank Expo TypeScript app the bundle and start-up figures are compared with.
// It is written out fresh on every run from the template's own content and reuses
// this project's node_modules, so nothing is downloaded and the versions match;
// it is exported with our release settings, so the two are built alike.
import { copyFileSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './paths';

export const BASELINE_DIR = join(ROOT, 'bench', 'baseline');
/** The one text the blank app shows. */
export const BASELINE_TEXT = 'Open up App.tsx to start working on your app!';

const APP_TSX = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${BASELINE_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
`;

const INDEX_TS = `import { registerRootComponent } from 'expo';

import App from './App';

// registerRootComponent calls AppRegistry.registerComponent('main', () => App);
// It also ensures that whether you load the app in Expo Go or in a native build,
// the environment is set up appropriately
registerRootComponent(App);
`;

// Our app's Expo experiments (the web's chunking among them) are release settings too.
const ourExperiments = (
  JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as { expo: { experiments?: object } }
).expo.experiments;

const appJson = (name: string) => ({
  expo: {
    name,
    slug: name,
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: { supportsTablet: true },
    android: {
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#ffffff' },
      edgeToEdgeEnabled: true,
    },
    web: { favicon: './assets/favicon.png' },
    ...(ourExperiments ? { experiments: ourExperiments } : {}),
  },
});

function versionOf(name: string): string {
  const manifest = readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8');
  return (JSON.parse(manifest) as { version: string }).version;
}

// The template's package plus the three web packages `expo install` adds for the web.
function packageJson(name: string) {
  const dependencies = Object.fromEntries(
    [
      'expo',
      'expo-status-bar',
      'react',
      'react-native',
      'react-dom',
      'react-native-web',
      '@expo/metro-runtime',
    ].map((name) => [name, versionOf(name)]),
  );
  return {
    name,
    version: '1.0.0',
    main: 'index.ts',
    private: true,
    dependencies,
    devDependencies: {
      '@types/react': versionOf('@types/react'),
      typescript: versionOf('typescript'),
    },
  };
}

// Metro follows the node_modules link into this project; it must watch where it leads.
const METRO_CONFIG = `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../../node_modules')];
module.exports = config;
`;

/**
 * Writes a template-shaped Expo project into `dir` (emptied first) with the given sources
 * beside its index.ts, on this project's node_modules and release settings.
 */
export function writeExpoApp(dir: string, name: string, sources: Record<string, string>): string {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'assets'), { recursive: true });
  for (const [file, text] of Object.entries(sources)) writeFileSync(join(dir, file), text);
  writeFileSync(join(dir, 'index.ts'), INDEX_TS);
  writeFileSync(join(dir, 'app.json'), `${JSON.stringify(appJson(name), null, 2)}\n`);
  writeFileSync(join(dir, 'package.json'), `${JSON.stringify(packageJson(name), null, 2)}\n`);
  writeFileSync(
    join(dir, 'tsconfig.json'),
    `${JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }, null, 2)}\n`,
  );
  writeFileSync(join(dir, 'metro.config.js'), METRO_CONFIG);
  for (const [from, to] of [
    ['icon.png', 'icon.png'],
    ['adaptive-icon.png', 'adaptive-icon.png'],
    ['favicon.png', 'favicon.png'],
  ]) {
    copyFileSync(join(ROOT, 'src', 'assets', 'images', from!), join(dir, 'assets', to!));
  }
  // Built like ours: the same release settings (tree shaking) for every export.
  copyFileSync(join(ROOT, '.env.production'), join(dir, '.env.production'));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

export function writeBaselineApp(): string {
  return writeExpoApp(BASELINE_DIR, 'baseline', { 'App.tsx': APP_TSX });
}
