import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

import type * as BuildSettings from './native/config/buildSettings';
import type * as LaunchQueries from './native/config/launchQueries';
import type * as SettingsRule from './native/config/settingsRule';

/*
 * The phone apps' configuration. Identity comes from BRAMBLE_* build variables; the service's
 * EXPO_PUBLIC_* settings stay in the environment, where Metro inlines them into the bundle, and are
 * read here with the app's own rules for what the native projects need.
 */

// Expo's config loader compiles this file alone; the modules it imports are TypeScript too.
const { readBuildSettings, BuildSettingsError } = requireTypeScript(
  './native/config/buildSettings.ts',
  __filename,
) as typeof BuildSettings;
const { applySettingsRule } = requireTypeScript(
  './native/config/settingsRule.ts',
  __filename,
) as typeof SettingsRule;

function buildSettings(): BuildSettings.NativeBuildSettings {
  // A refused EXPO_PUBLIC_* value is replaced and named here, as the bundle's build does.
  applySettingsRule(process.env);
  try {
    return readBuildSettings(process.env);
  } catch (error) {
    // One line per refused variable: Expo prints the stack under the message, so it is left empty.
    if (error instanceof BuildSettingsError) {
      const stop = new Error(error.message);
      stop.stack = '';
      throw stop;
    }
    throw error;
  }
}

// The other apps the navigation policy opens links in: the system answers canOpenURL only for these.
const { IOS_QUERIED_SCHEMES, ANDROID_QUERIED_SCHEMES } = requireTypeScript(
  './native/config/launchQueries.ts',
  __filename,
) as typeof LaunchQueries;

/**
 * Mob's SDKs, off unless BRAMBLE_MOB_SDKS names them ("all" or a list of push, share, sms): the
 * vendor's repositories are out of reach on machines like the CI's. Versions left empty take the
 * newest the repositories offer.
 */
const mobSdksOf = (
  env: NodeJS.ProcessEnv,
  { settings, mobPrivacyConsent }: BuildSettings.NativeBuildSettings,
) => ({
  sdks: env.BRAMBLE_MOB_SDKS,
  appKey: env.BRAMBLE_MOB_APP_KEY,
  appSecret: env.BRAMBLE_MOB_APP_SECRET,
  mavenUrl: env.BRAMBLE_MOB_MAVEN_URL,
  gradlePluginVersion: env.BRAMBLE_MOB_GRADLE_PLUGIN_VERSION,
  versions: {
    push: { android: env.BRAMBLE_MOBPUSH_ANDROID_VERSION, ios: env.BRAMBLE_MOBPUSH_IOS_VERSION },
    share: { android: env.BRAMBLE_SHARESDK_ANDROID_VERSION, ios: env.BRAMBLE_SHARESDK_IOS_VERSION },
    sms: { android: env.BRAMBLE_SMSSDK_ANDROID_VERSION, ios: env.BRAMBLE_SMSSDK_IOS_VERSION },
  },
  apsEnvironment: env.BRAMBLE_APS_ENVIRONMENT,
  privacyConsent: mobPrivacyConsent,
  // The manufacturers' push channels on Android, each configured only when all its keys are set.
  pushChannels: {
    huawei: { appId: env.BRAMBLE_MOBPUSH_HUAWEI_APP_ID },
    xiaomi: {
      appId: env.BRAMBLE_MOBPUSH_XIAOMI_APP_ID,
      appKey: env.BRAMBLE_MOBPUSH_XIAOMI_APP_KEY,
    },
    oppo: {
      appKey: env.BRAMBLE_MOBPUSH_OPPO_APP_KEY,
      appSecret: env.BRAMBLE_MOBPUSH_OPPO_APP_SECRET,
    },
    vivo: { appId: env.BRAMBLE_MOBPUSH_VIVO_APP_ID, appKey: env.BRAMBLE_MOBPUSH_VIVO_APP_KEY },
    honor: { appId: env.BRAMBLE_MOBPUSH_HONOR_APP_ID },
    fcm: { googleServicesFile: env.BRAMBLE_MOBPUSH_FCM_GOOGLE_SERVICES_FILE },
  },
  // The share platforms' public ids name the URL schemes they return to the app through.
  shareIds: {
    weiboAppKey: settings.weiboAppKey,
    qqAppId: settings.qqAppId,
    facebookApiKey: settings.facebookApiKey,
  },
});

const CAMERA_TEXT = '视频通话需要使用相机。';
const MICROPHONE_TEXT = '视频通话需要使用麦克风。';

// Read on each evaluation, not once when this file is loaded: Expo may load it before it has
// read the .env files, and the values of both must count alike.
export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const build = buildSettings();
  const { identity, cleartextHosts, universalLinkHost, schemes } = build;
  const mobSdks = mobSdksOf(env, build);
  return {
    ...config,
    name: identity.name,
    slug: 'bramble-shell',
    version: identity.version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    // WeChat returns to the app through a URL scheme equal to its app id.
    scheme: schemes,
    ios: {
      bundleIdentifier: identity.iosBundleId,
      supportsTablet: false,
      // WeChat's universal link: secureServiceOrigin + "/".
      associatedDomains: [`applinks:${universalLinkHost}`],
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
          ...IOS_QUERIED_SCHEMES,
        ],
      },
    },
    android: {
      package: identity.androidPackage,
      // FCM's keys for MobPush's FCM channel; Expo copies the file and applies Google's plugin.
      ...(env.BRAMBLE_MOBPUSH_FCM_GOOGLE_SERVICES_FILE
        ? { googleServicesFile: env.BRAMBLE_MOBPUSH_FCM_GOOGLE_SERVICES_FILE }
        : {}),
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
    extra: {
      // The app has no Expo Router. Expo still picks a router root (src/app, from the folder name) and
      // announces it on every export; naming the same folder keeps the build as it is, without the
      // message.
      router: { root: 'src/app' },
    },
    plugins: [
      'expo-localization',
      ['expo-audio', { microphonePermission: MICROPHONE_TEXT, enableBackgroundPlayback: false }],
      ['react-native-permissions', { iosPermissions: ['Camera', 'Microphone', 'Notifications'] }],
      ['./native/plugins/withServiceCleartext', { hosts: cleartextHosts }],
      // With ShareSDK on, WeChat's answer activity serves ShareSDK's WeChat sign-in too.
      ['./native/plugins/withWeChatAndroid', { mobSdks: mobSdks.sdks }],
      [
        './native/plugins/withAndroidPackageQueries',
        // The apps the app opens for payment and sign-in, and those links are handed to, must be
        // visible to it (Android 11+).
        {
          packages: ['com.tencent.mm', 'com.eg.android.AlipayGphone'],
          schemes: ANDROID_QUERIED_SCHEMES,
        },
      ],
      ['./native/plugins/withMobSdks', mobSdks],
    ],
  };
};
