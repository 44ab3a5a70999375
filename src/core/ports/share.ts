export type SharePlatform = 'wechat' | 'sinaWeibo' | 'qq' | 'facebook' | 'twitter' | 'apple';

export interface ShareRegistration {
  wechat: { appId: string; appSecret: string; universalLink: string };
  sinaWeibo: { appKey: string; appSecret: string; redirectUrl: string };
  qq: { appId: string; appKey: string };
  facebook: { apiKey: string; appSecret: string; displayName: string };
  twitter: { consumerKey: string; consumerSecret: string; redirectUrl: string };
}

export interface ShareContent {
  contentType: 'webpage';
  title: string;
  text: string;
  images: string[];
  url: string;
  /** Android only. */
  titleUrl: string;
  /** Android only. */
  imageUrl: string;
  imagePath: null;
  musicUrl: null;
  videoUrl: null;
  filePath: null;
}

/** A share-service state: the three known ones, or the service's own name of another. */
export type ShareState = 'success' | 'fail' | 'cancel' | { other: string };

export interface UserInfoAnswer {
  state: ShareState;
  user: Record<string, unknown> | null;
  error: Record<string, unknown> | null;
}

/** The share service (ShareSDK). */
export interface ShareService {
  register(registration: ShareRegistration): Promise<unknown>;
  /** Shows the service's own menu of registered platforms; answers once with the outcome state. */
  showShareMenu(content: ShareContent): Promise<ShareState>;
  isClientInstalled(platform: SharePlatform): Promise<Record<string, unknown>>;
  getUserInfo(platform: 'wechat' | 'apple'): Promise<UserInfoAnswer>;
}

export interface SmsAnswer {
  result: unknown;
  error: unknown;
}

/** The SMS service (SMSSDK). */
export interface SmsService {
  sendCode(phone: string, zone: string, template: string): Promise<SmsAnswer>;
  checkCode(phone: string, zone: string, code: string): Promise<SmsAnswer>;
}
