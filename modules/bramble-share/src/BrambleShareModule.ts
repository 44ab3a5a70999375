import { requireOptionalNativeModule, type NativeModule } from 'expo';

/** The share service's own state names for the three known outcomes; any other name passes as it is. */
export interface ShareMenuAnswer {
  state: string;
}

export interface UserInfoNativeAnswer {
  state: string;
  user: unknown;
  error: unknown;
}

/** ShareSDK. Maps cross the bridge as plain objects. Without the SDK every call rejects. */
export declare class BrambleShareModule extends NativeModule {
  register(registration: Record<string, unknown>): Promise<unknown>;
  /** Answers `{ state: 'success' | 'fail' | 'cancel' | <the SDK's own name> }`. */
  showShareMenu(content: Record<string, unknown>): Promise<ShareMenuAnswer>;
  /** Answers `{ state: 'installed' | 'uninstalled' }`. */
  isClientInstalled(platform: string): Promise<Record<string, unknown>>;
  /** Answers `{ state, user, error }`. */
  getUserInfo(platform: string): Promise<UserInfoNativeAnswer>;
}

const native = requireOptionalNativeModule<BrambleShareModule>('BrambleShare');

export function brambleShare(): BrambleShareModule {
  if (!native) throw new Error('native module BrambleShare is not linked');
  return native;
}
