import * as AlipayModule from '@uiw/react-native-alipay';

import type { Alipay, AlipayEnvironment } from '../../core/ports';

type AlipayApi = typeof AlipayModule;

// The package declares named exports but ships a default class with static methods.
const sdk: AlipayApi = (AlipayModule as unknown as { default?: AlipayApi }).default ?? AlipayModule;

export class AlipayBinding implements Alipay {
  /** `returnScheme`: the app's URL scheme, by which Alipay returns to the app on iOS. */
  constructor(private readonly returnScheme: string) {}

  async pay(orderText: string, environment: AlipayEnvironment) {
    sdk.setAlipayScheme(this.returnScheme);
    sdk.setAlipaySandbox(environment === 'sandbox');
    const answer = await sdk.alipay(orderText);
    return { ...answer } as Record<string, unknown>;
  }
}
