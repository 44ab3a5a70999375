export type PushEventListener = (eventJson: string) => void;
export type PushErrorListener = (error: unknown) => void;

/** The push service (MobPush). */
export interface PushService {
  sdkVersion(): Promise<string>;
  registrationId(): Promise<Record<string, unknown>>;
  /** iOS: apply the custom notification setting. */
  setupCustomNotification(): void;
  /** iOS: use the production push environment. */
  useProductionEnvironment(): void;
  addReceiver(onEvent: PushEventListener, onError: PushErrorListener): () => void;
  deleteAlias(): Promise<unknown>;
  setAlias(alias: string): Promise<unknown>;
  getAlias(): Promise<Record<string, unknown>>;
  removeLocalNotification(id: number): Promise<void>;
  clearLocalNotifications(): Promise<void>;
  clearBadge(): Promise<void>;
}
