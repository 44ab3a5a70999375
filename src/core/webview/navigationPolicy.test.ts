import type { OsName } from '../ports';
import type { RouteEntry } from '../ui/RouteStack';
import { createScreenHarness } from '../testing/screenHarness';
import { decideNavigation } from './navigationPolicy';
import { onPageStarted } from './pageLifecycle';

const SERVICE = 'http://svc.example';
const START = `${SERVICE}/app/`;
const OUTSIDE_START = 'http://other.example/start';

function setUp(os: OsName, start: 'service' | 'outside') {
  const h = createScreenHarness({
    os,
    url: start === 'service' ? START : OUTSIDE_START,
    settings: { serviceOrigin: SERVICE },
  });
  // The screen's own first load has happened.
  onPageStarted(h.screen, h.screen.startUrl);
  h.screen.update({ loadingHidden: true });
  h.ports.network.queries = 0;
  return h;
}

function pushedWebUrls(routes: readonly RouteEntry[]): string[] {
  return routes.slice(1).flatMap((r) => (r.spec.kind === 'web' ? [r.spec.url] : []));
}

type Effect = 'in place' | 'launch' | 'logout' | { push: string };

const CASES: [string, OsName, 'service' | 'outside', 'navigate' | 'prevent', Effect][] = [
  [`${SERVICE}/app/orders`, 'android', 'service', 'navigate', 'in place'],
  [`HTTP://SVC.EXAMPLE/app/Orders`, 'ios', 'service', 'navigate', 'in place'],
  [
    'http://other.example/page',
    'android',
    'service',
    'prevent',
    { push: 'http://other.example/page' },
  ],
  ['http://other.example/page', 'android', 'outside', 'navigate', 'in place'],
  [`${SERVICE}/app/index`, 'android', 'outside', 'navigate', 'in place'],
  [`${SERVICE}/app/logout`, 'android', 'service', 'navigate', 'logout'],
  [`${SERVICE}/app/logout?next=download`, 'ios', 'service', 'navigate', 'logout'],
  [`${SERVICE}/files/App.APK`, 'android', 'service', 'prevent', 'launch'],
  ['http://other.example/app.apk?v=2', 'ios', 'outside', 'prevent', 'launch'],
  [`${SERVICE}/download/x`, 'android', 'service', 'prevent', 'launch'],
  ['itms-appss://apps.apple.com/app/id1', 'ios', 'service', 'prevent', 'launch'],
  ['intent://scan/#Intent;end', 'android', 'service', 'prevent', 'launch'],
  ['baidumap://map/direction', 'android', 'outside', 'prevent', 'launch'],
  ['imeituan://www.meituan.com', 'ios', 'service', 'prevent', 'launch'],
  [`${SERVICE}/download?target=_blank`, 'ios', 'service', 'prevent', 'launch'],
  [
    `${SERVICE}/app/news?target=_blank`,
    'ios',
    'service',
    'prevent',
    { push: `${SERVICE}/app/news?` },
  ],
  [
    `${SERVICE}/app/news?target=_blank`,
    'android',
    'service',
    'prevent',
    { push: `${SERVICE}/app/news?target=_blank` },
  ],
  [
    `${SERVICE}/app/news?TARGET=_BLANK`,
    'ios',
    'service',
    'prevent',
    { push: `${SERVICE}/app/news?TARGET=_BLANK` },
  ],
  [
    'http://other.example/a?target=_blank&b=target=_blank',
    'ios',
    'outside',
    'prevent',
    { push: 'http://other.example/a?&b=' },
  ],
];

describe('navigation policy', () => {
  it.each(CASES)('%s on %s, %s start → %s', async (url, os, start, decision, effect) => {
    const h = setUp(os, start);
    expect(decideNavigation(h.screen, url)).toBe(decision);
    await h.settled();
    const { ports, screen } = h;
    expect(pushedWebUrls(ports.navigator.routes)).toEqual(
      typeof effect === 'object' ? [effect.push] : [],
    );
    expect(ports.urlLauncher.opened).toEqual(effect === 'launch' ? [url] : []);
    expect(ports.cookies.cleared).toBe(effect === 'logout' ? 1 : 0);
    expect(screen.layout.loadingHidden).toBe(effect !== 'in place');
  });

  it('loads in place: spinner on, paste offer off', () => {
    const h = setUp('android', 'service');
    h.screen.update({ loadingHidden: true });
    h.screen.pasteOffer.enable(true);
    expect(decideNavigation(h.screen, `${START}login`)).toBe('navigate');
    expect(h.screen.layout.loadingHidden).toBe(false);
    expect(h.screen.pasteOffer.enabled).toBe(false);
  });

  it('closes the keyboard first, when open or covering the content', () => {
    const h = setUp('android', 'service');
    decideNavigation(h.screen, `${START}a`);
    expect(h.ports.keyboard.hidden).toBe(0);
    h.screen.pasteOffer.onKeyboardVisibility(h.screen, true);
    decideNavigation(h.screen, 'http://other.example/');
    h.screen.pasteOffer.onKeyboardVisibility(h.screen, false);
    h.ports.keyboard.inset = 120;
    decideNavigation(h.screen, `${START}download`);
    expect(h.ports.keyboard.hidden).toBe(2);
  });

  it('offline: loads in place and then shows the error view; online never hides it', async () => {
    const h = setUp('android', 'service');
    h.ports.network.state = 'none';
    expect(decideNavigation(h.screen, `${START}orders`)).toBe('navigate');
    expect(h.screen.layout.errorViewHidden).toBe(true);
    await h.settled();
    expect(h.screen.layout.errorViewHidden).toBe(false);
    h.ports.network.state = 'wifi';
    decideNavigation(h.screen, `${START}orders`);
    await h.settled();
    expect(h.screen.layout.errorViewHidden).toBe(false);
    expect(h.ports.network.queries).toBe(2);
  });

  it('a link no app can open is prevented and only logged', async () => {
    const h = setUp('android', 'service');
    h.ports.urlLauncher.openable = () => false;
    expect(decideNavigation(h.screen, 'baidumap://x')).toBe('prevent');
    await h.settled();
    expect(h.ports.log.lines).toEqual(['launch: Could not launch baidumap://x']);
  });

  it("lets a screen's own first load through, so an iOS capital marker cannot push screens without end", () => {
    const url = `${SERVICE}/app/news?TARGET=_BLANK`;
    const h = createScreenHarness({ os: 'ios', url, settings: { serviceOrigin: SERVICE } });
    expect(decideNavigation(h.screen, url)).toBe('navigate');
    onPageStarted(h.screen, url);
    expect(decideNavigation(h.screen, url)).toBe('prevent');
    expect(pushedWebUrls(h.ports.navigator.routes)).toEqual([url]);
  });

  it('a closed screen follows nothing and pushes nothing', () => {
    const h = setUp('android', 'service');
    h.screen.close();
    expect(decideNavigation(h.screen, 'http://other.example/')).toBe('prevent');
    expect(h.ports.navigator.routes).toHaveLength(1);
  });
});
