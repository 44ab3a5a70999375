import { NativeModule, requireNativeModule } from 'expo';

import type { BramblePushEvents, BramblePushMethods } from './BramblePush.types';

declare class BramblePushModule
  extends NativeModule<BramblePushEvents>
  implements BramblePushMethods
{
  readonly apsEnvironment: BramblePushMethods['apsEnvironment'];
  sdkVersion: BramblePushMethods['sdkVersion'];
  registrationId: BramblePushMethods['registrationId'];
  setupCustomNotification: BramblePushMethods['setupCustomNotification'];
  setAPNsForProduction: BramblePushMethods['setAPNsForProduction'];
  deleteAlias: BramblePushMethods['deleteAlias'];
  setAlias: BramblePushMethods['setAlias'];
  getAlias: BramblePushMethods['getAlias'];
  removeLocalNotification: BramblePushMethods['removeLocalNotification'];
  clearLocalNotifications: BramblePushMethods['clearLocalNotifications'];
  clearBadge: BramblePushMethods['clearBadge'];
}

export default requireNativeModule<BramblePushModule>('BramblePush');
