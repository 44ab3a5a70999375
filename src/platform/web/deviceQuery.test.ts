import { readDeviceQuery, writeDeviceQuery } from './deviceQuery';
import { DEFAULT_DEVICE_STATE, DeviceStateStore } from './deviceState';

describe('device panel query parameters', () => {
  it('sets every kind of control from the URL', () => {
    const { state, problems } = readDeviceQuery(
      '?platform=ios&ios=12.4&online=0&keyboard=yes&clipboard=%20123456%20&camera=denied&microphone=blocked' +
        '&wechat=0&alipay=6001&wxpay=1&wxpayCode=-2&share=cancel&sms=error&signin=cancel&device=bob&locale=zh-TW',
    );
    expect(problems).toEqual([]);
    const store = new DeviceStateStore(state);
    expect(store.state).toMatchObject({
      os: 'ios',
      iosVersion: '12.4',
      online: false,
      keyboardOpen: true,
      clipboardText: ' 123456 ',
      wechatInstalled: false,
      alipayStatus: '6001',
      wechatPayAccepted: true,
      wechatPayCode: -2,
      shareOutcome: 'cancel',
      smsOutcome: 'error',
      signIn: 'cancel',
      device: 'bob',
      locale: 'zh-TW',
    });
    // Two permissions in one query each keep their own status; the others stay granted.
    expect(store.state.permissions).toEqual({
      storage: 'granted',
      camera: 'denied',
      microphone: 'blocked',
      notification: 'granted',
    });
  });

  it('names what it does not understand and keeps the default for it', () => {
    const { state, problems } = readDeviceQuery(
      '?platform=windows&online=maybe&colour=red&device=../x',
    );
    expect(state).toEqual({});
    expect(problems).toEqual([
      'platform: expected android, ios, got "windows"',
      'online: expected 1 or 0, got "maybe"',
      'unknown parameter "colour"',
      'device: expected letters, digits, - and _, got "../x"',
    ]);
  });

  it('writes a query that gives the same phone back, with only what differs from the defaults', () => {
    expect(writeDeviceQuery(DEFAULT_DEVICE_STATE)).toBe('');
    const store = new DeviceStateStore({ os: 'ios', clipboardText: 'a&b=c' });
    store.setPermission('notification', 'denied');
    const query = writeDeviceQuery(store.state);
    expect(query).toBe('?platform=ios&clipboard=a%26b%3Dc&notification=denied');
    expect(new DeviceStateStore(readDeviceQuery(query).state).state).toEqual(store.state);
  });
});
