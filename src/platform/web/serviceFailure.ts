import type { ActivityLog } from './activityLog';
import type { DeviceStateStore } from './deviceState';

/** Notes a call that fails as it would on a phone, in the log and on the device panel. */
export function reportFailure(
  store: DeviceStateStore,
  activity: ActivityLog,
  reason: string,
): void {
  activity.add('device', reason);
  store.report({ lastFailure: reason });
}
