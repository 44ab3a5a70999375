import { Platform } from 'react-native';

import type { ShareContent } from '../../core/ports';

import push from '../../../modules/bramble-push';
import share from '../../../modules/bramble-share';
import sms from '../../../modules/bramble-sms';
import { NativePush } from './NativePush';
import { NativeShare } from './NativeShare';
import { NativeSms } from './NativeSms';

// The three modules are the facades' jest mocks (modules/*/mocks), wrapped by jest-expo.

afterEach(() => jest.clearAllMocks());

describe('push adapter', () => {
  it('hands each push event’s JSON text and each error to the receiver until it is removed', () => {
    const events: string[] = [];
    const errors: unknown[] = [];
    const remove = new NativePush().addReceiver(
      (text) => events.push(text),
      (error) => errors.push(error),
    );
    const text = '{"action":1,"result":{"extrasMap":{"callFrom":"123"}}}';
    push.emit('BramblePushEvent', { json: text });
    push.emit('BramblePushError', { error: { code: 7 } });
    remove();
    push.emit('BramblePushEvent', { json: '{}' });
    expect(events).toEqual([text]);
    expect(errors).toEqual([{ code: 7 }]);
  });

  // [phone, the build's APNs environment, the production switch passed on (none on Android)]
  it.each([
    ['ios', 'development', [false]],
    ['ios', 'production', [true]],
    ['android', '', null],
  ] as const)(
    'on %s in a %j build applies the notification setting and switches production to %j',
    (os, environment, production) => {
      jest.replaceProperty(Platform, 'OS', os);
      jest.replaceProperty(push, 'apsEnvironment', environment);
      const adapter = new NativePush();
      adapter.setupCustomNotification();
      adapter.useProductionEnvironment();
      const times = production ? 1 : 0;
      expect(push.setupCustomNotification).toHaveBeenCalledTimes(times);
      expect(jest.mocked(push.setAPNsForProduction).mock.calls).toEqual(
        production ? [production] : [],
      );
    },
  );

  it('passes the module’s answers and failures through unchanged', async () => {
    const adapter = new NativePush();
    jest.mocked(push.getAlias).mockResolvedValueOnce({ res: 10086 });
    await expect(adapter.getAlias()).resolves.toEqual({ res: 10086 });
    jest.mocked(push.registrationId).mockRejectedValueOnce(new Error('MobPush is off'));
    await expect(adapter.registrationId()).rejects.toThrow('MobPush is off');
    await adapter.setAlias('42');
    await adapter.removeLocalNotification(3);
    expect(push.setAlias).toHaveBeenCalledWith('42');
    expect(push.removeLocalNotification).toHaveBeenCalledWith(3);
  });
});

describe('share adapter', () => {
  it('answers the menu outcome as a state, keeping the service’s own names', async () => {
    const adapter = new NativeShare();
    jest.mocked(share.showShareMenu).mockResolvedValueOnce({ state: 'cancel' });
    await expect(adapter.showShareMenu(CONTENT)).resolves.toBe('cancel');
    jest.mocked(share.showShareMenu).mockResolvedValueOnce({ state: 'beginUpload' });
    await expect(adapter.showShareMenu(CONTENT)).resolves.toEqual({ other: 'beginUpload' });
    expect(share.showShareMenu).toHaveBeenCalledWith(CONTENT);
  });

  it('reads user information and error details only when they are maps', async () => {
    const adapter = new NativeShare();
    jest.mocked(share.getUserInfo).mockResolvedValueOnce({
      state: 'fail',
      user: 'not a map',
      error: { code: 40029 },
    });
    await expect(adapter.getUserInfo('wechat')).resolves.toEqual({
      state: 'fail',
      user: null,
      error: { code: 40029 },
    });
    jest.mocked(share.getUserInfo).mockResolvedValueOnce({
      state: 'success',
      user: { rawData: { user: 'a.b' } },
      error: [],
    });
    await expect(adapter.getUserInfo('apple')).resolves.toEqual({
      state: 'success',
      user: { rawData: { user: 'a.b' } },
      error: null,
    });
  });
});

describe('SMS adapter', () => {
  it('sends and checks codes with the arguments in order and answers result and error', async () => {
    const adapter = new NativeSms();
    await expect(adapter.sendCode('13800000000', '86', '1234567')).resolves.toEqual({
      result: { phone: '13800000000', zone: '86' },
      error: null,
    });
    expect(sms.sendCode).toHaveBeenCalledWith('13800000000', '86', '1234567');
    jest.mocked(sms.checkCode).mockResolvedValueOnce({ result: null, error: { status: 468 } });
    await expect(adapter.checkCode('13800000000', '86', '0000')).resolves.toEqual({
      result: null,
      error: { status: 468 },
    });
  });
});

const CONTENT: ShareContent = {
  contentType: 'webpage',
  title: 'T',
  text: 'x',
  images: ['http://www.example.com/logo.png'],
  url: 'http://example.com/app/',
  titleUrl: 'http://example.com/app/',
  imageUrl: 'http://www.example.com/logo.png',
  imagePath: null,
  musicUrl: null,
  videoUrl: null,
  filePath: null,
};
