import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from '../../core/ports';

export class NativeClipboard implements Clipboard {
  async getText() {
    if (!(await ExpoClipboard.hasStringAsync())) return null;
    return ExpoClipboard.getStringAsync();
  }
  async setText(text: string) {
    await ExpoClipboard.setStringAsync(text);
  }
}
