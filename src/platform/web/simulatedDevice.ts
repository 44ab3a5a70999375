import type {
  AppProcess,
  Clipboard,
  Connection,
  DeviceInfo,
  KeepAwake,
  Keyboard,
  Locale,
  Network,
  OsName,
  Permission,
  Permissions,
  PermissionStatus,
  UrlLauncher,
} from '../../core/ports';
import { createEmitter } from '../../core/state/emitter';
import type { ActivityLog } from './activityLog';
import type { DeviceStateStore } from './deviceState';

/** The keyboard's height on the simulated phone's screen. */
export const KEYBOARD_HEIGHT = 260;

/** "zh-Hans-CN" → language zh, script Hans, country CN. */
export function localeOfTag(tag: string): Locale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  let scriptCode: string | null = null;
  let countryCode: string | null = null;
  for (const part of rest) {
    if (/^[A-Za-z]{4}$/.test(part) && scriptCode === null && countryCode === null) {
      scriptCode = part[0]?.toUpperCase() + part.slice(1).toLowerCase();
    } else if (/^([A-Za-z]{2}|\d{3})$/.test(part) && countryCode === null) {
      countryCode = part.toUpperCase();
    }
  }
  return { languageCode: language.toLowerCase(), scriptCode, countryCode };
}

export class SimulatedDeviceInfo implements DeviceInfo {
  /** The system is fixed for a run: the panel reloads the app to change it. */
  readonly os: OsName;

  constructor(private readonly store: DeviceStateStore) {
    this.os = store.state.os;
  }

  async androidRelease(): Promise<string> {
    if (this.os !== 'android') throw new Error('not an Android device');
    return this.store.state.androidRelease;
  }

  async iosSystemVersion(): Promise<string> {
    if (this.os !== 'ios') throw new Error('not an iOS device');
    return this.store.state.iosVersion;
  }

  async appVersionName(): Promise<string> {
    return this.store.state.appVersion;
  }

  preferredLocales(): readonly Locale[] {
    return [localeOfTag(this.store.state.locale)];
  }
}

export class SimulatedNetwork implements Network {
  constructor(private readonly store: DeviceStateStore) {}

  async connection(): Promise<Connection> {
    return this.store.state.online ? 'wifi' : 'none';
  }
}

export class SimulatedKeyboard implements Keyboard {
  private readonly blurs = createEmitter<void>();

  constructor(
    private readonly store: DeviceStateStore,
    private readonly blurFocused: () => void,
  ) {}

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    return this.store.watch('keyboardOpen', listener);
  }

  bottomInset(): number {
    return this.store.state.keyboardOpen ? KEYBOARD_HEIGHT : 0;
  }

  hide(): void {
    this.blurFocused();
    this.blurs.emit();
    if (this.store.state.keyboardOpen) this.store.set({ keyboardOpen: false });
  }

  registerBlur(blur: () => void): () => void {
    return this.blurs.subscribe(blur);
  }
}

export class SimulatedClipboard implements Clipboard {
  constructor(private readonly store: DeviceStateStore) {}

  async getText(): Promise<string | null> {
    const text = this.store.state.clipboardText;
    return text === '' ? null : text;
  }

  async setText(text: string): Promise<void> {
    this.store.set({ clipboardText: text });
  }
}

export class SimulatedKeepAwake implements KeepAwake {
  constructor(private readonly store: DeviceStateStore) {}

  activate(): void {
    this.store.report({ keptAwake: true });
  }
}

/** Schemes some app on the simulated phone opens: browsers, app stores and the usual apps. */
const OPENABLE =
  /^(https?|itms-apps|itms-appss|intent|baidumap|imeituan|weixin|alipays?|tel|mailto|sms):/i;

export class SimulatedUrlLauncher implements UrlLauncher {
  constructor(private readonly activity: ActivityLog) {}

  async canOpen(url: string): Promise<boolean> {
    return OPENABLE.test(url);
  }

  async open(url: string): Promise<void> {
    this.activity.add('device', `opened in another app: ${url}`);
  }
}

export class SimulatedProcess implements AppProcess {
  constructor(
    private readonly store: DeviceStateStore,
    private readonly ended: () => void,
  ) {}

  exit(code: number): void {
    if (this.store.activity.exitCode !== null) return;
    this.store.report({ exitCode: code });
    this.ended();
  }
}

export class SimulatedPermissions implements Permissions {
  constructor(
    private readonly store: DeviceStateStore,
    private readonly activity: ActivityLog,
  ) {}

  async request(permissions: readonly Permission[]) {
    const out: Partial<Record<Permission, PermissionStatus>> = {};
    for (const p of permissions) out[p] = this.store.state.permissions[p];
    this.activity.add(
      'device',
      `permission request: ${permissions.map((p) => `${p} ${out[p]}`).join(', ')}`,
    );
    return out;
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    return this.store.state.permissions[permission];
  }

  async openSettings(): Promise<void> {
    this.activity.add('device', "opened the app's page in the system settings");
  }
}
