import { DEFAULT_SETTINGS } from '../settings/settings';
import { isBridgeOriginAllowed } from './originGate';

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
    expect(isBridgeOriginAllowed(url, settings)).toBe(allowed);
  });
});
