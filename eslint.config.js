// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'bench/baseline/*', 'docs/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // Texts go through AppText / AppTextInput, which turn font scaling off.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use AppText / AppTextInput from src/ui so font scaling stays off.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/AppText.tsx', 'src/ui/AppTextInput.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/__tests__/**', 'jest/**'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
