/** Error details, when present, decide the answer; the result may be absent. */
export interface SmsNativeAnswer {
  result: unknown;
  error: unknown;
}

/** The module sends no events. */
export type BrambleSmsEvents = Record<never, never>;

/**
 * SMSSDK. Without the SDK every call rejects with "ERR_SMS_SDK_OFF"; an answer the SDK has not given
 * within 120 s rejects with "ERR_SMS_TIMEOUT".
 */
export interface BrambleSmsMethods {
  /** Asks the service to send a verification code by SMS, with the text template of that id. */
  sendCode(phone: string, zone: string, template: string): Promise<SmsNativeAnswer>;
  /** Checks a code the user typed; answers phone and zone as the result. */
  checkCode(phone: string, zone: string, code: string): Promise<SmsNativeAnswer>;
}
