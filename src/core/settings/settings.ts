/** Settings of the build. Keys and secrets are never written in the source: they come from the build. */
export interface Settings {
  serviceOrigin: string;
  secureServiceOrigin: string;
  siteOrigin: string;
  /** Further hosts whose top-frame pages may post bridge messages. */
  bridgeHosts: readonly string[];
  wechatAppId: string;
  wechatAppSecret: string;
  weiboAppKey: string;
  weiboAppSecret: string;
  qqAppId: string;
  qqAppKey: string;
  facebookApiKey: string;
  facebookAppSecret: string;
  facebookDisplayName: string;
  twitterConsumerKey: string;
  twitterConsumerSecret: string;
  smsTemplateCode86: string;
  smsTemplateCodeOther: string;
  agoraAppId: string;
}

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  serviceOrigin: 'http://localhost:8080',
  secureServiceOrigin: 'https://localhost:8080',
  siteOrigin: 'http://localhost:8080',
  bridgeHosts: [],
  wechatAppId: '',
  wechatAppSecret: '',
  weiboAppKey: '',
  weiboAppSecret: '',
  qqAppId: '',
  qqAppKey: '',
  facebookApiKey: '',
  facebookAppSecret: '',
  facebookDisplayName: 'larkspur',
  twitterConsumerKey: '',
  twitterConsumerSecret: '',
  smsTemplateCode86: '',
  smsTemplateCodeOther: '',
  agoraAppId: '',
});

export function startUrlOf(settings: Pick<Settings, 'serviceOrigin'>): string {
  return `${settings.serviceOrigin}/app/`;
}
