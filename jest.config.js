module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/{src,client,demo,scripts,native,modules}/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  setupFiles: ['<rootDir>/jest.setup.js'],
};
