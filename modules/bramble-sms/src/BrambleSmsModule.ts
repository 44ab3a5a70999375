import { requireOptionalNativeModule, type NativeModule } from 'expo';

/** Error details, when present, decide the answer; the result may be absent. */
export interface SmsNativeAnswer {
  result: unknown;
  error: unknown;
}

/** SMSSDK. Without the SDK every call rejects. */
export declare class BrambleSmsModule extends NativeModule {
  sendCode(phone: string, zone: string, template: string): Promise<SmsNativeAnswer>;
  checkCode(phone: string, zone: string, code: string): Promise<SmsNativeAnswer>;
}

const native = requireOptionalNativeModule<BrambleSmsModule>('BrambleSms');

export function brambleSms(): BrambleSmsModule {
  if (!native) throw new Error('native module BrambleSms is not linked');
  return native;
}
