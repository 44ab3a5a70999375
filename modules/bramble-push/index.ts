export * from './src/BramblePushModule';
