import { siteOfLoopbackHost, toFrameUrl, toVirtualUrl } from './virtualUrls';

const APP = 'http://localhost:8080';

describe('virtual URLs', () => {
  it.each([
    ['http://bramble.test/app/', 'http://bramble.test.localhost:8080/app/'],
    ['http://BRAMBLE.test/app/x?a=1#top', 'http://bramble.test.localhost:8080/app/x?a=1#top'],
    [
      'https://bramble.test/pub/audio/audio.mp3',
      'http://bramble.test.https.localhost:8080/pub/audio/audio.mp3',
    ],
    ['http://outside.example:81/p', 'http://outside.example.81.localhost:8080/p'],
    ['https://outside.example:8443/', 'http://outside.example.https.8443.localhost:8080/'],
    // The app's own origin is a site like any other: no page is ever shown on it.
    [`${APP}/app/`, 'http://localhost.8080.localhost:8080/app/'],
    ['http://bramble.test/a/../../b', 'http://bramble.test.localhost:8080/b'],
  ])('%s loads in the frame as %s, and back', (virtual, frame) => {
    expect(toFrameUrl(virtual, APP)).toBe(frame);
    expect(toVirtualUrl(frame, APP)).toBe(new URL(virtual).href);
  });

  it("keeps the default port of the app out of the sites' origins", () => {
    expect(toFrameUrl('http://bramble.test/app/', 'http://localhost')).toBe(
      'http://bramble.test.localhost/app/',
    );
  });

  it.each([
    'intent://scan/#Intent;end',
    'javascript:alert(1)',
    'about:blank',
    'not a url',
    'http://user@/x',
  ])('%s cannot be loaded in a frame', (url) => expect(toFrameUrl(url, APP)).toBeNull());

  it.each([
    // A URL a page wrote out in full is already virtual.
    ['http://outside.example/', 'http://outside.example/'],
    // Another port is not one of this app's sites.
    ['http://bramble.test.localhost:9999/app/', 'http://bramble.test.localhost:9999/app/'],
    [`${APP}/`, `${APP}/`],
  ])('the core sees %s as %s', (frame, virtual) => {
    expect(toVirtualUrl(frame, APP)).toBe(virtual);
  });

  it.each(['localhost', 'a..b.localhost', '-bad-.localhost', 'bramble.test'])(
    '%s names no site',
    (host) => expect(siteOfLoopbackHost(host)).toBeNull(),
  );
});
