export { default } from './src/BrambleNativeModule';
export type * from './src/BrambleNative.types';
