import { NativeModules, Platform } from 'react-native';
import * as WeChatLib from 'react-native-wechat-lib';

import type { WeChat, WeChatPayRequest } from '../../core/ports';

interface PayResp {
  errCode?: number;
}

type NativeWeChat = {
  pay(data: Record<string, unknown>, callback: (error: unknown) => void): void;
};

/** The order in the library's field names; Android's SDK wants the time stamp as a text. */
export function wechatPayload(request: WeChatPayRequest, os: string): Record<string, unknown> {
  return {
    partnerId: request.partnerId,
    prepayId: request.prepayId,
    nonceStr: request.nonceStr,
    timeStamp: os === 'android' ? String(request.timeStamp) : request.timeStamp,
    package: request.packageValue,
    sign: request.sign,
  };
}

/**
 * WeChat Open SDK through react-native-wechat-lib. Payment goes to the native module directly: the
 * library's pay() only settles with the result, while the core needs to know at once whether the
 * request reached WeChat and takes the result from the events.
 */
export class WeChatBinding implements WeChat {
  register(appId: string, universalLink: string) {
    return WeChatLib.registerApp(appId, universalLink);
  }

  pay(request: WeChatPayRequest) {
    const native = (NativeModules.WeChat ?? NativeModules.WechatLib) as NativeWeChat | undefined;
    if (!native) return Promise.reject(new Error('WeChat native module is not linked'));
    return new Promise<Record<string, unknown>>((resolve) => {
      native.pay(wechatPayload(request, Platform.OS), (error) =>
        resolve({ result: !error, ...(error ? { error: String(error) } : {}) }),
      );
    });
  }

  onPayResult(listener: (errorCode: number) => void) {
    const handle = (resp: PayResp) =>
      listener(typeof resp?.errCode === 'number' ? resp.errCode : -1);
    // addListener is the library's EventEmitter method and answers the emitter itself.
    const emitter = WeChatLib.addListener('PayReq.Resp', handle);
    return () => {
      emitter.removeListener('PayReq.Resp', handle);
    };
  }
}
