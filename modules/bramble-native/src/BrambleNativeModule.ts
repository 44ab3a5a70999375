import { NativeModule, requireNativeModule } from 'expo';

import type { BrambleNativeEvents, BrambleNativeMethods } from './BrambleNative.types';

declare class BrambleNativeModule
  extends NativeModule<BrambleNativeEvents>
  implements BrambleNativeMethods
{
  invokeChannel: BrambleNativeMethods['invokeChannel'];
  entryKind: BrambleNativeMethods['entryKind'];
  deleteLink: BrambleNativeMethods['deleteLink'];
  listEntries: BrambleNativeMethods['listEntries'];
  deleteTree: BrambleNativeMethods['deleteTree'];
  openIntentUrl: BrambleNativeMethods['openIntentUrl'];
}

export default requireNativeModule<BrambleNativeModule>('BrambleNative');
