import { useCallback, useSyncExternalStore } from 'react';

import type { ActivityEntry } from '../../platform/web/activityLog';
import type { DeviceActivity, DeviceState } from '../../platform/web/deviceState';
import { webTarget } from '../../platform/web/webTarget';

export function useDeviceState(): DeviceState {
  const { device } = webTarget();
  const subscribe = useCallback((listener: () => void) => device.subscribe(listener), [device]);
  return useSyncExternalStore(subscribe, () => device.state);
}

export function useDeviceActivity(): DeviceActivity {
  const { device } = webTarget();
  const subscribe = useCallback((listener: () => void) => device.subscribe(listener), [device]);
  return useSyncExternalStore(subscribe, () => device.activity);
}

export function useActivityEntries(): readonly ActivityEntry[] {
  const { activity } = webTarget();
  const subscribe = useCallback((listener: () => void) => activity.subscribe(listener), [activity]);
  return useSyncExternalStore(subscribe, () => activity.entries);
}
