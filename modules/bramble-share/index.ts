export { default } from './src/BrambleShareModule';
export * from './src/BrambleShare.types';
