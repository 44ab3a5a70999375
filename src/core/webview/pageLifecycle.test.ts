import vm from 'node:vm';
import { FakeClock } from '../testing/FakeClock';
import { createFakePorts } from '../testing/fakePorts';
import { createScreenHarness, type HarnessOptions } from '../testing/screenHarness';
import { backOne, onPageFinished, onPageStarted, refreshButton } from './pageLifecycle';

const SERVICE = 'http://svc.example';
const START = `${SERVICE}/app/`;

function harness(
  options: HarnessOptions & { current?: string | null; title?: string | null } = {},
) {
  const h = createScreenHarness({ settings: { serviceOrigin: SERVICE }, ...options });
  if (options.current !== undefined) h.webView.url = options.current;
  if (options.title !== undefined) h.webView.pageTitle = options.title;
  return h;
}

async function finish(h: ReturnType<typeof harness>) {
  onPageFinished(h.screen, 'ignored');
  await h.settled();
}

describe('page started', () => {
  it('shows the spinner at once, and the error view once the answer says offline', async () => {
    const h = harness();
    h.ports.network.state = 'none';
    h.screen.update({ loadingHidden: true });
    let drawn = 0;
    h.screen.state.subscribe(() => drawn++);
    onPageStarted(h.screen, START);
    const { layout } = h.screen.state.getSnapshot();
    expect([layout.loadingHidden, layout.errorViewHidden, drawn]).toEqual([false, true, 1]);
    await h.settled();
    expect(h.screen.layout.errorViewHidden).toBe(false);
  });
});

describe('page finished', () => {
  it('asks title, URL, URL in that order, then hides the spinner and ends the paste offer', async () => {
    const h = harness();
    h.screen.pasteOffer.enable(true);
    onPageStarted(h.screen, START);
    onPageFinished(h.screen, START);
    expect(h.webView.calls).toEqual(['title', 'currentUrl', 'currentUrl']);
    expect([h.screen.layout.loadingHidden, h.screen.pasteOffer.enabled]).toEqual([true, false]);
  });

  it.each([
    ['HTTP Error 404', true],
    ['HTTPPP status 503 x', true],
    ['Server Error', true],
    ['an error occurred', false],
    ['404 Not Found', false],
    ['HTTP 40', false],
    ['无法找到资源', true],
    ['找不到网页', true],
    ['网页无法打开', true],
    ['Orders', false],
  ])('title %j → error view %s', async (title, error) => {
    const h = harness({ title });
    await finish(h);
    expect(h.screen.layout.errorViewHidden).toBe(!error);
  });

  it('takes a title only while the bar has none or the placeholder, never one with a slash', async () => {
    const cases: [string, string | null, string][] = [
      ['', 'Orders', 'Orders'],
      ['加载中', 'Orders', 'Orders'],
      ['Home', 'Orders', 'Home'],
      ['', 'svc.example/app/', ''],
      ['', 'C:\\page', ''],
      ['', null, ''],
    ];
    for (const [before, title, after] of cases) {
      const h = harness({ title });
      h.screen.update({ appBarTitle: before });
      await finish(h);
      expect([before, title, h.screen.layout.appBarTitle]).toEqual([before, title, after]);
    }
  });

  it('tests a slashed title as an error title all the same', async () => {
    const h = harness({ title: 'HTTP/1.1 500 Internal' });
    await finish(h);
    expect([h.screen.layout.appBarTitle, h.screen.layout.errorViewHidden]).toEqual(['', false]);
  });

  it('hides the error view only for an ordinary title while online; no title goes to the check', async () => {
    const h = harness({ title: null });
    h.screen.update({ errorViewHidden: false });
    await finish(h);
    expect(h.screen.layout.errorViewHidden).toBe(true);
    h.ports.network.state = 'none';
    await finish(h);
    expect(h.screen.layout.errorViewHidden).toBe(false);
  });

  describe('app bar defaults', () => {
    const styled = { titleColor: 1, appBarColor: 2, iconColor: 3, appBarHeight: 50 };
    it.each([
      ['service screen on a service page', START, `${START}orders`, 0, 1],
      ['service screen on another site', START, 'http://other.example/', 0, 1],
      [
        'outside screen linking back to the service',
        'http://other.example/',
        `${START}index`,
        0,
        1,
      ],
      ['outside screen without a current URL', 'http://other.example/', null, 0, 1],
      [
        'outside screen on another site',
        'http://other.example/',
        'http://third.example/',
        50,
        0xff5e5e5e,
      ],
    ])('%s', async (_name, url, current, height, titleColor) => {
      const h = harness({ url, current });
      h.screen.update({ ...styled, floatingButtonsHidden: false, shareButtonHidden: false });
      await finish(h);
      expect([h.screen.layout.appBarHeight, h.screen.layout.titleColor]).toEqual([
        height,
        titleColor,
      ]);
      if (height === 50) {
        expect(h.screen.layout).toMatchObject({
          appBarColor: 0xffededed,
          iconColor: 0xff5e5e5e,
          floatingButtonsHidden: true,
          shareButtonHidden: true,
        });
      }
    });
  });

  describe('login page (Android)', () => {
    const SCRIPT_URL =
      'javascript:$("input#txtSmscode").click(function () {JsCall.postMessage(JSON.stringify({"Js_inputcopy":1}));});' +
      '$(".accountLogin").click(function () {JsCall.postMessage(JSON.stringify({"Js_inputcopy":0}));});';

    it.each([
      [`${START}login`, true],
      [`${SERVICE}/APP/Login?x=1`, true],
      [`${SERVICE}/app`, true],
      [`${START}`, false],
      [`${START}orders`, false],
    ])('%s → login %s', async (current, login) => {
      const h = harness({ current, os: 'android' });
      await finish(h);
      expect(h.screen.layout.resizeForKeyboard).toBe(!login);
      expect(h.webView.calls.filter((c) => c.startsWith('loadUrl'))).toEqual(
        login ? [`loadUrl ${SCRIPT_URL}`] : [],
      );
    });

    it('the scripts post the paste switch through the page’s own $ and JsCall', async () => {
      const h = harness({ current: `${START}login` });
      await finish(h);
      const handlers: Record<string, () => void> = {};
      vm.runInNewContext(SCRIPT_URL.slice('javascript:'.length), {
        $: (selector: string) => ({ click: (f: () => void) => (handlers[selector] = f) }),
        JsCall: { postMessage: (text: string) => h.post(text) },
      });
      handlers['input#txtSmscode']!();
      expect(h.screen.pasteOffer.enabled).toBe(true);
      handlers['.accountLogin']!();
      expect(h.screen.pasteOffer.enabled).toBe(false);
      expect(h.replies()).toEqual([]);
    });

    it('does nothing on iOS: no scripts, the content never resizes', async () => {
      const h = harness({ current: `${START}login`, os: 'ios' });
      await finish(h);
      h.webView.url = `${START}orders`;
      await finish(h);
      expect(h.screen.layout.resizeForKeyboard).toBe(false);
      expect(h.webView.calls.some((c) => c.startsWith('loadUrl'))).toBe(false);
    });

    it('without a current URL leaves the keyboard setting alone', async () => {
      const h = harness({ current: null, os: 'android' });
      h.screen.update({ resizeForKeyboard: false });
      await finish(h);
      expect(h.screen.layout.resizeForKeyboard).toBe(false);
    });
  });
});

describe('error view buttons', () => {
  it('do nothing offline, and act once the connection is back', async () => {
    const h = harness();
    h.ports.network.state = 'none';
    backOne(h.screen);
    refreshButton(h.screen);
    await h.settled();
    expect(h.webView.calls).toEqual([]);
    h.ports.network.state = 'mobile';
    refreshButton(h.screen);
    await h.settled();
    expect(h.webView.calls).toEqual(['reload']);
  });

  it.each([
    [false, [`loadUrl ${START}`]],
    [true, ['goBack']],
  ])('backOne on the start screen, history %s', async (history, calls) => {
    const h = harness();
    h.webView.history = history;
    backOne(h.screen);
    await h.settled();
    expect(h.webView.calls.filter((c) => c !== 'canGoBack')).toEqual(calls);
    expect(h.ports.navigator.routes).toHaveLength(1);
  });

  it('backOne on a pushed screen pops it, history or not', async () => {
    const ports = createFakePorts({ clock: new FakeClock() });
    ports.navigator.push({ kind: 'web', url: START });
    const h = harness({ ports, url: 'http://other.example/' });
    h.webView.history = true;
    backOne(h.screen);
    await h.settled();
    expect(ports.navigator.contains(h.screen.routeId)).toBe(false);
    expect(h.webView.calls).toEqual([]);
  });
});
