import CookieManager from '@react-native-cookies/cookies';
import { Platform } from 'react-native';

import type { CookieStore } from '../../core/ports';

export class NativeCookies implements CookieStore {
  async clearAll() {
    // The web views keep their cookies in WKWebsiteDataStore on iOS.
    await CookieManager.clearAll(Platform.OS === 'ios');
  }
}
