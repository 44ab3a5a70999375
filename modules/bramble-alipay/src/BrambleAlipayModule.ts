import { NativeModule, requireNativeModule } from 'expo';

import type { BrambleAlipayEvents, BrambleAlipayMethods } from './BrambleAlipay.types';

declare class BrambleAlipayModule
  extends NativeModule<BrambleAlipayEvents>
  implements BrambleAlipayMethods
{
  pay: BrambleAlipayMethods['pay'];
}

export default requireNativeModule<BrambleAlipayModule>('BrambleAlipay');
