// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Texts go through AppText / AppTextInput, which turn font scaling off.
const rawText = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use AppText / AppTextInput from src/ui so font scaling stays off.',
};

// The layers: locale → api → ui → app → screens, each importing only the ones before it.
// Imports are relative, so a layer is recognised by its folder name in the import path.
// ESLint does not merge one rule's options across config objects, so each folder's entry
// carries the text rule too.
const noReact = {
  regex: '^(react|react-native|react-dom)(/.*)?$|^@react-',
  message: 'src/locale and src/api are plain TypeScript: no React.',
};
const folder = (names) => `(^|/)(${names.join('|')})(/|$)`;
const layerImports = {
  'src/locale': [
    noReact,
    {
      regex: folder(['api', 'ui', 'app', 'screens']),
      message: 'src/locale imports nothing of ours.',
    },
  ],
  'src/api': [
    noReact,
    { regex: folder(['ui', 'app', 'screens']), message: 'src/api imports only src/locale.' },
  ],
  'src/ui': [
    { regex: folder(['screens']), message: 'Shared views import no screen.' },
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
  'src/screens/auth': [
    { regex: folder(['workspace']), message: 'Sign-in screens do not import workspace screens.' },
  ],
  'src/screens/workspace': [
    { regex: folder(['auth']), message: 'Workspace screens do not import sign-in screens.' },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'bench/baseline/*', 'docs/*'],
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
