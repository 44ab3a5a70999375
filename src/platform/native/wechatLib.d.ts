// The library exports its event emitter's addListener without declaring it; it answers the emitter.
declare module 'react-native-wechat-lib' {
  export interface WeChatEventEmitter {
    removeListener(event: string, listener: (resp: never) => void): WeChatEventEmitter;
  }
  export function addListener(event: string, listener: (resp: never) => void): WeChatEventEmitter;
}
