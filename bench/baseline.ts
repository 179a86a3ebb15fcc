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

const APP_JSON = {
  expo: {
    name: 'baseline',
    slug: 'baseline',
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
  },
};

function versionOf(name: string): string {
  const manifest = readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8');
  return (JSON.parse(manifest) as { version: string }).version;
}

// The template's package plus the three web packages `expo install` adds for the web.
function packageJson() {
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
    name: 'baseline',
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

export function writeBaselineApp(): string {
  rmSync(BASELINE_DIR, { recursive: true, force: true });
  mkdirSync(join(BASELINE_DIR, 'assets'), { recursive: true });
  writeFileSync(join(BASELINE_DIR, 'App.tsx'), APP_TSX);
  writeFileSync(join(BASELINE_DIR, 'index.ts'), INDEX_TS);
  writeFileSync(join(BASELINE_DIR, 'app.json'), `${JSON.stringify(APP_JSON, null, 2)}\n`);
  writeFileSync(join(BASELINE_DIR, 'package.json'), `${JSON.stringify(packageJson(), null, 2)}\n`);
  writeFileSync(
    join(BASELINE_DIR, 'tsconfig.json'),
    `${JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }, null, 2)}\n`,
  );
  writeFileSync(join(BASELINE_DIR, 'metro.config.js'), METRO_CONFIG);
  for (const [from, to] of [
    ['icon.png', 'icon.png'],
    ['adaptive-icon.png', 'adaptive-icon.png'],
    ['favicon.png', 'favicon.png'],
  ]) {
    copyFileSync(join(ROOT, 'src', 'assets', 'images', from!), join(BASELINE_DIR, 'assets', to!));
  }
  // Built like ours: the same release settings (tree shaking) for every export.
  copyFileSync(join(ROOT, '.env.production'), join(BASELINE_DIR, '.env.production'));
  symlinkSync(join(ROOT, 'node_modules'), join(BASELINE_DIR, 'node_modules'), 'dir');
  return BASELINE_DIR;
}
