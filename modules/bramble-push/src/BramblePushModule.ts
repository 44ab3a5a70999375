import { requireOptionalNativeModule, type NativeModule } from 'expo';

/** The push event as the SDK's JSON text: `{"action":0|1|2,"result":{…}}`. */
export interface PushEventPayload {
  json: string;
}

export interface PushErrorPayload {
  error: unknown;
}

export type BramblePushEvents = {
  BramblePushEvent: (payload: PushEventPayload) => void;
  BramblePushError: (payload: PushErrorPayload) => void;
};

export const PUSH_EVENTS = {
  event: 'BramblePushEvent',
  error: 'BramblePushError',
} as const;

/** MobPush. Without the SDK in the build every call rejects and no event comes. */
export declare class BramblePushModule extends NativeModule<BramblePushEvents> {
  sdkVersion(): Promise<string>;
  /** Answers a map; the registration id sits under "res". */
  registrationId(): Promise<Record<string, unknown>>;
  /** iOS only. */
  setupCustomNotification(): void;
  /** iOS only. */
  setAPNsForProduction(production: boolean): void;
  deleteAlias(): Promise<unknown>;
  setAlias(alias: string): Promise<unknown>;
  /** Answers `{ res: alias }`; a decimal alias comes as a number. */
  getAlias(): Promise<Record<string, unknown>>;
  removeLocalNotification(id: number): Promise<void>;
  clearLocalNotifications(): Promise<void>;
  clearBadge(): Promise<void>;
}

const native = requireOptionalNativeModule<BramblePushModule>('BramblePush');

/** The module, or an error when the native project does not link it. */
export function bramblePush(): BramblePushModule {
  if (!native) throw new Error('native module BramblePush is not linked');
  return native;
}

/** Null when the module is not linked: such a build never emits. */
export function bramblePushEmitter(): BramblePushModule | null {
  return native;
}
