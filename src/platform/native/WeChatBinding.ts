import brambleWeChat, { WECHAT_EVENTS, type WeChatPayOrder } from '../../../modules/bramble-wechat';
import type { WeChat, WeChatPayRequest } from '../../core/ports';

/** The order in our module's field names; each phone's SDK takes the time stamp in its own form. */
export function wechatOrder(request: WeChatPayRequest): WeChatPayOrder {
  return {
    appId: request.appId,
    partnerId: request.partnerId,
    prepayId: request.prepayId,
    packageValue: request.packageValue,
    nonceStr: request.nonceStr,
    timeStamp: request.timeStamp,
    sign: request.sign,
  };
}

/** WeChat's Open SDK through our `BrambleWeChat` module. */
export class WeChatBinding implements WeChat {
  register(appId: string, universalLink: string) {
    return brambleWeChat.register(appId, universalLink);
  }

  async pay(request: WeChatPayRequest): Promise<Record<string, unknown>> {
    const answer = await brambleWeChat.pay(wechatOrder(request));
    return { result: answer?.result === true };
  }

  onPayResult(listener: (errorCode: number) => void) {
    const subscription = brambleWeChat.addListener(WECHAT_EVENTS.payResult, (payload) =>
      listener(Number.isInteger(payload?.errCode) ? payload.errCode : -1),
    );
    return () => subscription.remove();
  }
}
