export { default } from './src/BrambleSmsModule';
export * from './src/BrambleSms.types';
