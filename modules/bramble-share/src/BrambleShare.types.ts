/** The share service's own state names for the three known outcomes; any other name passes as it is. */
export interface ShareMenuAnswer {
  state: string;
}

/** A sign-in's outcome, the account details as the platform sent them, and the error details. */
export interface UserInfoNativeAnswer {
  state: string;
  user: unknown;
  error: unknown;
}

/** The module sends no events. */
export type BrambleShareEvents = Record<never, never>;

/**
 * ShareSDK. Maps cross the bridge as plain objects. Without the SDK every call rejects with
 * "ERR_SHARE_SDK_OFF".
 */
export interface BrambleShareMethods {
  /** Hands the platforms' app ids and keys to the SDK; answers `{ state: 'success' }`. */
  register(registration: Record<string, unknown>): Promise<unknown>;
  /**
   * Shows the share menu; answers `{ state: 'success' | 'fail' | 'cancel' | <the SDK's own name> }`,
   * or `{ state: 'timeout' }` when the SDK has not answered within 120 s.
   */
  showShareMenu(content: Record<string, unknown>): Promise<ShareMenuAnswer>;
  /** Answers `{ state: 'installed' | 'uninstalled' }`; rejects "ERR_SHARE_PLATFORM" for an unknown one. */
  isClientInstalled(platform: string): Promise<Record<string, unknown>>;
  /**
   * Signs in with a platform and answers `{ state, user, error }`; `{ state: 'timeout' }` when the
   * SDK has not answered within 120 s. Rejects "ERR_SHARE_PLATFORM" for a platform without sign-in.
   */
  getUserInfo(platform: string): Promise<UserInfoNativeAnswer>;
}
