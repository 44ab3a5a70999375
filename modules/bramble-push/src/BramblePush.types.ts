/** The push event as the SDK's JSON text: `{"action":0|1|2,"result":{…}}` (custom, shown, tapped). */
export interface PushEventPayload {
  json: string;
}

/** A push event the native side could not turn into JSON, or an SDK failure, as a map. */
export interface PushErrorPayload {
  error: unknown;
}

/** The module's event names. */
export const PUSH_EVENTS = {
  event: 'BramblePushEvent',
  error: 'BramblePushError',
} as const;

/**
 * The module's events. Events that arrive before the first listener (the tap that started the app)
 * are kept, a few, and handed to that listener once, in order.
 */
export type BramblePushEvents = {
  BramblePushEvent: (payload: PushEventPayload) => void;
  BramblePushError: (payload: PushErrorPayload) => void;
};

/** MobPush. Without the SDK in the build every call rejects with "ERR_PUSH_SDK_OFF" and no event comes. */
export interface BramblePushMethods {
  /**
   * The APNs environment the build is entitled to, "development" or "production" (iOS); the empty
   * text on Android.
   */
  readonly apsEnvironment: string;
  /** The SDK's version text. */
  sdkVersion(): Promise<string>;
  /** Answers a map; the registration id sits under "res". */
  registrationId(): Promise<Record<string, unknown>>;
  /** Asks for permission to show alerts, badges and sounds. iOS only; does nothing on Android. */
  setupCustomNotification(): void;
  /** Chooses the APNs environment of the device token. iOS only; does nothing on Android. */
  setAPNsForProduction(production: boolean): void;
  /** Answers `{ res: true }`; rejects "ERR_PUSH_ALIAS" or, after 30 s, "ERR_PUSH_TIMEOUT". */
  deleteAlias(): Promise<unknown>;
  /** Answers `{ res: true }`; rejects "ERR_PUSH_ALIAS" or, after 30 s, "ERR_PUSH_TIMEOUT". */
  setAlias(alias: string): Promise<unknown>;
  /** Answers `{ res: alias }`; a decimal alias comes as a number. */
  getAlias(): Promise<Record<string, unknown>>;
  /** Removes one local notification by its id. */
  removeLocalNotification(id: number): Promise<void>;
  /** Removes every local notification. */
  clearLocalNotifications(): Promise<void>;
  /** Sets the app icon's badge to zero. */
  clearBadge(): Promise<void>;
}
