import type { NativeChannel } from '../../core/ports';
import { requireModule, type AppNativeModule } from './nativeModules';

export const FLUTTER_TO_NATIVE = 'com.data.tallmoor.plugins/flutter_to_native';

/** The app's own method channel; only the one channel exists, answered by `BrambleNative`. */
export class NativeMethodChannel implements NativeChannel {
  async invoke(channel: string, method: string, args: Record<string, string>) {
    if (channel !== FLUTTER_TO_NATIVE) throw new Error(`unknown native channel: ${channel}`);
    return requireModule<AppNativeModule>('app').invokeChannel(method, args);
  }
}
