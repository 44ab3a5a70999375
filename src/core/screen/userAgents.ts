/** The user agent a screen's web view sends on iOS. */
export const IOS_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 8_3 like Mac OS X) AppleWebKit/600.1.4 (KHTML, like Gecko) Version/8.0 Mobile/12F70 Safari/600.1.4;bramble_ios';

/** The user agent a screen's web view sends on Android, once the release is known. */
export function androidUserAgent(release: string): string {
  return `Mozilla/5.0 (Linux; Android ${release}; M040 Build/JOP40D) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/31.0.1650.59 Mobile Safari/537.36;bramble_android`;
}
