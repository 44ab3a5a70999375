import { NativeModule, requireNativeModule } from 'expo';

import type { BrambleSmsEvents, BrambleSmsMethods } from './BrambleSms.types';

declare class BrambleSmsModule extends NativeModule<BrambleSmsEvents> implements BrambleSmsMethods {
  sendCode: BrambleSmsMethods['sendCode'];
  checkCode: BrambleSmsMethods['checkCode'];
}

export default requireNativeModule<BrambleSmsModule>('BrambleSms');
