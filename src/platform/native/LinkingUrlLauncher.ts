import { Linking, Platform } from 'react-native';

import BrambleNative from '../../../modules/bramble-native';
import type { UrlLauncher } from '../../core/ports';

const INTENT_URL = /^intent:/i;

/**
 * The system's URL opener. On Android an intent: URL is no view URL: the app's native module
 * parses and starts it (whether an app takes it shows only then, as apps the manifest does not
 * query stay invisible). iOS has no intents: the system answers that it cannot open one.
 */
export class LinkingUrlLauncher implements UrlLauncher {
  constructor(private readonly os: string = Platform.OS) {}

  private opensAsIntent(url: string): boolean {
    return this.os === 'android' && INTENT_URL.test(url);
  }

  canOpen(url: string) {
    if (this.opensAsIntent(url)) return Promise.resolve(true);
    return Linking.canOpenURL(url);
  }

  async open(url: string) {
    if (this.opensAsIntent(url)) await BrambleNative.openIntentUrl(url);
    else await Linking.openURL(url);
  }
}
