// The jest stand-in for the native module: ShareSDK in the build, WeChat installed, every menu
// and sign-in ending in success.

export async function register(_registration: Record<string, unknown>): Promise<unknown> {
  return { state: 'success' };
}

export async function showShareMenu(_content: Record<string, unknown>): Promise<{ state: string }> {
  return { state: 'success' };
}

export async function isClientInstalled(_platform: string): Promise<Record<string, unknown>> {
  return { state: 'installed' };
}

export async function getUserInfo(
  _platform: string,
): Promise<{ state: string; user: unknown; error: unknown }> {
  return { state: 'success', user: { dbInfo: '{"openid":"mock"}' }, error: null };
}
