export type Permission = 'storage' | 'camera' | 'microphone' | 'notification';
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

export interface Permissions {
  /** Requests several permissions in one request; answers a status for each. */
  request(
    permissions: readonly Permission[],
  ): Promise<Partial<Record<Permission, PermissionStatus>>>;
  status(permission: Permission): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings. */
  openSettings(): Promise<void>;
}
