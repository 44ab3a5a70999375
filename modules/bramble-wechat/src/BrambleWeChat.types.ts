/** The parameters of a WeChat Pay order, as the merchant's server signed them. */
export interface WeChatPayOrder {
  /** The app id the order was made for. Android passes it on; iOS pays with the registered one. */
  appId: string;
  partnerId: string;
  prepayId: string;
  /** The package value ("Sign=WXPay"). */
  packageValue: string;
  nonceStr: string;
  /** Seconds since 1970; Android's SDK takes it as decimal text, iOS's as a number. */
  timeStamp: number;
  sign: string;
}

/** Whether the request reached WeChat. */
export interface WeChatPayAnswer {
  result: boolean;
}

/** A payment's outcome, as WeChat reports it when the user comes back: 0 paid, -2 cancelled, else failed. */
export interface WeChatPayResultPayload {
  errCode: number;
}

/** The module's event names. */
export const WECHAT_EVENTS = {
  payResult: 'BrambleWeChatPayResult',
} as const;

/**
 * The module's events. A result that arrives while nothing listens (WeChat started a killed app) is
 * dropped: no page is waiting for it any more.
 */
export type BrambleWeChatEvents = {
  BrambleWeChatPayResult: (payload: WeChatPayResultPayload) => void;
};

/** WeChat's Open SDK (OpenSDK for Android from Maven Central, the xcframework pod on iOS). */
export interface BrambleWeChatMethods {
  /**
   * Registers the app with WeChat; answers the SDK's own true or false. The universal link is used
   * on iOS only.
   */
  register(appId: string, universalLink: string): Promise<boolean>;
  /**
   * Asks WeChat to pay; answers `{ result }`, whether the request reached WeChat. Rejects
   * "ERR_WECHAT_NOT_REGISTERED" before `register`, and on iOS "ERR_WECHAT_TIMEOUT" when the SDK has
   * not answered within 30 s. The outcome comes later as a `BrambleWeChatPayResult` event.
   */
  pay(order: WeChatPayOrder): Promise<WeChatPayAnswer>;
  /** Whether the WeChat app is installed (false before `register` on Android). */
  isInstalled(): Promise<boolean>;
}
