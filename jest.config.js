/** @type {import('jest').Config} */
// Dates and times in tests are read in one fixed zone, whatever the machine says.
process.env.TZ = 'Asia/Tehran';

const android = require('jest-expo/android/jest-preset');
const web = require('jest-expo/web/jest-preset');

// Packages shipped untranspiled that the app's tests load.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|vazirmatn)',
];

// The app runs on Android phones: its tests run on the Android preset. Files named
// `*.browser.test.ts(x)` run on the web preset instead (react-native-web, `.web`
// twins picked by a plain import, a DOM), for what only the browser does.
const BROWSER_TESTS = '\\.browser\\.test\\.tsx?$';

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest/env.js',
      setupFilesAfterEnv: ['<rootDir>/jest/setupFetch.ts', '<rootDir>/jest/setupNative.ts'],
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', BROWSER_TESTS],
      transformIgnorePatterns,
      transform: { ...android.transform, '\\.mjs$': 'babel-jest' },
    },
    {
      displayName: 'browser',
      preset: 'jest-expo/web',
      setupFilesAfterEnv: ['<rootDir>/jest/setupNative.ts'],
      testMatch: ['<rootDir>/src/**/__tests__/**/*.browser.test.ts?(x)'],
      transformIgnorePatterns,
      transform: { ...web.transform, '\\.mjs$': 'babel-jest' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/__tests__/**/*.test.ts',
        '<rootDir>/bench/__tests__/**/*.test.ts',
        '<rootDir>/scripts/__tests__/**/*.test.ts',
      ],
      // content-disposition (under @fastify/static) and Expo's inlined environment ship ES
      // modules only.
      transformIgnorePatterns: ['node_modules/(?!(content-disposition|expo/virtual)/)'],
      transform: {
        '\\.tsx?$': 'babel-jest',
        '(content-disposition|expo/virtual)/.+\\.js$': 'babel-jest',
      },
    },
  ],
};
