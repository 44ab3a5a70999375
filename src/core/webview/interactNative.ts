import type { NativeChannel } from '../ports';

/** The channel to the app's own Android code. */
export class InteractNative {
  static readonly channelName = 'com.data.tallmoor.plugins/flutter_to_native';
  static readonly methodNames = { inputKeyboard: 'inputKeyboard' } as const;
  static readonly argumentKey = 'flutter';

  constructor(private readonly nativeChannel: NativeChannel) {}

  /** Invokes `method` with {"flutter": value}; yields the native answer. Errors reach the caller. */
  goNativeWithValue(method: string, value: string): Promise<unknown> {
    return this.nativeChannel.invoke(InteractNative.channelName, method, {
      [InteractNative.argumentKey]: value,
    });
  }
}
