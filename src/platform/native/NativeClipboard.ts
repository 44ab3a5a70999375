import RNClipboard from '@react-native-clipboard/clipboard';

import type { Clipboard } from '../../core/ports';

export class NativeClipboard implements Clipboard {
  async getText() {
    if (!(await RNClipboard.hasString())) return null;
    return RNClipboard.getString();
  }
  async setText(text: string) {
    RNClipboard.setString(text);
  }
}
