import type { OsName, Permission, PermissionStatus } from '../../core/ports';
import { createStore, type ReadableStore, type Store } from '../../core/state/store';

export type ShareOutcome = 'success' | 'fail' | 'cancel';
export type SmsOutcome = 'result' | 'error';
export type SignInOutcome = 'user' | 'cancel' | 'error';
export type SheetMode = 'brief' | 'pick';
export type SimPermissionStatus = Extract<PermissionStatus, 'granted' | 'denied' | 'blocked'>;

export const PERMISSIONS: readonly Permission[] = [
  'storage',
  'camera',
  'microphone',
  'notification',
];

/** The simulated phone: everything the device panel sets and the port fakes read. */
export interface DeviceState {
  /** Names this simulated phone: its stored files and its label. */
  device: string;
  os: OsName;
  androidRelease: string;
  iosVersion: string;
  appVersion: string;
  /** The device's preferred locale as a BCP 47 tag, e.g. "zh-CN". */
  locale: string;
  online: boolean;
  keyboardOpen: boolean;
  clipboardText: string;
  permissions: Record<Permission, SimPermissionStatus>;
  wechatInstalled: boolean;
  /** Alipay's "resultStatus": "9000" is a paid order. */
  alipayStatus: string;
  /** Whether WeChat accepts a payment request, and the result code it reports afterwards. */
  wechatPayAccepted: boolean;
  wechatPayCode: number;
  shareOutcome: ShareOutcome;
  smsOutcome: SmsOutcome;
  signIn: SignInOutcome;
  signInName: string;
  /** Payment sheets, the share menu and sign-in consent: shown briefly, or until a person picks. */
  sheets: SheetMode;
}

/** Whatever the simulated phone shows of its own: not settable, only watched. */
export interface DeviceActivity {
  /** The app ended with this exit status. */
  exitCode: number | null;
  ringing: boolean;
  keptAwake: boolean;
  cameraOn: boolean;
  /** Why the latest call of a simulated service failed, as a phone would have it fail. */
  lastFailure: string | null;
  microphoneOn: boolean;
  /** Why the browser gives no camera or microphone, for the panel; null while it does. */
  cameraProblem: string | null;
  microphoneProblem: string | null;
}

export const DEFAULT_DEVICE_STATE: Readonly<DeviceState> = Object.freeze({
  device: 'phone',
  os: 'android',
  androidRelease: '13',
  iosVersion: '14.2.1',
  appVersion: '1.0.0',
  locale: 'zh-CN',
  online: true,
  keyboardOpen: false,
  clipboardText: '',
  permissions: Object.freeze({
    storage: 'granted',
    camera: 'granted',
    microphone: 'granted',
    notification: 'granted',
  }) as Record<Permission, SimPermissionStatus>,
  wechatInstalled: true,
  alipayStatus: '9000',
  wechatPayAccepted: true,
  wechatPayCode: 0,
  shareOutcome: 'success',
  smsOutcome: 'result',
  signIn: 'user',
  signInName: '小明',
  sheets: 'brief',
});

/** One typed store shared by the device panel and every simulated service. */
export class DeviceStateStore {
  private readonly settings: Store<DeviceState>;
  private readonly shown: Store<DeviceActivity> = createStore<DeviceActivity>({
    exitCode: null,
    ringing: false,
    keptAwake: false,
    cameraOn: false,
    lastFailure: null,
    microphoneOn: false,
    cameraProblem: null,
    microphoneProblem: null,
  });
  /** What the panel sets, as snapshots for React. */
  readonly states: ReadableStore<DeviceState>;
  /** What the phone shows of its own, as snapshots for React. */
  readonly activities: ReadableStore<DeviceActivity> = this.shown;

  constructor(initial: Partial<DeviceState> = {}) {
    this.settings = createStore<DeviceState>({
      ...DEFAULT_DEVICE_STATE,
      ...initial,
      permissions: { ...DEFAULT_DEVICE_STATE.permissions, ...initial.permissions },
    });
    this.states = this.settings;
  }

  get state(): DeviceState {
    return this.settings.getSnapshot();
  }

  get activity(): DeviceActivity {
    return this.shown.getSnapshot();
  }

  set(patch: Partial<DeviceState>): void {
    const current = this.state;
    this.settings.update(
      patch.permissions
        ? { ...patch, permissions: { ...current.permissions, ...patch.permissions } }
        : patch,
    );
  }

  setPermission(permission: Permission, status: SimPermissionStatus): void {
    this.set({ permissions: { ...this.state.permissions, [permission]: status } });
  }

  report(patch: Partial<DeviceActivity>): void {
    this.shown.update(patch);
  }

  /** Calls `listener` with each new value of one field, only when it changes. */
  watch<K extends keyof DeviceState>(
    key: K,
    listener: (value: DeviceState[K]) => void,
  ): () => void {
    let last = this.state[key];
    return this.settings.subscribe(() => {
      const value = this.state[key];
      if (value === last) return;
      last = value;
      listener(value);
    });
  }
}
