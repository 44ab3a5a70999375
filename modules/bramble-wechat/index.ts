export { default } from './src/BrambleWeChatModule';
export * from './src/BrambleWeChat.types';
