export { default } from './src/BrambleNativeModule';
export * from './src/BrambleNative.types';
