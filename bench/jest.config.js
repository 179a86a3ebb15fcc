/** @type {import('jest').Config} */
// The app's own jest set-up (preset, fetch, native fakes), pointed at the
// measurements in bench/jest. Each writes its numbers to BENCH_OUT.
process.env.TZ = 'Asia/Tehran';

const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  // Relative to this file.
  rootDir: '..',
  displayName: 'bench',
  setupFiles: ['<rootDir>/bench/jest/renderTrace.ts'],
  testMatch: ['<rootDir>/bench/jest/**/*.bench.ts?(x)'],
  // Timings are taken one file at a time, so the files do not compete for the CPU.
  maxWorkers: 1,
  testTimeout: 120_000,
};
