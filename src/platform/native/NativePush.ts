import { Platform } from 'react-native';

import bramblePush, { PUSH_EVENTS } from '../../../modules/bramble-push';
import type { PushErrorListener, PushEventListener, PushService } from '../../core/ports';

/** MobPush through our `BramblePush` module. */
export class NativePush implements PushService {
  async sdkVersion() {
    return bramblePush.sdkVersion();
  }
  async registrationId() {
    return bramblePush.registrationId();
  }
  setupCustomNotification() {
    if (Platform.OS === 'ios') bramblePush.setupCustomNotification();
  }
  /** The build's entitlement decides: a development build gets sandbox tokens, which only sandbox delivers to. */
  useProductionEnvironment() {
    if (Platform.OS === 'ios') {
      bramblePush.setAPNsForProduction(bramblePush.apsEnvironment === 'production');
    }
  }
  addReceiver(onEvent: PushEventListener, onError: PushErrorListener) {
    const events = bramblePush.addListener(PUSH_EVENTS.event, (payload) => onEvent(payload.json));
    const errors = bramblePush.addListener(PUSH_EVENTS.error, (payload) => onError(payload.error));
    return () => {
      events.remove();
      errors.remove();
    };
  }
  async deleteAlias() {
    return bramblePush.deleteAlias();
  }
  async setAlias(alias: string) {
    return bramblePush.setAlias(alias);
  }
  async getAlias() {
    return bramblePush.getAlias();
  }
  async removeLocalNotification(id: number) {
    return bramblePush.removeLocalNotification(id);
  }
  async clearLocalNotifications() {
    return bramblePush.clearLocalNotifications();
  }
  async clearBadge() {
    return bramblePush.clearBadge();
  }
}
