// Checks that build the phone projects and bundles: slow and heavy, so they run one at a time,
// apart from the unit tests.
module.exports = {
  preset: 'jest-expo',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/**/*.check.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/build/'],
};
