/** @type {import('jest').Config} */
// Dates and times in tests are read in one fixed zone, whatever the machine says.
process.env.TZ = 'Asia/Tehran';

const jestExpo = require('jest-expo/jest-preset');

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/env.js',
      setupFilesAfterEnv: ['<rootDir>/jest/setupFetch.ts', '<rootDir>/jest/setupNative.ts'],
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|vazirmatn)',
      ],
      transform: { ...jestExpo.transform, '\\.mjs$': 'babel-jest' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/__tests__/**/*.test.ts',
        '<rootDir>/bench/__tests__/**/*.test.ts',
      ],
      transform: { '\\.tsx?$': 'babel-jest' },
    },
  ],
};
