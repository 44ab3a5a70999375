export * from './src/BrambleShareModule';
