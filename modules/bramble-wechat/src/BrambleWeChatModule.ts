import { NativeModule, requireNativeModule } from 'expo';

import type { BrambleWeChatEvents, BrambleWeChatMethods } from './BrambleWeChat.types';

declare class BrambleWeChatModule
  extends NativeModule<BrambleWeChatEvents>
  implements BrambleWeChatMethods
{
  register: BrambleWeChatMethods['register'];
  pay: BrambleWeChatMethods['pay'];
  isInstalled: BrambleWeChatMethods['isInstalled'];
}

export default requireNativeModule<BrambleWeChatModule>('BrambleWeChat');
