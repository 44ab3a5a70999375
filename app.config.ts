import type { ConfigContext, ExpoConfig } from 'expo/config';

/*
 * The phone apps' configuration. Identity comes from BRAMBLE_* build variables; the service's
 * EXPO_PUBLIC_* settings stay in the environment, where Metro inlines them into the bundle, and are
 * read here only for what the native projects need (cleartext hosts, WeChat's link and scheme).
 */

const env = process.env;

const APP_NAME = env.BRAMBLE_APP_NAME || 'Bramble';
const ANDROID_PACKAGE = env.BRAMBLE_ANDROID_PACKAGE || 'com.bramble.shell';
const IOS_BUNDLE_ID = env.BRAMBLE_IOS_BUNDLE_ID || 'com.bramble.shell';
/** The app's own URL scheme; Alipay returns to the app through it on iOS. */
const APP_SCHEME = env.BRAMBLE_APP_SCHEME || 'bramble';
const VERSION = env.BRAMBLE_APP_VERSION || '1.0.0';

function originOf(text: string | undefined): URL | null {
  if (!text) return null;
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

const serviceOrigin = originOf(env.EXPO_PUBLIC_SERVICE_ORIGIN) ?? new URL('http://localhost:8080');
const siteOrigin = originOf(env.EXPO_PUBLIC_SITE_ORIGIN) ?? serviceOrigin;
const secureServiceHost =
  originOf(env.EXPO_PUBLIC_SECURE_SERVICE_ORIGIN)?.hostname ?? serviceOrigin.hostname;

/** Plain HTTP is allowed for the service's own hosts when they are served that way, nowhere else. */
const cleartextHosts = [serviceOrigin, siteOrigin]
  .filter((origin) => origin.protocol === 'http:')
  .map((origin) => origin.hostname.toLowerCase());

const wechatAppId = /^wx[0-9a-f]{16}$/.test(env.EXPO_PUBLIC_WECHAT_APP_ID ?? '')
  ? (env.EXPO_PUBLIC_WECHAT_APP_ID as string)
  : null;

const CAMERA_TEXT = '视频通话需要使用相机。';
const MICROPHONE_TEXT = '视频通话需要使用麦克风。';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: APP_NAME,
  slug: 'bramble-shell',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // WeChat returns to the app through a URL scheme equal to its app id.
  scheme: wechatAppId ? [APP_SCHEME, wechatAppId] : APP_SCHEME,
  ios: {
    bundleIdentifier: IOS_BUNDLE_ID,
    supportsTablet: false,
    // WeChat's universal link: secureServiceOrigin + "/".
    associatedDomains: [`applinks:${secureServiceHost}`],
    infoPlist: {
      NSCameraUsageDescription: CAMERA_TEXT,
      NSMicrophoneUsageDescription: MICROPHONE_TEXT,
      LSApplicationQueriesSchemes: [
        'weixin',
        'weixinULAPI',
        'weixinURLParamsAPI',
        'wechat',
        'alipay',
        'alipays',
      ],
    },
  },
  android: {
    package: ANDROID_PACKAGE,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.WAKE_LOCK',
    ],
  },
  plugins: [
    'expo-localization',
    ['expo-audio', { microphonePermission: MICROPHONE_TEXT, enableBackgroundPlayback: false }],
    ['react-native-permissions', { iosPermissions: ['Camera', 'Microphone', 'Notifications'] }],
    ['./native/plugins/withServiceCleartext', { hosts: cleartextHosts }],
    './native/plugins/withBrambleNative',
    './native/plugins/withWeChatAndroid',
  ],
});
