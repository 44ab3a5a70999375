import { NativeModule, requireNativeModule } from 'expo';

import type { BrambleShareEvents, BrambleShareMethods } from './BrambleShare.types';

declare class BrambleShareModule
  extends NativeModule<BrambleShareEvents>
  implements BrambleShareMethods
{
  register: BrambleShareMethods['register'];
  showShareMenu: BrambleShareMethods['showShareMenu'];
  isClientInstalled: BrambleShareMethods['isClientInstalled'];
  getUserInfo: BrambleShareMethods['getUserInfo'];
}

export default requireNativeModule<BrambleShareModule>('BrambleShare');
