import { NativeEventEmitter, NativeModules, type EmitterSubscription } from 'react-native';

/*
 * The native modules of our own that the phone projects provide: the push service (MobPush), the
 * share service (ShareSDK) and the SMS service (SMSSDK). No npm package
 * wraps these SDKs, so the names, arguments and events are written down here once; the native
 * projects implement exactly this surface.
 */

/** `BramblePush`: MobPush. */
export interface PushModule {
  sdkVersion(): Promise<string>;
  /** Answers a map; the registration id sits under "res". */
  registrationId(): Promise<Record<string, unknown>>;
  /** iOS only. */
  setupCustomNotification(): void;
  /** iOS only. */
  setAPNsForProduction(production: boolean): void;
  deleteAlias(): Promise<unknown>;
  setAlias(alias: string): Promise<unknown>;
  getAlias(): Promise<Record<string, unknown>>;
  removeLocalNotification(id: number): Promise<void>;
  clearLocalNotifications(): Promise<void>;
  clearBadge(): Promise<void>;
}

/** Events of `BramblePush`. */
export const PUSH_EVENTS = {
  /** Payload: `{ json: string }`, the push event as the SDK's JSON text. */
  event: 'BramblePushEvent',
  /** Payload: `{ error: unknown }`. */
  error: 'BramblePushError',
} as const;

/** `BrambleShare`: ShareSDK. Maps cross the bridge as plain objects. */
export interface ShareModule {
  register(registration: Record<string, unknown>): Promise<unknown>;
  /** Answers `{ state: 'success' | 'fail' | 'cancel' | <the SDK's own name> }`. */
  showShareMenu(content: Record<string, unknown>): Promise<{ state: string }>;
  isClientInstalled(platform: string): Promise<Record<string, unknown>>;
  /** Answers `{ state, user, error }`. */
  getUserInfo(platform: string): Promise<{ state: string; user: unknown; error: unknown }>;
}

/** `BrambleSms`: SMSSDK. Both answer `{ result, error }`. */
export interface SmsModule {
  sendCode(
    phone: string,
    zone: string,
    template: string,
  ): Promise<{ result: unknown; error: unknown }>;
  checkCode(
    phone: string,
    zone: string,
    code: string,
  ): Promise<{ result: unknown; error: unknown }>;
}

export const MODULE_NAMES = {
  push: 'BramblePush',
  share: 'BrambleShare',
  sms: 'BrambleSms',
} as const;

type ModuleKey = keyof typeof MODULE_NAMES;

/** The module, or null when the native project does not provide it. */
export function nativeModule<T>(key: ModuleKey): T | null {
  const found: unknown = NativeModules[MODULE_NAMES[key]];
  return found ? (found as T) : null;
}

/** A module that is not linked answers every call with this error. */
export class NativeModuleMissingError extends Error {
  constructor(key: ModuleKey) {
    super(`native module ${MODULE_NAMES[key]} is not linked`);
    this.name = 'NativeModuleMissingError';
  }
}

export function requireModule<T>(key: ModuleKey): T {
  const found = nativeModule<T>(key);
  if (!found) throw new NativeModuleMissingError(key);
  return found;
}

/** Listens to one event of a native module; a missing module never emits. */
export function listenNative<E>(
  key: ModuleKey,
  event: string,
  listener: (payload: E) => void,
): () => void {
  const found = NativeModules[MODULE_NAMES[key]] as object | undefined;
  if (!found) return () => undefined;
  const subscription: EmitterSubscription = new NativeEventEmitter(
    found as ConstructorParameters<typeof NativeEventEmitter>[0],
  ).addListener(event, (payload: E) => listener(payload));
  return () => subscription.remove();
}
