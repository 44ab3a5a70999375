export { default } from './src/BramblePushModule';
export * from './src/BramblePush.types';
