import CookieManager from '@preeternal/react-native-cookie-manager';

import type { CookieStore } from '../../core/ports';

export class NativeCookies implements CookieStore {
  async clearAll() {
    // The web views keep their cookies in WebKit's store on iOS; Android has the one store.
    await CookieManager.clearAll({ iosCookieStore: 'webKit' });
  }
}
