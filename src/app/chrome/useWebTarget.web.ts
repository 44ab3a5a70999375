import { useCallback, useSyncExternalStore } from 'react';

import type { ActivityEntry } from '../../platform/web/activityLog';
import type { DeviceActivity, DeviceState } from '../../platform/web/deviceState';
import { webTarget } from '../../platform/web/webTarget';
import { useStore } from '../hooks/useStore';

export function useDeviceState(): DeviceState {
  return useStore(webTarget().device.states);
}

export function useDeviceActivity(): DeviceActivity {
  return useStore(webTarget().device.activities);
}

export function useActivityEntries(): readonly ActivityEntry[] {
  const { activity } = webTarget();
  const subscribe = useCallback((listener: () => void) => activity.subscribe(listener), [activity]);
  return useSyncExternalStore(subscribe, () => activity.entries);
}
