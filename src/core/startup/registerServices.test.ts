import { DEFAULT_SETTINGS, type Settings } from '../settings/settings';
import { createFakePorts } from '../testing/fakePorts';
import { PendingWork } from '../work/pendingWork';
import { registerServices } from './registerServices';

const CONFIGURED: Settings = {
  ...DEFAULT_SETTINGS,
  serviceOrigin: 'http://app.example.com',
  secureServiceOrigin: 'https://app.example.com',
  wechatAppId: 'wx0123456789abcdef',
  wechatAppSecret: 'a'.repeat(32),
  weiboAppKey: '123456789',
  weiboAppSecret: 'b'.repeat(32),
  qqAppId: '987654321',
  qqAppKey: 'c'.repeat(32),
  facebookApiKey: '123456789012345',
  facebookAppSecret: 'd'.repeat(32),
  facebookDisplayName: 'larkspur',
  twitterConsumerKey: 'K'.repeat(25),
  twitterConsumerSecret: 'S'.repeat(50),
};

function recordingPorts() {
  const ports = createFakePorts();
  const order: string[] = [];
  const { wechat, share } = ports;
  const wechatRegister = wechat.register.bind(wechat);
  const shareRegister = share.register.bind(share);
  wechat.register = (...args) => {
    order.push('wechat');
    return wechatRegister(...args);
  };
  share.register = (...args) => {
    order.push('share');
    return shareRegister(...args);
  };
  return { ports, order };
}

describe('registerServices', () => {
  it('registers WeChat, then submits one share registration with the five platforms', () => {
    const { ports, order } = recordingPorts();
    registerServices(ports, CONFIGURED);
    expect(order).toEqual(['wechat', 'share']);
    expect(ports.wechat.registrations).toEqual([
      ['wx0123456789abcdef', 'https://app.example.com/'],
    ]);
    expect(ports.share.registrations).toEqual([
      {
        wechat: {
          appId: 'wx0123456789abcdef',
          appSecret: 'a'.repeat(32),
          universalLink: 'https://app.example.com/',
        },
        sinaWeibo: {
          appKey: '123456789',
          appSecret: 'b'.repeat(32),
          redirectUrl: 'https://app.example.com/',
        },
        qq: { appId: '987654321', appKey: 'c'.repeat(32) },
        facebook: { apiKey: '123456789012345', appSecret: 'd'.repeat(32), displayName: 'larkspur' },
        twitter: {
          consumerKey: 'K'.repeat(25),
          consumerSecret: 'S'.repeat(50),
          redirectUrl: 'https://app.example.com/',
        },
      },
    ]);
    expect(ports.log.lines).toEqual([]);
  });

  it('does not wait for either answer, and a failure is one log line', async () => {
    const { ports } = recordingPorts();
    ports.wechat.register = () => new Promise(() => undefined);
    ports.share.register = () => Promise.reject(new Error('no network'));
    expect(registerServices(ports, CONFIGURED)).toBeUndefined();
    // Idle: the WeChat answer never comes, the share service's failure has been logged.
    await new PendingWork().settled();
    expect(ports.log.lines).toEqual(['share registration failed: no network']);

    const throwing = createFakePorts();
    throwing.wechat.register = () => {
      throw new Error('SDK missing');
    };
    registerServices(throwing, CONFIGURED);
    expect(throwing.log.lines).toEqual(['WeChat registration failed: SDK missing']);
    expect(throwing.share.registrations).toHaveLength(1);
  });

  it('skips WeChat without its id and names each platform that lacks settings', () => {
    const { ports, order } = recordingPorts();
    registerServices(ports, {
      ...CONFIGURED,
      wechatAppId: '',
      twitterConsumerKey: '',
      twitterConsumerSecret: '',
    });
    expect(order).toEqual(['share']);
    expect(ports.log.lines).toEqual([
      'WeChat not registered: EXPO_PUBLIC_WECHAT_APP_ID is not set',
      'share: WeChat lacks EXPO_PUBLIC_WECHAT_APP_ID',
      'share: Twitter lacks EXPO_PUBLIC_TWITTER_CONSUMER_KEY, EXPO_PUBLIC_TWITTER_CONSUMER_SECRET',
    ]);
    expect(ports.share.registrations[0]?.twitter.consumerKey).toBe('');
  });

  it('registers nothing with the default settings, and says so', () => {
    const { ports, order } = recordingPorts();
    registerServices(ports, DEFAULT_SETTINGS);
    expect(order).toEqual([]);
    expect(ports.log.lines[0]).toBe('WeChat not registered: EXPO_PUBLIC_WECHAT_APP_ID is not set');
    expect(ports.log.lines.at(-1)).toBe('share service not registered: no platform is configured');
  });
});
