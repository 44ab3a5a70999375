// Checks that build the phone projects and bundles: slow and heavy, so they run one at a time,
// apart from the unit tests. The generated projects of each configuration are shared by the check
// files for the length of one run.
module.exports = {
  preset: 'jest-expo',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/**/*.check.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/build/'],
  globalSetup: '<rootDir>/scripts/native/checkRun.setup.js',
  globalTeardown: '<rootDir>/scripts/native/checkRun.teardown.js',
};
