import { CallPageState } from '../call/CallPageState';
import { CallSession } from '../call/callSession';
import { $zh_CN, $zh_TW } from '../i18n/stringSets';
import type { CallPageParams } from '../ports';
import { DEFAULT_SETTINGS, startUrlOf } from '../settings/settings';
import { createFakePorts, Deferred, FakeWebView, type FakePorts } from '../testing/fakePorts';
import { ToastLayer } from '../toast/ToastLayer';
import { RouteStack } from '../ui/RouteStack';
import { AppCore } from './AppCore';

const START_URL = startUrlOf(DEFAULT_SETTINGS);
const PARAMS: CallPageParams = { channelName: '7', token: 't', uid: 1, peerId: 2, callMode: 1 };

function createCore(setUp?: (ports: FakePorts) => void) {
  const fakes = createFakePorts();
  setUp?.(fakes);
  const { navigator: _n, snackBars: _s, ...platform } = fakes;
  return { core: new AppCore(platform, DEFAULT_SETTINGS), fakes };
}

function storeChoice(fakes: FakePorts, text: string) {
  fakes.fileSystem.files.set('/docs/text.txt', new TextEncoder().encode(text));
}

afterEach(() => jest.restoreAllMocks());

describe('AppCore', () => {
  it('start asks for permissions, styles the status bar and pushes one home route', async () => {
    const { core, fakes } = createCore();
    core.start();
    core.start();
    await core.settled();
    expect(core.routes.routes.map((r) => r.spec)).toEqual([{ kind: 'web', url: START_URL }]);
    const home = core.screen(core.routes.routes[0]!.id);
    expect(home?.startUrl).toBe(START_URL);
    expect(home?.ringtonePlayer).not.toBeNull(); // set up
    expect(fakes.permissions.calls[0]).toBe('request storage,notification');
    expect(core.root.state.getSnapshot().systemOverlayStyle).toEqual({
      statusBarColor: 0,
      statusBarIconBrightness: 'light',
    });
    expect(core.ports.navigator).toBe(core.routes);
    expect(core.ports.snackBars).toBe(core.snackBars);
  });

  it('gives the home page the root locale and pushed pages the device locale', async () => {
    const { core, fakes } = createCore((f) => {
      f.device.locales = [{ languageCode: 'en', countryCode: 'US' }];
      storeChoice(f, '0');
    });
    core.start();
    await core.settled();
    const home = core.screen(core.routes.routes[0]!.id)!;
    const pushed = core.screen(core.routes.push({ kind: 'web', url: 'http://example.com/' }))!;
    expect(home.strings()).toBe($zh_CN);
    expect(pushed.strings()).toBe($zh_TW);

    let redraws = 0;
    let localeChanges = 0;
    home.state.subscribe(() => redraws++);
    core.root.state.subscribe(() => localeChanges++);
    storeChoice(fakes, '1');
    core.appResumed();
    await core.settled();
    expect(home.strings()).toBe($zh_TW);
    expect([redraws, localeChanges]).toEqual([1, 1]);
  });

  it('shares one toast layer between screens', async () => {
    const { core } = createCore();
    core.start();
    const home = core.screen(core.routes.routes[0]!.id)!;
    home.toast('hi');
    expect(core.toastLayer.snapshot).toMatchObject({ msg: 'hi', visible: true });
  });

  it('passes a page language write on to the root state', async () => {
    const { core, fakes } = createCore((f) => storeChoice(f, '0'));
    core.start();
    await core.settled();
    storeChoice(fakes, '1');
    core.screen(core.routes.routes[0]!.id)!.env.languageStored();
    await core.settled();
    expect(core.root.currentLocale).toEqual({ languageCode: 'zh', countryCode: 'TW' });
  });

  it('opens a model for each call route and closes every model when its route leaves', async () => {
    const open = jest.spyOn(CallPageState.prototype, 'open');
    const close = jest.spyOn(CallPageState.prototype, 'close');
    const { core, fakes } = createCore();
    core.start();
    const pushedId = core.routes.push({ kind: 'web', url: START_URL });
    const callId = core.routes.push({ kind: 'call', params: PARAMS });
    const dialogId = core.routes.push({
      kind: 'dialog',
      dialog: { kind: 'pushMessage', title: null, content: '', buttons: [] },
    });
    expect(core.callPage(callId)?.params).toEqual(PARAMS);
    expect(core.screen(callId)).toBeUndefined();
    expect(core.screen(dialogId)).toBeUndefined();
    expect(open).toHaveBeenCalledTimes(1);
    expect(fakes.push.receiverCount).toBe(2); // a page on exactly the start URL listens too

    core.routes.remove(dialogId);
    core.routes.pop();
    expect(close).toHaveBeenCalledTimes(1);
    expect(core.callPage(callId)).toBeUndefined();

    const pushed = core.screen(pushedId)!;
    core.routes.remove(pushedId);
    expect(pushed.closed).toBe(true);
    expect(core.screen(pushedId)).toBeUndefined();
    expect(fakes.push.receiverCount).toBe(1);
  });

  it('runs on a route stack, toast layer and call session handed in, and says when its start-up work is done', async () => {
    const fakes = createFakePorts();
    const { navigator: _n, snackBars: _s, ...platform } = fakes;
    const routes = new RouteStack();
    const toastLayer = new ToastLayer(fakes.clock);
    const callSession = new CallSession();
    const toasts: string[] = [];
    toastLayer.state.subscribe(() => toasts.push(toastLayer.snapshot.msg));
    const core = new AppCore(platform, DEFAULT_SETTINGS, { routes, toastLayer, callSession });
    core.start();
    expect([core.routes, core.ports.navigator, core.toastLayer]).toEqual([
      routes,
      routes,
      toastLayer,
    ]);
    expect(core.callSession).toBe(callSession);
    await core.settled();
    // The first start stored the device's choice and learned the push registration.
    expect(fakes.fileSystem.files.has('/docs/text.txt')).toBe(true);
    expect(core.root.pushRegistrationId).toBe('reg-1');
    core.screen(routes.routes[0]!.id)!.toast('hi');
    expect(toasts).toEqual(['hi']);
  });

  it('is settled while a port answer is outstanding, and goes on when it arrives', async () => {
    const version = new Deferred<string>();
    const { core } = createCore((f) => (f.device.versionName = version));
    core.start();
    await core.settled();
    const home = core.screen(core.routes.routes[0]!.id)!;
    const web = new FakeWebView();
    home.webViewCreated(web);
    home.onBridgeMessage(JSON.stringify({ sid: '4', Js_version: 1 }), START_URL, true);
    await core.settled();
    expect(web.scripts).toEqual([]);
    expect(core.work.count).toBeGreaterThan(0);
    version.resolve('2.0.1');
    await core.settled();
    expect(web.scripts).toHaveLength(1);
    expect(core.work.count).toBe(0);
  });

  it('owns its call session: users of one app are never seen by another', () => {
    const first = createCore();
    first.core.start();
    first.core.routes.push({ kind: 'call', params: PARAMS });
    first.fakes.video.engines[0]!.handlers!.userJoined(77, 0);
    expect(first.core.callSession.users).toEqual([77]);

    const second = createCore();
    second.core.start();
    const callId = second.core.routes.push({ kind: 'call', params: PARAMS });
    expect(second.core.callSession.users).toEqual([]);
    expect(second.core.callPage(callId)!.state.getSnapshot().users).toEqual([]);
    first.fakes.video.engines[0]!.handlers!.userJoined(78, 0);
    expect(second.core.callPage(callId)!.state.getSnapshot().users).toEqual([]);
  });

  it('logs a model that fails to open and keeps going', () => {
    jest.spyOn(CallPageState.prototype, 'open').mockImplementation(() => {
      throw new Error('engine missing');
    });
    const { core, fakes } = createCore();
    core.start();
    const callId = core.routes.push({ kind: 'call', params: PARAMS });
    expect(fakes.log.lines).toContain('call page open: engine missing');
    expect(core.callPage(callId)).toBeDefined();
  });
});
