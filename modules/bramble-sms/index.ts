export * from './src/BrambleSmsModule';
