import { DEFAULT_DEVICE_STATE, type DeviceState } from '../../src/platform/web/deviceState';
import { deviceProblems, type DeviceSettings } from '../../src/platform/web/scenario';

export type { DeviceState } from '../../src/platform/web/deviceState';
export type { DeviceSettings } from '../../src/platform/web/scenario';
export { DEVICE_SETTINGS } from '../../src/platform/web/scenario';

export function checkDevice(
  settings: unknown,
  where = 'device',
): asserts settings is DeviceSettings {
  const problems = deviceProblems(settings, where);
  if (problems.length > 0) throw new Error(problems.join('\n'));
}

/** Two settings objects as one, the later winning (permissions merged). */
export function mergeSettings(a: DeviceSettings, b: DeviceSettings): DeviceSettings {
  return {
    ...a,
    ...b,
    ...(a.permissions || b.permissions
      ? { permissions: { ...a.permissions, ...b.permissions } }
      : {}),
  };
}

export const DEFAULT_DEVICE: Readonly<DeviceState> = DEFAULT_DEVICE_STATE;
