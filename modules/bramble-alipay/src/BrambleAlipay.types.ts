/**
 * Alipay's answer as its SDK gives it: "resultStatus" ("9000" paid, "6001" cancelled, …), "result"
 * (the signed outcome text) and "memo".
 */
export type AlipayPayAnswer = Record<string, string>;

/** The module sends no events. */
export type BrambleAlipayEvents = Record<never, never>;

/** Alipay's payment SDK (alipaysdk-android from Maven Central, the AlipaySDK-iOS pod). */
export interface BrambleAlipayMethods {
  /**
   * Pays an order text the merchant's server signed and answers Alipay's result map. `sandbox`
   * chooses Alipay's sandbox (Android only; iOS always pays for real). `returnScheme` is the URL
   * scheme Alipay's app returns to (iOS only). Rejects "ERR_ALIPAY_NO_ACTIVITY" (Android, no screen
   * to pay from), "ERR_ALIPAY_FAILED" when the SDK throws, and on iOS "ERR_ALIPAY_NO_ANSWER" when the
   * user came back to the app and no result followed within 10 s.
   */
  pay(orderText: string, sandbox: boolean, returnScheme: string): Promise<AlipayPayAnswer>;
}
