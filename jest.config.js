module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/{src,client,demo,scripts,native,modules}/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/build/'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // Some suites (the dispatcher fuzz, the client build) need a few seconds of CPU; on a busy
  // machine the 5 s default fails them without a fault.
  testTimeout: 30_000,
  resolver: '<rootDir>/jest.resolver.js',
};
