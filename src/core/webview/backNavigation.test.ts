import { $zh_CN } from '../i18n/stringSets';
import { createFakePorts, Deferred } from '../testing/fakePorts';
import { createScreenHarness, type ScreenHarness } from '../testing/screenHarness';
import { onAppBarBack, onBackKey } from './backNavigation';
import { isRootPage } from './rootPages';

const SERVICE = 'http://svc.example';
const START = `${SERVICE}/app/`;
const HINT = { msg: $zh_CN.exitText, options: { position: 'bottom', bgColor: 0xff5d5d5d } };

function startScreen(current: string, history: boolean, noWebView = false): ScreenHarness {
  const h = createScreenHarness({ settings: { serviceOrigin: SERVICE }, noWebView });
  h.webView.url = current;
  h.webView.history = history;
  return h;
}

function pushedScreen(current: string, history: boolean): ScreenHarness {
  const ports = createFakePorts();
  ports.navigator.push({ kind: 'web', url: START });
  const h = createScreenHarness({ ports, settings: { serviceOrigin: SERVICE }, url: current });
  h.webView.history = history;
  return h;
}

async function press(h: ScreenHarness) {
  expect(onBackKey(h.screen)).toBe(false);
  await h.settled();
}

describe('root pages', () => {
  it.each([
    [`${START}index`, true],
    [`${START}login?next=1`, true],
    [`${SERVICE}/APP/INDEX.html`, true],
    [`${SERVICE}/App`, true],
    [`${SERVICE}/aPp/`, true],
    [`${SERVICE}/apps`, false],
    [`${START}orders`, false],
  ])('%s → %s', (url, root) => expect(isRootPage(url)).toBe(root));
});

describe('back key', () => {
  it.each([
    [500, 'ends the app', [0], 1],
    [999, 'ends the app', [0], 1],
    [1000, 'shows the hint again', [], 2],
    [1500, 'shows the hint again', [], 2],
  ])('on a root page, a second press %d ms later %s', async (gap, _what, exits, hints) => {
    const h = startScreen(`${START}index`, true);
    await press(h);
    expect(h.toasts).toEqual([HINT]);
    await h.ports.clock.advanceSettling(gap, h.settled);
    await press(h);
    expect(h.ports.process.exits).toEqual(exits);
    expect(h.toasts).toHaveLength(hints);
    expect(h.webView.calls).not.toContain('goBack');
  });

  it('start screen, not a root page: web back with history, else the exit rule', async () => {
    const h = startScreen(`${START}orders`, true);
    await press(h);
    expect(h.webView.calls).toContain('goBack');
    h.webView.history = false;
    await press(h);
    await press(h);
    expect(h.toasts).toEqual([HINT]);
    expect(h.ports.process.exits).toEqual([0]);
  });

  it('pushed screen, not a root page: web back with history, else the screen is popped', async () => {
    const h = pushedScreen('http://other.example/page', true);
    await press(h);
    expect(h.webView.calls).toContain('goBack');
    expect(h.ports.navigator.routes).toHaveLength(2);
    h.webView.history = false;
    await press(h);
    expect(h.ports.navigator.contains(h.screen.routeId)).toBe(false);
    expect(h.ports.navigator.routes).toHaveLength(1);
    expect(h.toasts).toEqual([]);
  });

  it('pushed screen on a root page is never popped: hint, then exit', async () => {
    const h = pushedScreen(`${START}index`, false);
    await press(h);
    await h.ports.clock.advanceSettling(300, h.settled);
    await press(h);
    expect(h.ports.navigator.routes).toHaveLength(2);
    expect(h.toasts).toEqual([HINT]);
    expect(h.ports.process.exits).toEqual([0]);
  });

  it('deals with the URL answer first even when the history answer comes sooner', async () => {
    const h = startScreen('', true);
    const url = new Deferred<string | null>();
    h.webView.url = url;
    expect(onBackKey(h.screen)).toBe(false);
    await h.settled();
    expect(h.toasts).toEqual([]);
    url.resolve(`${START}login`);
    await h.settled();
    expect(h.toasts).toEqual([HINT]);
    expect(h.webView.calls).toEqual(['currentUrl', 'canGoBack']);
  });

  it('before the web view exists goes straight to the exit rule', async () => {
    const h = startScreen(START, false, true);
    await press(h);
    await h.ports.clock.advanceSettling(200, h.settled);
    await press(h);
    expect(h.toasts).toEqual([HINT]);
    expect(h.ports.process.exits).toEqual([0]);
  });

  it('a failed URL query ends the press with one log line', async () => {
    const h = startScreen(`${START}orders`, true);
    h.webView.url = () => Promise.reject(new Error('gone'));
    await press(h);
    expect(h.ports.log.lines).toEqual(['back: gone']);
    expect(h.webView.calls).not.toContain('goBack');
  });
});

describe('app bar and floating back', () => {
  it('pop a pushed screen even with web history', async () => {
    const h = pushedScreen(`${START}orders`, true);
    onAppBarBack(h.screen);
    await h.settled();
    expect(h.ports.navigator.routes).toHaveLength(1);
    expect(h.webView.calls).toEqual([]);
  });

  it('on the start screen only ask the web view to go back; never the exit rule', async () => {
    const h = startScreen(`${START}index`, false);
    onAppBarBack(h.screen);
    onAppBarBack(h.screen);
    await h.settled();
    expect(h.webView.calls).toEqual(['goBack', 'goBack']);
    expect(h.ports.navigator.routes).toHaveLength(1);
    expect([h.toasts, h.ports.process.exits]).toEqual([[], []]);
  });

  it('do nothing before the web view exists', () => {
    const h = startScreen(START, false, true);
    onAppBarBack(h.screen);
    expect([h.toasts, h.ports.navigator.routes.length]).toEqual([[], 1]);
  });
});
