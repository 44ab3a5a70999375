// Two projects, as Expo's own packages run theirs: the app (the phones' files, on the default
// preset) and the web target (`*.test.web.ts(x)`, on the web preset: jsdom, react-native-web, and
// `.web` files chosen over default ones).
const shared = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  resolver: '<rootDir>/jest.resolver.js',
};

module.exports = {
  // Some suites (the dispatcher fuzz, the client build) need a few seconds of CPU; on a busy
  // machine the 5 s default fails them without a fault.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/{src,client,demo,scripts,native,modules,bench,testkit}/**/*.test.{ts,tsx}',
      ],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/build/'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.test.web.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/'],
      setupFiles: [...shared.setupFiles, '<rootDir>/jest.setup.web.js'],
    },
  ],
};
