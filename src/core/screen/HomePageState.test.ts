import { $zh_CN } from '../i18n/stringSets';
import { showShareMenu } from '../services/shareMenu';
import { createFakePorts, Deferred } from '../testing/fakePorts';
import { createScreenHarness } from '../testing/screenHarness';
import type { ScreenView } from './HomePageState';

jest.mock('../services/shareMenu', () => ({
  showShareMenu: jest.fn(() => Promise.resolve('success')),
}));

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; M040 Build/JOP40D) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/31.0.1650.59 Mobile Safari/537.36;bramble_android';
const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 8_3 like Mac OS X) AppleWebKit/600.1.4 (KHTML, like Gecko) Version/8.0 Mobile/12F70 Safari/600.1.4;bramble_ios';

describe('HomePageState', () => {
  it('starts with the initial values of every field', () => {
    const h = createScreenHarness({ noSetUp: true, noWebView: true, url: 'http://x.example/p' });
    const s = h.screen;
    expect({
      startUrl: s.startUrl,
      webController: s.webController,
      lastBackPress: s.backPress.lastBackPress,
      callToken: s.call.callToken,
      callChannelName: s.call.callChannelName,
      userId: s.call.userId,
      endedCallChannels: s.call.endedCallChannels,
      shareButtonHidden: s.layout.shareButtonHidden,
      appBarHeight: s.layout.appBarHeight,
      floatingButtonsHidden: s.layout.floatingButtonsHidden,
      appBarTitle: s.layout.appBarTitle,
      titleColor: s.layout.titleColor,
      appBarColor: s.layout.appBarColor,
      iconColor: s.layout.iconColor,
      appBarBrightness: s.layout.appBarBrightness,
      statusBarStyle: s.layout.statusBarStyle,
      callPage: s.call.callPage,
      loadingHidden: s.layout.loadingHidden,
      errorViewHidden: s.layout.errorViewHidden,
      resizeForKeyboard: s.layout.resizeForKeyboard,
      userAgent: s.layout.userAgent,
      paymentPending: s.payment.pending,
      paymentOrderId: s.payment.orderId,
      paymentSid: s.payment.sid,
      clipboardText: s.pasteOffer.clipboardText,
      contentContext: s.pasteOffer.contentContext,
      keyboardVisible: s.pasteOffer.keyboardVisible,
      pasteOfferEnabled: s.pasteOffer.enabled,
      ringtonePlayer: s.ringtonePlayer,
    }).toEqual({
      startUrl: 'http://x.example/p',
      webController: null,
      lastBackPress: h.ports.clock.now() - 300_000,
      callToken: null,
      callChannelName: null,
      userId: null,
      endedCallChannels: [],
      shareButtonHidden: false,
      appBarHeight: 0,
      floatingButtonsHidden: true,
      appBarTitle: '',
      titleColor: 0xff5e5e5e,
      appBarColor: 0xffededed,
      iconColor: 0xff5e5e5e,
      appBarBrightness: 'light',
      statusBarStyle: 'light',
      callPage: null,
      loadingHidden: false,
      errorViewHidden: true,
      resizeForKeyboard: true,
      userAgent: 'bramble',
      paymentPending: false,
      paymentOrderId: null,
      paymentSid: '-1',
      clipboardText: '',
      contentContext: null,
      keyboardVisible: false,
      pasteOfferEnabled: false,
      ringtonePlayer: null,
    });
  });

  it('Android set-up: ringtone, "bramble" until the release arrives, then the full user agent', async () => {
    const ports = createFakePorts();
    const release = new Deferred<string>();
    ports.device.release = release;
    const h = createScreenHarness({ ports, os: 'android' });
    expect(h.screen.ringtonePlayer).toBe(ports.audio.players[0]);
    expect(h.screen.layout.userAgent).toBe('bramble');
    expect(h.screen.layout.resizeForKeyboard).toBe(true);
    expect([
      ports.push.receiverCount,
      ports.wechat.listenerCount,
      ports.keyboard.listenerCount,
    ]).toEqual([1, 1, 1]);
    expect(ports.push.calls).toEqual([]);
    let redraws = 0;
    h.screen.state.subscribe(() => redraws++);
    release.resolve('13');
    await h.settled();
    expect(h.screen.layout.userAgent).toBe(ANDROID_UA);
    expect(redraws).toBe(1);
  });

  it('Android without a release answer keeps "bramble"', async () => {
    const ports = createFakePorts();
    ports.device.release = () => Promise.reject(new Error('no device info'));
    const h = createScreenHarness({ ports });
    await h.settled();
    expect(h.screen.layout.userAgent).toBe('bramble');
    expect(ports.log.lines).toHaveLength(1);
  });

  it('iOS set-up: iOS user agent at once, no keyboard resize, push settings before the receiver', () => {
    const ports = createFakePorts();
    const order: string[] = [];
    const addReceiver = ports.push.addReceiver.bind(ports.push);
    ports.push.addReceiver = (onEvent, onError) => {
      order.push(...ports.push.calls, 'addReceiver');
      return addReceiver(onEvent, onError);
    };
    const h = createScreenHarness({ ports, os: 'ios' });
    expect(h.screen.layout.userAgent).toBe(IOS_UA);
    expect(h.screen.layout.resizeForKeyboard).toBe(false);
    expect(order).toEqual(['setupCustomNotification', 'useProductionEnvironment', 'addReceiver']);
    expect([ports.wechat.listenerCount, ports.keyboard.listenerCount]).toEqual([1, 0]);
  });

  it.each([
    ['http://localhost:8080/app/', 1],
    ['http://localhost:8080/app/index', 0],
    ['http://localhost:8080/App/', 0],
    ['http://outside.example/', 0],
  ])('a screen on %s registers %s push receivers', (url, receivers) => {
    const ports = createFakePorts();
    createScreenHarness({ ports, url, os: 'ios' });
    expect(ports.push.receiverCount).toBe(receivers);
    expect(ports.push.calls.length).toBe(receivers * 2);
  });

  it('a failing set-up step is one log line and the other steps still run', () => {
    const ports = createFakePorts();
    ports.push.setupCustomNotification = () => {
      throw new Error('push module missing');
    };
    ports.audio.create = () => {
      throw new Error('no audio');
    };
    createScreenHarness({ ports, os: 'ios' });
    expect(ports.log.lines).toEqual([
      'set-up: ringtone: no audio',
      'set-up: push notification setting: push module missing',
    ]);
    expect(ports.push.calls).toEqual(['useProductionEnvironment']);
    expect([ports.push.receiverCount, ports.wechat.listenerCount]).toEqual([1, 1]);
  });

  it('a second screen on the start URL registers a second receiver; set-up runs once', () => {
    const ports = createFakePorts();
    const a = createScreenHarness({ ports });
    createScreenHarness({ ports });
    a.screen.setUp();
    expect(ports.push.receiverCount).toBe(2);
    expect(ports.audio.players).toHaveLength(2);
  });

  it('closing ends every subscription and stops the screen acting', () => {
    const ports = createFakePorts();
    const h = createScreenHarness({ ports });
    let redraws = 0;
    h.screen.state.subscribe(() => redraws++);
    h.screen.close();
    expect([
      ports.push.receiverCount,
      ports.wechat.listenerCount,
      ports.keyboard.listenerCount,
    ]).toEqual([0, 0, 0]);
    expect(ports.audio.players[0]?.releases).toBe(1);
    h.screen.update({ appBarTitle: 'x' });
    h.screen.batch(() => h.screen.update({ appBarHeight: 50 }));
    h.post({ sid: '1', Js_appBarStyle: 2 });
    expect([h.screen.layout.appBarTitle, h.screen.layout.appBarHeight, redraws]).toEqual([
      '',
      0,
      0,
    ]);
    expect(h.webView.scripts).toEqual([]);
    h.screen.own(() => redraws--);
    expect(redraws).toBe(-1);
  });

  it('publishes a new, frozen view on each change, and only on a change', () => {
    const h = createScreenHarness({ noSetUp: true });
    const views: ScreenView[] = [];
    h.screen.state.subscribe(() => views.push(h.screen.state.getSnapshot()));
    const first = h.screen.state.getSnapshot();
    h.screen.update({ appBarTitle: 'written' });
    const shown = h.screen.state.getSnapshot();
    expect(shown).not.toBe(first);
    expect([shown.layout.appBarTitle, shown.strings]).toEqual(['written', $zh_CN]);
    expect(Object.isFrozen(shown) && Object.isFrozen(shown.layout)).toBe(true);
    h.screen.update({ appBarTitle: 'written', appBarHeight: 0 });
    h.screen.stringsChanged();
    expect(views).toEqual([shown]);
  });

  it('shows the writes of a batch together when it ends, even when it ends by a throw', () => {
    const h = createScreenHarness({ noSetUp: true });
    const views: ScreenView[] = [];
    h.screen.state.subscribe(() => views.push(h.screen.state.getSnapshot()));
    h.screen.batch(() => {
      h.screen.update({ appBarTitle: 'a' });
      h.screen.batch(() => h.screen.update({ appBarHeight: 50 }));
      expect(views).toEqual([]);
      expect(h.screen.layout).toMatchObject({ appBarTitle: 'a', appBarHeight: 50 });
    });
    expect(views.map((v) => [v.layout.appBarTitle, v.layout.appBarHeight])).toEqual([['a', 50]]);
    expect(() =>
      h.screen.batch(() => {
        h.screen.update({ loadingHidden: true });
        throw new Error('malformed');
      }),
    ).toThrow('malformed');
    expect(views).toHaveLength(2);
    expect(h.screen.state.getSnapshot().layout.loadingHidden).toBe(true);
  });

  it('the web view reports its controller and content area', () => {
    const h = createScreenHarness();
    expect(h.screen.webController).toBe(h.webView);
    expect(h.screen.pasteOffer.contentContext).toBe(h.screen.routeId);
  });

  it.each<[string, string | null, boolean, boolean]>([
    ['the top frame of the start page', 'http://localhost:8080/app/', true, true],
    ['the secure host', 'https://localhost/x', true, true],
    ['a sub-frame', 'http://localhost:8080/app/', false, false],
    ['an outside page', 'http://outside.example/', true, false],
    ['an unknown page', null, true, false],
  ])('a bridge message from %s is accepted: %s', (_name, url, top, accepted) => {
    const h = createScreenHarness();
    // A top frame's address is the one its web view reports.
    if (top && url) h.webView.shownUrl = url;
    h.screen.onBridgeMessage('{"sid":"1","Js_appBarStyle":2}', url, top);
    expect(h.replies()).toHaveLength(accepted ? 1 : 0);
    expect(h.screen.layout.appBarHeight).toBe(accepted ? 50 : 0);
    expect(h.ports.log.lines).toHaveLength(accepted ? 0 : 1);
  });

  describe('share action', () => {
    beforeEach(() => jest.mocked(showShareMenu).mockClear());

    it('shares the current URL with the screen title and the site logo', async () => {
      const h = createScreenHarness({ settings: { siteOrigin: 'http://www.site.example' } });
      h.webView.url = 'http://localhost:8080/app/item/3';
      h.screen.update({ appBarTitle: 'Item 3' });
      h.screen.shareAction();
      await h.settled();
      expect(jest.mocked(showShareMenu).mock.calls).toEqual([
        [
          h.ports,
          $zh_CN.shareTitle,
          'Item 3',
          'http://localhost:8080/app/item/3',
          'http://www.site.example/views/new/static/images/logo.png',
        ],
      ]);
    });

    it('a URL query that fails at once is one log line', async () => {
      const h = createScreenHarness();
      h.webView.currentUrl = () => {
        throw new Error('web view gone');
      };
      expect(() => h.screen.shareAction()).not.toThrow();
      await h.settled();
      expect(showShareMenu).not.toHaveBeenCalled();
      expect(h.ports.log.lines).toEqual(['share: web view gone']);
    });

    it('does nothing before the web view exists', async () => {
      const h = createScreenHarness({ noWebView: true });
      h.screen.shareAction();
      await h.settled();
      expect(showShareMenu).not.toHaveBeenCalled();
    });
  });
});
