import { URL as WhatwgUrl } from 'node:url';

import { DEFAULT_SETTINGS } from '../settings/settings';
import { seededRandom } from '../testing/bridgeFuzz';
import { bridgeHosts, OriginGate } from './originGate';

const settings = {
  ...DEFAULT_SETTINGS,
  serviceOrigin: 'http://service.host',
  secureServiceOrigin: 'https://service.host',
  bridgeHosts: ['extra.example'],
};

describe('bridge origin gate', () => {
  it.each([
    ['http://service.host/app/', true],
    ['https://service.host/app/index', true],
    ['http://SERVICE.HOST:8080/app/', true],
    ['http://extra.example/page', true],
    ['http://service.host.evil.example/app/', false],
    ['http://evil.example/service.host', false],
    ['http://service.host@evil.example/', false],
    ['http://evil.example\\@service.host/', false],
    ['http://evil.example?service.host', false],
    ['http://outside.example/', false],
    ['file:///service.host/app/', false],
    ['javascript:alert(1)//service.host', false],
    ['HTTPS://Service.Host./app/', true],
    ['http://service.host:pw@evil.example/', false],
    ['http://evil.example#@service.host/', false],
    ['ws://service.host/', false],
    ['//service.host/app/', false],
    ['http://[::1]/', false],
    ['', false],
    [null, false],
  ])('%s → %s', (url, allowed) => {
    expect(new OriginGate(settings).admits(url)).toBe(allowed);
  });

  it('answers from its own memory, which follows a change of the hosts it was made from', () => {
    const changing = { ...settings };
    const gate = new OriginGate(changing);
    const other = new OriginGate({ ...settings, serviceOrigin: 'http://other.host' });
    expect([gate.admits('http://service.host/'), other.admits('http://service.host/')]).toEqual([
      true,
      true, // the secure host is still this one
    ]);
    changing.serviceOrigin = 'http://moved.host';
    changing.secureServiceOrigin = 'https://moved.host';
    expect(gate.admits('http://service.host/')).toBe(false);
    expect(gate.admits('http://moved.host/')).toBe(true);
    changing.bridgeHosts = ['service.host'];
    expect(gate.admits('http://service.host/')).toBe(true);
  });
});

describe('bridge origin gate against a full WHATWG parser', () => {
  // The app's URL here is Expo's (the phones'); Node's is the one browsers and web views follow.
  const PIECES = [
    ...'http:// https:// service.host extra.example evil.example . .. / @ : :8080 # ?'.split(' '),
    ...'%2e %40 %5c %00 [ ] ::1 user:pw xn-- 例 0x7f 1 - javascript: file:'.split(' '),
    '\\',
    ' ',
    '\t',
    '\n',
  ];

  /** Deterministic, so a failure names the same input every run. */
  function* randomUrls(count: number): Generator<string> {
    const random = seededRandom(0x2545f491);
    const pick = () => PIECES[Math.floor(random() * PIECES.length)] as string;
    for (let i = 0; i < count; i++) {
      let url = random() < 0.25 ? '' : random() < 0.5 ? 'http://' : 'https://';
      for (let n = 1 + Math.floor(random() * 7); n > 0; n--) url += pick();
      yield url;
    }
  }

  function whatwgHost(url: string): string | null {
    try {
      const parsed = new WhatwgUrl(url.trim());
      return /^https?:$/.test(parsed.protocol) ? parsed.hostname.replace(/\.$/, '') : null;
    } catch {
      return null;
    }
  }

  it('lets no page in whose host a browser would read differently', () => {
    const allowed = bridgeHosts(settings);
    const gate = new OriginGate(settings);
    const unsafe: string[] = [];
    for (const url of randomUrls(20_000)) {
      const host = whatwgHost(url);
      if (gate.admits(url) && (host === null || !allowed.has(host))) {
        unsafe.push(url);
      }
    }
    expect(unsafe).toEqual([]);
  });
});
