import type { Log, Ports, ShareRegistration } from '../ports';
import { describeError } from '../log/describeError';
import type { Settings } from '../settings/settings';
import { envNameOf } from '../settings/settingSpecs';

type TextKey = Exclude<keyof Settings, 'bridgeHosts'>;

/** Per share platform: its name in log lines and the settings it needs, its id first. */
const SHARE_PLATFORMS: readonly { name: string; needs: readonly [TextKey, ...TextKey[]] }[] = [
  { name: 'WeChat', needs: ['wechatAppId', 'wechatAppSecret'] },
  { name: 'Sina Weibo', needs: ['weiboAppKey', 'weiboAppSecret'] },
  { name: 'QQ', needs: ['qqAppId', 'qqAppKey'] },
  { name: 'Facebook', needs: ['facebookApiKey', 'facebookAppSecret', 'facebookDisplayName'] },
  { name: 'Twitter', needs: ['twitterConsumerKey', 'twitterConsumerSecret'] },
];

/** Starts an outside call without waiting; its result is unused and a failure is one log line. */
function fireAndForget(log: Log, what: string, call: () => Promise<unknown>): void {
  try {
    call().catch((error: unknown) => log.log(`${what} failed: ${describeError(error)}`));
  } catch (error) {
    log.log(`${what} failed: ${describeError(error)}`);
  }
}

function missing(settings: Settings, keys: readonly TextKey[]): string[] {
  return keys.filter((key) => settings[key] === '').map(envNameOf);
}

export function shareRegistration(settings: Settings): ShareRegistration {
  const link = `${settings.secureServiceOrigin}/`;
  return {
    wechat: {
      appId: settings.wechatAppId,
      appSecret: settings.wechatAppSecret,
      universalLink: link,
    },
    sinaWeibo: {
      appKey: settings.weiboAppKey,
      appSecret: settings.weiboAppSecret,
      redirectUrl: link,
    },
    qq: { appId: settings.qqAppId, appKey: settings.qqAppKey },
    facebook: {
      apiKey: settings.facebookApiKey,
      appSecret: settings.facebookAppSecret,
      displayName: settings.facebookDisplayName,
    },
    twitter: {
      consumerKey: settings.twitterConsumerKey,
      consumerSecret: settings.twitterConsumerSecret,
      redirectUrl: link,
    },
  };
}

/**
 * Registers the app with WeChat and the share service, once, at start-up. Nothing is awaited. A
 * platform whose settings are empty is named in the log and fails later as after a failed
 * registration; the share service is skipped when no platform has an id.
 */
export function registerServices(ports: Ports, settings: Settings): void {
  const { log } = ports;
  const universalLink = `${settings.secureServiceOrigin}/`;

  if (settings.wechatAppId === '') {
    log.log(`WeChat not registered: ${envNameOf('wechatAppId')} is not set`);
  } else {
    fireAndForget(log, 'WeChat registration', () =>
      ports.wechat.register(settings.wechatAppId, universalLink),
    );
  }

  let withId = 0;
  for (const platform of SHARE_PLATFORMS) {
    const absent = missing(settings, platform.needs);
    if (settings[platform.needs[0]] !== '') withId++;
    if (absent.length > 0) log.log(`share: ${platform.name} lacks ${absent.join(', ')}`);
  }
  if (withId === 0) {
    log.log('share service not registered: no platform is configured');
    return;
  }
  const registration = shareRegistration(settings);
  fireAndForget(log, 'share registration', () => ports.share.register(registration));
}
