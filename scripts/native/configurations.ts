/*
 * The build configurations the checks generate projects for, each once per run (sharedProject).
 * A check file that needs another configuration adds it here under a name of its own.
 */
import { sharedProject, type SharedProject } from './nativeProjects';

/** The default build: the service's settings and the app's identity, Mob's SDKs off. */
export const DEFAULT_SETTINGS: Record<string, string> = {
  EXPO_PUBLIC_SERVICE_ORIGIN: 'http://app.example.com:8080',
  EXPO_PUBLIC_SITE_ORIGIN: 'http://www.example.com',
  EXPO_PUBLIC_SECURE_SERVICE_ORIGIN: 'https://secure.example.com',
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx0123456789abcdef',
  BRAMBLE_ANDROID_PACKAGE: 'com.example.checked',
  BRAMBLE_IOS_BUNDLE_ID: 'com.example.checked.ios',
  BRAMBLE_APP_SCHEME: 'checked',
};

/** Mob's SDKs all switched on, with the share platforms' public ids. */
export const MOB_SDKS_SETTINGS: Record<string, string> = {
  BRAMBLE_MOB_SDKS: 'all',
  BRAMBLE_MOB_APP_KEY: 'mobkey123',
  BRAMBLE_MOB_APP_SECRET: 'f0e1d2c3b4a5968778695a4b3c2d1e0f',
  BRAMBLE_MOBPUSH_ANDROID_VERSION: '4.5.0',
  BRAMBLE_SHARESDK_IOS_VERSION: '~> 4.4',
  EXPO_PUBLIC_QQ_APP_ID: '100371282',
  EXPO_PUBLIC_WEIBO_APP_KEY: '568898243',
  EXPO_PUBLIC_FACEBOOK_API_KEY: '107704292745179',
};

export const defaultProject = (): SharedProject => sharedProject('default', DEFAULT_SETTINGS);

export const mobSdksProject = (): SharedProject => sharedProject('mob-sdks', MOB_SDKS_SETTINGS);

/** Every configuration, for checks that hold in each. */
export const ALL_CONFIGURATIONS: readonly { name: string; project: () => SharedProject }[] = [
  { name: 'default', project: defaultProject },
  { name: 'Mob SDKs on', project: mobSdksProject },
];
