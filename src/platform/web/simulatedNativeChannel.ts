import type { NativeChannel } from '../../core/ports';
import type { ActivityLog } from './activityLog';

export const NATIVE_CHANNEL = 'com.data.tallmoor.plugins/flutter_to_native';

/**
 * The Android host side of the app's method channel: "inputKeyboard" types the text under "flutter"
 * into the focused input. iOS has no host side.
 */
export class SimulatedNativeChannel implements NativeChannel {
  constructor(
    private readonly os: () => 'android' | 'ios',
    /** The page whose text input is being typed into, if any. */
    private readonly focused: () => { typeText(text: string): void } | null,
    private readonly activity: ActivityLog,
  ) {}

  async invoke(channel: string, method: string, args: Record<string, string>): Promise<unknown> {
    if (channel !== NATIVE_CHANNEL || this.os() !== 'android' || method !== 'inputKeyboard') {
      throw new Error(`MissingPluginException: no implementation for ${method} on ${channel}`);
    }
    const text = args.flutter ?? '';
    const input = this.focused();
    if (!input) return null;
    input.typeText(text);
    this.activity.add('device', `typed into the focused input: ${text}`);
    return null;
  }
}
