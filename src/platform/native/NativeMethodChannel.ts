import BrambleNative from '../../../modules/bramble-native';
import type { NativeChannel } from '../../core/ports';

/** The app's own method channel: the module answers the channels it hosts and refuses the rest. */
export class NativeMethodChannel implements NativeChannel {
  invoke(channel: string, method: string, args: Record<string, string>) {
    return BrambleNative.invokeChannel(channel, method, args);
  }
}
