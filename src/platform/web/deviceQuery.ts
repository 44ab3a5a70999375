import type { Permission } from '../../core/ports';
import {
  DEFAULT_DEVICE_STATE,
  PERMISSIONS,
  type DeviceState,
  type SimPermissionStatus,
} from './deviceState';

/** One URL query parameter of the device panel. */
export interface QueryParameter {
  readonly name: string;
  /** The accepted values in words, for errors and the README. */
  readonly form: string;
  readonly describe: string;
  /** The patch for a value, or null when the value is not accepted. */
  readonly read: (value: string) => Partial<DeviceState> | null;
  readonly write: (state: DeviceState) => string;
}

const FLAG: Record<string, boolean> = { '1': true, true: true, yes: true, on: true };
const NO_FLAG: Record<string, boolean> = { '0': false, false: false, no: false, off: false };

function flag(value: string): boolean | null {
  const v = value.toLowerCase();
  return FLAG[v] ?? NO_FLAG[v] ?? null;
}

function flagParameter(
  name: string,
  key: 'online' | 'keyboardOpen' | 'wechatInstalled' | 'wechatPayAccepted',
  describe: string,
): QueryParameter {
  return {
    name,
    form: '1 or 0',
    describe,
    read: (value) => {
      const on = flag(value);
      return on === null ? null : { [key]: on };
    },
    write: (state) => (state[key] ? '1' : '0'),
  };
}

function oneOf<K extends keyof DeviceState>(
  name: string,
  key: K,
  values: readonly DeviceState[K][],
  describe: string,
): QueryParameter {
  return {
    name,
    form: values.join(', '),
    describe,
    read: (value) => {
      const found = values.find((v) => String(v) === value.toLowerCase());
      return found === undefined ? null : ({ [key]: found } as Partial<DeviceState>);
    },
    write: (state) => String(state[key]),
  };
}

function textParameter(
  name: string,
  key:
    | 'device'
    | 'androidRelease'
    | 'iosVersion'
    | 'appVersion'
    | 'locale'
    | 'clipboardText'
    | 'signInName'
    | 'alipayStatus',
  pattern: RegExp,
  form: string,
  describe: string,
): QueryParameter {
  return {
    name,
    form,
    describe,
    read: (value) => (pattern.test(value) ? { [key]: value } : null),
    write: (state) => state[key],
  };
}

const STATUSES: readonly SimPermissionStatus[] = ['granted', 'denied', 'blocked'];

function permissionParameter(permission: Permission): QueryParameter {
  return {
    name: permission,
    form: STATUSES.join(', '),
    describe: `the ${permission} permission's status`,
    read: (value) => {
      const status = STATUSES.find((s) => s === value.toLowerCase());
      // Only this permission: the others keep whatever the query or the defaults give them.
      return status
        ? { permissions: { [permission]: status } as Record<Permission, SimPermissionStatus> }
        : null;
    },
    write: (state) => state.permissions[permission],
  };
}

/** Every control of the device panel, settable from the page's URL. */
export const QUERY_PARAMETERS: readonly QueryParameter[] = [
  textParameter(
    'device',
    'device',
    /^[A-Za-z0-9_-]{1,32}$/,
    'letters, digits, - and _',
    'names the simulated phone; its stored files are its own',
  ),
  oneOf(
    'platform',
    'os',
    ['android', 'ios'],
    'the system: user agent and every platform rule follow it',
  ),
  textParameter(
    'android',
    'androidRelease',
    /^\d{1,2}(\.\d{1,2}){0,2}$/,
    'a release such as 13',
    'the Android release in the user agent',
  ),
  textParameter(
    'ios',
    'iosVersion',
    /^[0-9A-Za-z.]{1,16}$/,
    'a version such as 14.2.1',
    'the iOS system version (Apple sign-in needs 13 or more)',
  ),
  textParameter(
    'version',
    'appVersion',
    /^[0-9A-Za-z.+-]{1,32}$/,
    'a version name',
    "the app's version name",
  ),
  textParameter(
    'locale',
    'locale',
    /^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8}){0,3}$/,
    'a language tag such as zh-CN',
    "the device's preferred locale",
  ),
  flagParameter('online', 'online', 'the network connection'),
  flagParameter('keyboard', 'keyboardOpen', 'the on-screen keyboard'),
  textParameter('clipboard', 'clipboardText', /^[^]{0,500}$/, 'any text', 'the clipboard'),
  ...PERMISSIONS.map(permissionParameter),
  flagParameter('wechat', 'wechatInstalled', 'whether WeChat is installed'),
  textParameter(
    'alipay',
    'alipayStatus',
    /^\d{1,6}$/,
    'a resultStatus such as 9000, 6001 or 4000',
    "Alipay's answer",
  ),
  flagParameter('wxpay', 'wechatPayAccepted', 'whether WeChat accepts a payment request'),
  {
    name: 'wxpayCode',
    form: 'an integer such as 0, -1 or -2',
    describe: "WeChat's payment result code (0 is paid)",
    read: (value) => (/^-?\d{1,6}$/.test(value) ? { wechatPayCode: Number(value) } : null),
    write: (state) => String(state.wechatPayCode),
  },
  oneOf('share', 'shareOutcome', ['success', 'fail', 'cancel'], 'how the share menu ends'),
  oneOf('sms', 'smsOutcome', ['result', 'error'], "the SMS service's answer"),
  oneOf('signin', 'signIn', ['user', 'cancel', 'error'], 'how sign-in ends'),
  oneOf(
    'sheets',
    'sheets',
    ['brief', 'pick'],
    'payment sheets, share menu and sign-in consent: brief, or wait for a pick',
  ),
  textParameter(
    'nickname',
    'signInName',
    /^[^]{1,64}$/,
    'any text',
    "the signed-in user's nickname",
  ),
];

export interface DeviceQueryReading {
  state: Partial<DeviceState>;
  /** One sentence per parameter that was not understood. */
  problems: string[];
}

/** The device state a page URL's query asks for. Unknown names and bad values are reported. */
export function readDeviceQuery(search: string): DeviceQueryReading {
  const params = new URLSearchParams(search);
  const state: Partial<DeviceState> = {};
  const problems: string[] = [];
  for (const [name, value] of params) {
    const parameter = QUERY_PARAMETERS.find((p) => p.name === name);
    if (!parameter) {
      problems.push(`unknown parameter "${name}"`);
      continue;
    }
    const patch = parameter.read(value);
    if (!patch) {
      problems.push(`${name}: expected ${parameter.form}, got ${JSON.stringify(value)}`);
      continue;
    }
    if (patch.permissions) patch.permissions = { ...state.permissions, ...patch.permissions };
    Object.assign(state, patch);
  }
  if (state.permissions) {
    state.permissions = { ...DEFAULT_DEVICE_STATE.permissions, ...state.permissions };
  }
  return { state, problems };
}

/** The query that reproduces `state`: only what differs from the defaults. */
export function writeDeviceQuery(state: DeviceState): string {
  const params = new URLSearchParams();
  const defaults = { ...DEFAULT_DEVICE_STATE };
  for (const parameter of QUERY_PARAMETERS) {
    const value = parameter.write(state);
    if (value !== parameter.write(defaults)) params.set(parameter.name, value);
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}
