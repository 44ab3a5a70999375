// Shared native-module mocks for component tests.
