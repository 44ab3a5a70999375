import { parseProxyPath, toFrameUrl, toVirtualUrl, virtualOriginOf } from './virtualUrls';

const APP = 'http://localhost:8080';

describe('virtual URLs', () => {
  it.each([
    ['http://bramble.test/app/', `${APP}/__vh/bramble.test/app/`],
    ['http://BRAMBLE.test/app/x?a=1#top', `${APP}/__vh/bramble.test/app/x?a=1#top`],
    ['https://bramble.test/pub/audio/audio.mp3', `${APP}/__vhs/bramble.test/pub/audio/audio.mp3`],
    ['http://outside.example:81/p', `${APP}/__vh/outside.example:81/p`],
    // The app's own origin is loaded directly.
    [`${APP}/app/`, `${APP}/app/`],
    // Dot segments are resolved before the host is put into the path.
    ['http://bramble.test/a/../../b', `${APP}/__vh/bramble.test/b`],
  ])('%s loads in the frame as %s', (virtual, frame) => {
    expect(toFrameUrl(virtual, APP)).toBe(frame);
  });

  it.each([
    'intent://scan/#Intent;end',
    'javascript:alert(1)',
    'about:blank',
    'not a url',
    'http://user@/x',
  ])('%s cannot be loaded in a frame', (url) => expect(toFrameUrl(url, APP)).toBeNull());

  it.each([
    [`${APP}/__vh/bramble.test/app/login?x=1`, undefined, 'http://bramble.test/app/login?x=1'],
    [`${APP}/__vhs/bramble.test/`, undefined, 'https://bramble.test/'],
    [`${APP}/__vh/bramble.test`, undefined, 'http://bramble.test/'],
    // A root-relative link of a proxied page belongs to the page's own host.
    [`${APP}/app/login`, 'http://www.bramble.test', 'http://www.bramble.test/app/login'],
    [`${APP}/app/login`, null, `${APP}/app/login`],
    ['http://outside.example/', 'http://bramble.test', 'http://outside.example/'],
  ])('the core sees %s (page on %s) as %s', (frame, pageOrigin, virtual) => {
    expect(toVirtualUrl(frame, APP, pageOrigin)).toBe(virtual);
  });

  it('round-trips through the proxy', () => {
    const url = 'http://bramble.test/app/detail?id=7&target=_blank';
    expect(toVirtualUrl(toFrameUrl(url, APP) as string, APP)).toBe(url);
    expect(virtualOriginOf(toFrameUrl(url, APP) as string, APP)).toBe('http://bramble.test');
  });

  it.each([
    '/__vh/',
    '/__vh/../x',
    '/__vh/a..b/x',
    '/__vh/-bad-/x',
    '/__vh/host with space/x',
    '/app/',
  ])('refuses the proxy path %s', (path) => expect(parseProxyPath(path)).toBeNull());
});
