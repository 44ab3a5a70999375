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
    private readonly focused: () => HTMLElement | null,
    private readonly activity: ActivityLog,
  ) {}

  async invoke(channel: string, method: string, args: Record<string, string>): Promise<unknown> {
    if (channel !== NATIVE_CHANNEL || this.os() !== 'android' || method !== 'inputKeyboard') {
      throw new Error(`MissingPluginException: no implementation for ${method} on ${channel}`);
    }
    const text = args.flutter ?? '';
    const input = this.focused();
    if (!input) return null;
    typeInto(input, text);
    this.activity.add('device', `typed into the focused input: ${text}`);
    return null;
  }
}

/** Inserts `text` at the caret, as a keyboard would, and lets the page know. */
function typeInto(element: HTMLElement, text: string): void {
  element.focus();
  const tag = element.tagName.toLowerCase();
  if (tag === 'input' || tag === 'textarea') {
    const input = element as HTMLInputElement;
    try {
      const start = input.selectionStart ?? input.value.length;
      const end = input.selectionEnd ?? input.value.length;
      input.setRangeText(text, start, end, 'end');
    } catch {
      // Inputs without a caret (type number, email) take the text at the end.
      input.value += text;
    }
  } else {
    element.ownerDocument.execCommand('insertText', false, text);
  }
  const view = element.ownerDocument.defaultView;
  if (view) element.dispatchEvent(new view.Event('input', { bubbles: true }));
}
