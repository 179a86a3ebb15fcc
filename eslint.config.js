// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Texts go through AppText / AppTextInput, which turn font scaling off.
const rawText = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use AppText / AppTextInput from src/ui so font scaling stays off.',
};

// The layers: locale → api → ui → app → navigation → screens. Each imports only the
// ones before it, with three ties back that the design needs: the shared views read the
// session (`useAuth`), start-up places the root navigator, and the screens take their
// route types. Nothing imports a screen but the navigation.
// Imports are relative, so a layer is recognised by its folder name in the import path.
// ESLint does not merge one rule's options across config objects, so each folder's entry
// carries the text rule too.
const noReact = {
  regex: '^(react|react-native|react-dom)(/.*)?$|^@react-',
  message: 'src/locale and src/api are plain TypeScript: no React.',
};
const folder = (names) => `(^|/)(${names.join('|')})(/|$)`;
const onlyRoutes = {
  regex: '(^|/)navigation/(?!routes$)',
  message: 'Screens take nothing from src/navigation but their route types (routes.ts).',
};
const layerImports = {
  'src/locale': [
    noReact,
    {
      regex: folder(['api', 'ui', 'app', 'navigation', 'screens']),
      message: 'src/locale imports nothing of ours.',
    },
  ],
  'src/api': [
    noReact,
    {
      regex: folder(['ui', 'app', 'navigation', 'screens']),
      message: 'src/api imports only src/locale.',
    },
  ],
  'src/ui': [
    {
      regex: folder(['navigation', 'screens']),
      message: 'Shared views import no screen and no navigation.',
    },
    {
      regex: '(^|/)app/(?!AuthProvider$)',
      message: 'Shared views import nothing from src/app but useAuth.',
    },
    {
      regex: '(^|/)app/AuthProvider$',
      allowImportNames: ['useAuth'],
      message: 'Shared views import nothing from src/app but useAuth.',
    },
  ],
  'src/app': [
    { regex: folder(['screens']), message: 'Only the navigation places the screens.' },
    {
      regex: '(^|/)navigation/(?!(NavigationRoot|RootNavigator)$)',
      message: 'Start-up takes from src/navigation only the root navigator and its container.',
    },
  ],
  'src/screens/auth': [
    { regex: folder(['workspace']), message: 'Sign-in screens do not import workspace screens.' },
    onlyRoutes,
  ],
  'src/screens/workspace': [
    { regex: folder(['auth']), message: 'Workspace screens do not import sign-in screens.' },
    onlyRoutes,
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'bench/baseline/*', 'bench/plain/*', 'docs/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [rawText] }] },
  },
  // Product code only: tests and src/testing put the layers together to drive them.
  ...Object.entries(layerImports).map(([dir, patterns]) => ({
    files: [`${dir}/**/*.{ts,tsx}`],
    ignores: ['**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [rawText], patterns }] },
  })),
  {
    files: ['src/ui/AppText.tsx', 'src/ui/AppTextInput.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/__tests__/**', 'jest/**'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
