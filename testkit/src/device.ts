import {
  DEFAULT_DEVICE_STATE,
  PERMISSIONS,
  type DeviceState,
} from '../../src/platform/web/deviceState';

export type { DeviceState } from '../../src/platform/web/deviceState';

/**
 * What a test sets on the simulated phone: every control of the device panel. The phone's name is
 * the kit's (one per test, so stored files never carry over).
 */
export type DeviceSettings = Partial<Omit<DeviceState, 'device' | 'permissions'>> & {
  permissions?: Partial<DeviceState['permissions']>;
};

type Check = (value: unknown) => boolean;

const isText: Check = (v) => typeof v === 'string';
const isFlag: Check = (v) => typeof v === 'boolean';
const oneOf =
  (...values: readonly unknown[]): Check =>
  (v) =>
    values.includes(v);

/** How each setting is checked, with the form named in errors. */
export const DEVICE_SETTINGS: { readonly [K in keyof DeviceSettings]-?: [Check, string] } = {
  os: [oneOf('android', 'ios'), '"android" or "ios"'],
  androidRelease: [isText, 'a text such as "13"'],
  iosVersion: [isText, 'a text such as "14.2.1"'],
  appVersion: [isText, 'a version name text'],
  locale: [isText, 'a language tag such as "zh-CN"'],
  online: [isFlag, 'true or false'],
  keyboardOpen: [isFlag, 'true or false'],
  clipboardText: [isText, 'a text'],
  permissions: [(v) => !!v && typeof v === 'object', 'an object of permission statuses'],
  wechatInstalled: [isFlag, 'true or false'],
  alipayStatus: [
    (v) => typeof v === 'string' && /^\d{1,6}$/.test(v),
    'a resultStatus text such as "9000"',
  ],
  wechatPayAccepted: [isFlag, 'true or false'],
  wechatPayCode: [Number.isInteger, 'an integer such as 0 or -2'],
  shareOutcome: [oneOf('success', 'fail', 'cancel'), '"success", "fail" or "cancel"'],
  smsOutcome: [oneOf('result', 'error'), '"result" or "error"'],
  signIn: [oneOf('user', 'cancel', 'error'), '"user", "cancel" or "error"'],
  signInName: [isText, 'a text'],
};

const STATUSES = ['granted', 'denied', 'blocked'];

/** The problems of a settings object, each naming its field under `where`; empty when it is fine. */
export function deviceProblems(settings: unknown, where = 'device'): string[] {
  if (!settings || typeof settings !== 'object' || Array.isArray(settings))
    return [`${where} must be an object`];
  const problems: string[] = [];
  for (const [key, value] of Object.entries(settings)) {
    const rule = (DEVICE_SETTINGS as Record<string, [Check, string] | undefined>)[key];
    if (!rule) {
      problems.push(
        key === 'device'
          ? `${where}.device: the kit names the phone itself (one per test)`
          : `${where}.${key}: unknown setting; known are ${Object.keys(DEVICE_SETTINGS).join(', ')}`,
      );
      continue;
    }
    if (!rule[0](value)) {
      problems.push(`${where}.${key}: expected ${rule[1]}, got ${JSON.stringify(value)}`);
      continue;
    }
    if (key === 'permissions') {
      for (const [name, status] of Object.entries(value as object)) {
        if (!(PERMISSIONS as readonly string[]).includes(name))
          problems.push(
            `${where}.permissions.${name}: unknown permission; known are ${PERMISSIONS.join(', ')}`,
          );
        else if (!STATUSES.includes(status as string))
          problems.push(
            `${where}.permissions.${name}: expected ${STATUSES.join(', ')}, got ${JSON.stringify(status)}`,
          );
      }
    }
  }
  return problems;
}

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
