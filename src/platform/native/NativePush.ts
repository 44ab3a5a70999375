import { Platform } from 'react-native';

import type { PushErrorListener, PushEventListener, PushService } from '../../core/ports';
import { listenNative, PUSH_EVENTS, requireModule, type PushModule } from './nativeModules';

const push = () => requireModule<PushModule>('push');

/** MobPush through our `BramblePush` native module. */
export class NativePush implements PushService {
  async sdkVersion() {
    return push().sdkVersion();
  }
  async registrationId() {
    return push().registrationId();
  }
  setupCustomNotification() {
    if (Platform.OS === 'ios') push().setupCustomNotification();
  }
  useProductionEnvironment() {
    if (Platform.OS === 'ios') push().setAPNsForProduction(true);
  }
  addReceiver(onEvent: PushEventListener, onError: PushErrorListener) {
    const offEvent = listenNative<{ json: string }>('push', PUSH_EVENTS.event, (payload) =>
      onEvent(payload.json),
    );
    const offError = listenNative<{ error: unknown }>('push', PUSH_EVENTS.error, (payload) =>
      onError(payload.error),
    );
    return () => {
      offEvent();
      offError();
    };
  }
  async deleteAlias() {
    return push().deleteAlias();
  }
  async setAlias(alias: string) {
    return push().setAlias(alias);
  }
  async getAlias() {
    return push().getAlias();
  }
  async removeLocalNotification(id: number) {
    return push().removeLocalNotification(id);
  }
  async clearLocalNotifications() {
    return push().clearLocalNotifications();
  }
  async clearBadge() {
    return push().clearBadge();
  }
}
