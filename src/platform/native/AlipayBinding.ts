import brambleAlipay from '../../../modules/bramble-alipay';
import type { Alipay, AlipayEnvironment } from '../../core/ports';

/** Alipay's payment SDK through our `BrambleAlipay` module. */
export class AlipayBinding implements Alipay {
  /** `returnScheme`: the app's URL scheme, by which Alipay returns to the app on iOS. */
  constructor(private readonly returnScheme: string) {}

  async pay(orderText: string, environment: AlipayEnvironment): Promise<Record<string, unknown>> {
    const answer = await brambleAlipay.pay(orderText, environment === 'sandbox', this.returnScheme);
    return { ...answer };
  }
}
