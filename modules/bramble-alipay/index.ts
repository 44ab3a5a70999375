export { default } from './src/BrambleAlipayModule';
export * from './src/BrambleAlipay.types';
