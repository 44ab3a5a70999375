import { Linking } from 'react-native';

import type { UrlLauncher } from '../../core/ports';

export class LinkingUrlLauncher implements UrlLauncher {
  canOpen(url: string) {
    return Linking.canOpenURL(url);
  }
  async open(url: string) {
    await Linking.openURL(url);
  }
}
