export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** The WeChat Open SDK. */
export interface WeChat {
  register(appId: string, universalLink: string): Promise<unknown>;
  /** Answers with a map whose member "result" says whether the request reached WeChat. */
  pay(request: WeChatPayRequest): Promise<Record<string, unknown>>;
  /** Payment results arrive later as events with an integer error code, 0 for success. */
  onPayResult(listener: (errorCode: number) => void): () => void;
}

export type AlipayEnvironment = 'normal' | 'sandbox';

export interface Alipay {
  /** Answers with a map holding "resultStatus" and "result". */
  pay(orderText: string, environment: AlipayEnvironment): Promise<Record<string, unknown>>;
}
