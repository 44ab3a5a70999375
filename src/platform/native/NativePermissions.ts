import { Platform } from 'react-native';
import {
  checkMultiple,
  checkNotifications,
  openSettings,
  PERMISSIONS,
  requestMultiple,
  requestNotifications,
  type Permission as RNPermission,
} from 'react-native-permissions';

import type { Permission, Permissions, PermissionStatus } from '../../core/ports';

/**
 * The system permission behind each of ours; null where the system has none. iOS apps need no
 * permission for their own storage. Notifications go through their own API on both systems.
 */
export function systemPermission(permission: Permission, os: string): RNPermission | null {
  if (os === 'ios') {
    if (permission === 'camera') return PERMISSIONS.IOS.CAMERA;
    if (permission === 'microphone') return PERMISSIONS.IOS.MICROPHONE;
    return null;
  }
  if (permission === 'camera') return PERMISSIONS.ANDROID.CAMERA;
  if (permission === 'microphone') return PERMISSIONS.ANDROID.RECORD_AUDIO;
  if (permission === 'storage') return PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE;
  return null;
}

type Statuses = Partial<Record<Permission, PermissionStatus>>;

export class NativePermissions implements Permissions {
  private readonly os = Platform.OS;

  async request(permissions: readonly Permission[]) {
    return this.resolve(
      permissions,
      requestMultiple,
      async () => (await requestNotifications(['alert', 'badge', 'sound'])).status,
    );
  }

  async status(permission: Permission) {
    const statuses = await this.resolve(
      [permission],
      checkMultiple,
      async () => (await checkNotifications()).status,
    );
    return statuses[permission] ?? 'unavailable';
  }

  async openSettings() {
    await openSettings('application');
  }

  private async resolve(
    permissions: readonly Permission[],
    system: (list: RNPermission[]) => Promise<Record<string, PermissionStatus>>,
    notifications: () => Promise<PermissionStatus>,
  ): Promise<Statuses> {
    const out: Statuses = {};
    const mapped = new Map<Permission, RNPermission>();
    for (const permission of permissions) {
      if (permission === 'notification') continue;
      const target = systemPermission(permission, this.os);
      if (target) mapped.set(permission, target);
      else out[permission] = 'granted';
    }
    if (mapped.size > 0) {
      const answers = await system([...new Set(mapped.values())]);
      for (const [permission, target] of mapped) out[permission] = answers[target] ?? 'unavailable';
    }
    if (permissions.includes('notification')) out.notification = await notifications();
    return out;
  }
}
