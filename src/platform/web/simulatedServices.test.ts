import { shareRegistration } from '../../core/startup/registerServices';
import { DEFAULT_SETTINGS } from '../../core/settings/settings';
import { ActivityLog } from './activityLog';
import { DeviceStateStore } from './deviceState';
import { SimulatedWeChat } from './simulatedPayments';
import { SimulatedShareService } from './simulatedShare';

const now = (work: () => void) => work();

const KEYS = {
  ...DEFAULT_SETTINGS,
  bridgeHosts: [],
  wechatAppId: 'wx0000000000000001',
  wechatAppSecret: '00000000000000000000000000000001',
};

const CONTENT = {
  contentType: 'webpage' as const,
  title: 't',
  text: 'x',
  images: [],
  url: 'http://bramble.test/app/',
  titleUrl: '',
  imageUrl: '',
  imagePath: null,
  musicUrl: null,
  videoUrl: null,
  filePath: null,
};

function phone(wechatInstalled = true) {
  const store = new DeviceStateStore({ wechatInstalled });
  return { store, activity: new ActivityLog(() => 0) };
}

describe('the simulated WeChat and share service fail where a phone does', () => {
  test.each([
    { registered: true, installed: true, accepted: true, failure: null },
    { registered: false, installed: true, accepted: false, failure: /not registered/ },
    { registered: true, installed: false, accepted: false, failure: /not installed/ },
  ])(
    'WeChat Pay, registered $registered, installed $installed',
    async ({ registered, installed, accepted, failure }) => {
      const { store, activity } = phone(installed);
      const wechat = new SimulatedWeChat(store, activity, now);
      const results: number[] = [];
      wechat.onPayResult((code) => results.push(code));
      if (registered) await wechat.register(KEYS.wechatAppId, 'https://bramble.test/');
      const answer = await wechat.pay({
        appId: KEYS.wechatAppId,
        partnerId: '1',
        prepayId: 'p',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n',
        timeStamp: 1,
        sign: 's',
      });
      expect(answer.result).toBe(accepted);
      expect(results).toEqual(accepted ? [0] : []);
      if (failure) expect(store.activity.lastFailure).toMatch(failure);
      else expect(store.activity.lastFailure).toBeNull();
    },
  );

  test('without a registration the share menu fails and WeChat sign-in gets no user', async () => {
    const { store, activity } = phone();
    const share = new SimulatedShareService(store, activity, now);
    expect(await share.showShareMenu(CONTENT)).toBe('fail');
    const signIn = await share.getUserInfo('wechat');
    expect(signIn).toMatchObject({ state: 'fail', user: null });
    expect(store.activity.lastFailure).toMatch(/WeChat sign-in failed: .*not registered/);
    // Apple is no platform of the registration.
    expect((await share.getUserInfo('apple')).state).toBe('success');

    await share.register(shareRegistration(KEYS));
    expect(await share.showShareMenu(CONTENT)).toBe('success');
    expect((await share.getUserInfo('wechat')).state).toBe('success');
    store.set({ wechatInstalled: false });
    expect(await share.getUserInfo('wechat')).toMatchObject({ state: 'fail' });
    expect(store.activity.lastFailure).toMatch(/not installed/);
  });

  test('a registration whose platforms have no id fails like none', async () => {
    const { store, activity } = phone();
    const share = new SimulatedShareService(store, activity, now);
    await share.register(shareRegistration({ ...DEFAULT_SETTINGS, bridgeHosts: [] }));
    expect(await share.showShareMenu(CONTENT)).toBe('fail');
    expect((await share.getUserInfo('wechat')).state).toBe('fail');
  });
});
