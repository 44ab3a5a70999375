import type { DialogSpec, UserInfoAnswer } from '../../ports';
import { $zh_TW } from '../../i18n/stringSets';
import { createScreenHarness, type ScreenHarness } from '../../testing/screenHarness';
import { supportsAppleSignIn } from './signIn';

const flase = (data: string) => ({ code: 0, msg: 'flase', ErrorLevel: 0, data });
const ok = (data: string) => ({ code: 1, msg: 'success', ErrorLevel: 0, data });

function repliesOf(h: ScreenHarness) {
  return h.replies().map((r) => [r.name, r.sid, r.reply]);
}

function dialogs(h: ScreenHarness): { id: number; dialog: DialogSpec }[] {
  return h.ports.navigator.routes.flatMap((r) =>
    r.spec.kind === 'dialog' ? [{ id: r.id, dialog: r.spec.dialog }] : [],
  );
}

describe('WeChat sign-in', () => {
  it('on Android without WeChat: toast and "Wechat is not installed."', async () => {
    const h = createScreenHarness({ os: 'android' });
    h.ports.share.installed = { state: 'uninstalled' };
    h.post({ sid: '3', Js_wxauth: true });
    await h.settled();
    expect(h.toasts.map((t) => t.msg)).toEqual(['未安装微信.']);
    expect(repliesOf(h)).toEqual([['Js_wxauth', '3', flase('Wechat is not installed.')]]);
    expect(h.ports.share.userInfoRequests).toEqual([]);
  });

  it.each<[string, UserInfoAnswer, object]>([
    [
      'completed: dbInfo unchanged',
      { state: 'success', user: { dbInfo: '{"unionid":"u\\"1","nickname":"李"}' }, error: null },
      ok('{"unionid":"u\\"1","nickname":"李"}'),
    ],
    ['cancelled with user information', { state: 'cancel', user: {}, error: null }, ok('cancel')],
    [
      'dbInfo ignored unless the outcome is success',
      { state: 'fail', user: { dbInfo: 'x' }, error: null },
      ok('fail'),
    ],
    [
      'no user information: the error details',
      { state: 'fail', user: null, error: { code: 208, msg: 'denied' } },
      flase('{code: 208, msg: denied}'),
    ],
    [
      'no user information, no details',
      { state: 'cancel', user: null, error: null },
      flase('null'),
    ],
    [
      'rawData is not read on Android',
      { state: 'success', user: { rawData: { openid: 1 } }, error: null },
      ok('success'),
    ],
  ])('on Android, %s', async (_, answer, reply) => {
    const h = createScreenHarness({ os: 'android' });
    h.ports.share.userInfo = answer;
    h.post({ sid: '3', Js_wxauth: 0 });
    await h.settled();
    expect(h.ports.share.userInfoRequests).toEqual(['wechat']);
    expect(repliesOf(h)).toEqual([['Js_wxauth', '3', reply]]);
  });

  it('on iOS asks at once and builds openid, nickname, icon as valid JSON', async () => {
    const h = createScreenHarness({ os: 'ios' });
    let installedAsked = false;
    h.ports.share.installed = () => ((installedAsked = true), { state: 'installed' });
    const nickname = `Lí "Bo" O'Neil \\ 🌸`;
    h.ports.share.userInfo = {
      state: 'success',
      user: {
        dbInfo: 'ignored on iOS when rawData came',
        rawData: { headimgurl: 'https://img/x.png', nickname, openid: 'o-1', sex: 1 },
      },
      error: null,
    };
    h.post({ sid: '3', Js_wxauth: '' });
    await h.settled();
    expect(installedAsked).toBe(false);
    const data = h.replies()[0]?.reply.data as string;
    expect(data).toBe(JSON.stringify({ openid: 'o-1', nickname, icon: 'https://img/x.png' }));
    expect(Object.keys(JSON.parse(data))).toEqual(['openid', 'nickname', 'icon']);
  });

  it.each<[string, UserInfoAnswer, object[]]>([
    [
      'cancelled, no user information',
      { state: 'cancel', user: null, error: null },
      [ok('cancel')],
    ],
    [
      'a state outside the three',
      { state: { other: 'beginning' }, user: null, error: null },
      [ok('other: beginning')],
    ],
    [
      'a rawData member that is not a text: no reply',
      {
        state: 'success',
        user: { rawData: { openid: 'o', nickname: null, headimgurl: '' } },
        error: null,
      },
      [],
    ],
  ])('on iOS, %s', async (_, answer, replies) => {
    const h = createScreenHarness({ os: 'ios' });
    h.ports.share.userInfo = answer;
    h.post({ sid: '3', Js_wxauth: 1 });
    await h.settled();
    expect(h.replies().map((r) => r.reply)).toEqual(replies);
  });

  it('without a sid: no installed test, no toast, no reply', async () => {
    const h = createScreenHarness({ os: 'android' });
    let installedAsked = false;
    h.ports.share.installed = () => ((installedAsked = true), { state: 'none' });
    h.post({ Js_wxauth: 1 });
    await h.settled();
    expect([installedAsked, h.toasts, h.replies()]).toEqual([false, [], []]);
  });

  it('sends nothing when the installed test fails', async () => {
    const h = createScreenHarness({ os: 'android' });
    h.ports.share.installed = () => Promise.reject(new Error('no sdk'));
    h.post({ sid: '1', Js_wxauth: 1 });
    await h.settled();
    expect([h.toasts, h.replies()]).toEqual([[], []]);
    expect(h.ports.log.lines).toHaveLength(1);
  });
});

describe('iOS version test for Apple sign-in', () => {
  it.each([
    ['12.4', false],
    ['9.3.5', false],
    ['13.0', true],
    ['13.3', true],
    ['14.2.1', true],
    ['13', true],
    ['100.1', true],
    ['', false],
    ['beta 14.0', false],
    ['.13', false],
  ])('%p passes: %p', (version, passes) => {
    expect(supportsAppleSignIn(version)).toBe(passes);
  });
});

describe('Apple sign-in', () => {
  const completed: UserInfoAnswer = {
    state: 'success',
    user: { rawData: { user: '001234.abcd"ef.0987', email: 'a@b.c' } },
    error: null,
  };

  it.each([
    ['Js_applelogin', '12.4'],
    ['Js_appleauth', '12.4'],
  ])('%s on iOS %s: toast and "flase" with empty data', async (key, version) => {
    const h = createScreenHarness({ os: 'ios' });
    h.ports.device.iosVersion = version;
    h.post({ sid: '6', [key]: 1 });
    await h.settled();
    expect(h.toasts.map((t) => t.msg)).toEqual(['请先更新iOS版本至13.0＋']);
    expect(repliesOf(h)).toEqual([[key, '6', flase('')]]);
    expect(dialogs(h)).toEqual([]);
  });

  it.each<[string, UserInfoAnswer, object]>([
    ['completed', completed, ok(JSON.stringify({ openid: '001234.abcd"ef.0987' }))],
    ['cancelled with user information', { state: 'cancel', user: {}, error: null }, ok('cancel')],
    [
      'no user information',
      { state: 'fail', user: null, error: { error: 'ASAuthorizationError 1001' } },
      flase('{error: ASAuthorizationError 1001}'),
    ],
  ])('Js_applelogin on iOS 13.3 asks at once: %s', async (_, answer, reply) => {
    const h = createScreenHarness({ os: 'ios' });
    h.ports.device.iosVersion = '13.3';
    h.ports.share.userInfo = answer;
    h.post({ sid: '6', Js_applelogin: 1 });
    await h.settled();
    expect(h.ports.share.userInfoRequests).toEqual(['apple']);
    expect(repliesOf(h)).toEqual([['Js_applelogin', '6', reply]]);
  });

  it('Js_appleauth shows the notice; its button closes it and signs in', async () => {
    const h = createScreenHarness({ os: 'ios', strings: $zh_TW });
    h.ports.device.iosVersion = '14.2.1';
    h.ports.share.userInfo = completed;
    h.post({ sid: '6', Js_appleauth: 1 });
    await h.settled();
    const [shown] = dialogs(h);
    expect(shown?.dialog).toMatchObject({
      title: '提示',
      content: $zh_TW.applenotice,
      buttons: [{ label: $zh_TW.ok }],
    });
    expect(h.ports.share.userInfoRequests).toEqual([]);

    shown?.dialog.buttons[0]?.onPress();
    shown?.dialog.buttons[0]?.onPress();
    await h.settled();
    expect(dialogs(h)).toEqual([]);
    expect(h.ports.share.userInfoRequests).toEqual(['apple']);
    expect(repliesOf(h)).toEqual([
      ['Js_appleauth', '6', ok(JSON.stringify({ openid: '001234.abcd"ef.0987' }))],
    ]);
  });

  it('Js_appleauth dismissed by a tap outside ends without a reply', async () => {
    const h = createScreenHarness({ os: 'ios' });
    h.post({ sid: '6', Js_appleauth: 1 });
    await h.settled();
    const [shown] = dialogs(h);
    h.ports.navigator.remove(shown!.id);
    shown?.dialog.onDismiss?.();
    shown?.dialog.buttons[0]?.onPress();
    await h.settled();
    expect([h.ports.share.userInfoRequests, h.replies()]).toEqual([[], []]);
  });

  it.each(['Js_applelogin', 'Js_appleauth'])('%s on Android sends nothing', async (key) => {
    const h = createScreenHarness({ os: 'android' });
    h.post({ sid: '6', [key]: 1 });
    await h.settled();
    expect([h.ports.share.userInfoRequests, h.replies(), dialogs(h)]).toEqual([[], [], []]);
  });

  it('a rawData user that is not a text ends without a reply', async () => {
    const h = createScreenHarness({ os: 'ios' });
    h.ports.share.userInfo = { state: 'success', user: { rawData: { user: 42 } }, error: null };
    h.post({ sid: '6', Js_applelogin: 1 });
    await h.settled();
    expect(h.replies()).toEqual([]);
  });
});
