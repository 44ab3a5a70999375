import type { Settings } from './settings';

/** Every setting that takes a single text value (bridgeHosts is a list and is described apart). */
export type TextSettingKey = Exclude<keyof Settings, 'bridgeHosts'>;

export type SettingKind = 'origin' | 'secureOrigin' | 'hostList' | 'text';

export interface SettingSpec {
  /** The build variable that carries it. */
  readonly env: string;
  readonly key: keyof Settings;
  /** A secret's value is never printed. */
  readonly secret: boolean;
  readonly kind: SettingKind;
  /** For kind 'text': the accepted form. */
  readonly pattern?: RegExp;
  /** The form in words, for problems and the README. */
  readonly form: string;
}

const HEX32 = /^[0-9a-f]{32}$/;

/** The build's settings, in the order they are documented. */
export const SETTING_SPECS: readonly SettingSpec[] = [
  {
    env: 'EXPO_PUBLIC_SERVICE_ORIGIN',
    key: 'serviceOrigin',
    secret: false,
    kind: 'origin',
    form: 'http(s)://host[:port], no path',
  },
  {
    env: 'EXPO_PUBLIC_SECURE_SERVICE_ORIGIN',
    key: 'secureServiceOrigin',
    secret: false,
    kind: 'secureOrigin',
    form: 'https://host[:port], no path',
  },
  {
    env: 'EXPO_PUBLIC_SITE_ORIGIN',
    key: 'siteOrigin',
    secret: false,
    kind: 'origin',
    form: 'http(s)://host[:port], no path',
  },
  {
    env: 'EXPO_PUBLIC_BRIDGE_HOSTS',
    key: 'bridgeHosts',
    secret: false,
    kind: 'hostList',
    form: 'comma-separated host names',
  },
  {
    env: 'EXPO_PUBLIC_WECHAT_APP_ID',
    key: 'wechatAppId',
    secret: false,
    kind: 'text',
    pattern: /^wx[0-9a-f]{16}$/,
    form: '"wx" followed by 16 lower-case hexadecimal digits',
  },
  {
    env: 'EXPO_PUBLIC_WECHAT_APP_SECRET',
    key: 'wechatAppSecret',
    secret: true,
    kind: 'text',
    pattern: HEX32,
    form: '32 lower-case hexadecimal digits',
  },
  {
    env: 'EXPO_PUBLIC_WEIBO_APP_KEY',
    key: 'weiboAppKey',
    secret: false,
    kind: 'text',
    pattern: /^\d{9}$/,
    form: '9 decimal digits',
  },
  {
    env: 'EXPO_PUBLIC_WEIBO_APP_SECRET',
    key: 'weiboAppSecret',
    secret: true,
    kind: 'text',
    pattern: HEX32,
    form: '32 lower-case hexadecimal digits',
  },
  {
    env: 'EXPO_PUBLIC_QQ_APP_ID',
    key: 'qqAppId',
    secret: false,
    kind: 'text',
    pattern: /^\d{9}$/,
    form: '9 decimal digits',
  },
  {
    env: 'EXPO_PUBLIC_QQ_APP_KEY',
    key: 'qqAppKey',
    secret: true,
    kind: 'text',
    pattern: HEX32,
    form: '32 lower-case hexadecimal digits',
  },
  {
    env: 'EXPO_PUBLIC_FACEBOOK_API_KEY',
    key: 'facebookApiKey',
    secret: false,
    kind: 'text',
    pattern: /^\d{15}$/,
    form: '15 decimal digits',
  },
  {
    env: 'EXPO_PUBLIC_FACEBOOK_APP_SECRET',
    key: 'facebookAppSecret',
    secret: true,
    kind: 'text',
    pattern: HEX32,
    form: '32 lower-case hexadecimal digits',
  },
  {
    env: 'EXPO_PUBLIC_FACEBOOK_DISPLAY_NAME',
    key: 'facebookDisplayName',
    secret: false,
    kind: 'text',
    pattern: /^[^\u0000-\u001f\u007f]{1,100}$/,
    form: 'a name of up to 100 characters',
  },
  {
    env: 'EXPO_PUBLIC_TWITTER_CONSUMER_KEY',
    key: 'twitterConsumerKey',
    secret: false,
    kind: 'text',
    pattern: /^[A-Za-z0-9]{25}$/,
    form: '25 letters and digits',
  },
  {
    env: 'EXPO_PUBLIC_TWITTER_CONSUMER_SECRET',
    key: 'twitterConsumerSecret',
    secret: true,
    kind: 'text',
    pattern: /^[A-Za-z0-9]{50}$/,
    form: '50 letters and digits',
  },
  {
    env: 'EXPO_PUBLIC_SMS_TEMPLATE_CODE_86',
    key: 'smsTemplateCode86',
    secret: false,
    kind: 'text',
    pattern: /^\d{7}$/,
    form: '7 decimal digits',
  },
  {
    env: 'EXPO_PUBLIC_SMS_TEMPLATE_CODE_OTHER',
    key: 'smsTemplateCodeOther',
    secret: false,
    kind: 'text',
    pattern: /^\d{8}$/,
    form: '8 decimal digits',
  },
  {
    env: 'EXPO_PUBLIC_AGORA_APP_ID',
    key: 'agoraAppId',
    secret: false,
    kind: 'text',
    pattern: /^[0-9a-fA-F]{32}$/,
    form: '32 hexadecimal digits',
  },
];

/** The build variable of a setting, for messages that name it. */
export function envNameOf(key: keyof Settings): string {
  return SETTING_SPECS.find((spec) => spec.key === key)?.env ?? key;
}
