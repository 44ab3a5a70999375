/**
 * @jest-environment-options {"url": "http://localhost:8080/"}
 */
import { earlyStartFrameScript, takeEarlyStartFrame } from '../../platform/web/earlyStartFrame';
import { releaseStartChrome, START_CHROME_GLOBAL } from '../../platform/web/startChromeRelease';
import { phoneFit, PHONE_OUTER } from './phoneFit';
import { startChromeScript } from './startChrome';

function drawAt(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  new Function(startChromeScript())();
  new Function(
    earlyStartFrameScript({
      host: 'bramble.test.localhost',
      path: '/app/',
      width: 390,
      height: 820,
      chromeGlobal: START_CHROME_GLOBAL,
    }),
  )();
}

const chrome = () => document.getElementById('bramble-start-chrome');

beforeEach(() => {
  (Element.prototype as unknown as { moveBefore?: unknown }).moveBefore = () => undefined;
});

afterEach(() => {
  releaseStartChrome(window);
  delete (Element.prototype as unknown as { moveBefore?: unknown }).moveBefore;
  delete (window as unknown as Record<string, unknown>).__brambleEarly;
  document.body.innerHTML = '';
});

describe("the page's own drawing of the phone", () => {
  it.each([
    [1280, 720],
    [1280, 1000],
    [500, 1000],
    [360, 640],
    [700, 500],
  ])('fits a %i×%i window as the app does', (width, height) => {
    drawAt(width, height);
    const { scale } = phoneFit({ width, height });
    const slot = chrome()?.querySelector<HTMLElement>('.slot');
    expect(parseFloat(slot?.style.width ?? '')).toBeCloseTo(PHONE_OUTER.width * scale, 6);
    expect(parseFloat(slot?.style.height ?? '')).toBeCloseTo(PHONE_OUTER.height * scale, 6);
    expect(chrome()?.querySelector<HTMLElement>('.bezel')?.style.transform).toBe(`scale(${scale})`);
  });

  it('holds the start frame in place, drops its spinner on the first load, and goes when released', () => {
    drawAt(1280, 720);
    const frame = takeEarlyStartFrame(window, 'http://bramble.test.localhost:8080/app/')?.iframe;
    const content = chrome()?.querySelector('.content');
    expect(frame?.parentElement).toBe(content);
    expect(frame?.getAttribute('style')).not.toContain('-10000px');
    expect(chrome()?.querySelector('.spinner')).not.toBeNull();
    frame?.dispatchEvent(new Event('load'));
    expect(chrome()?.querySelector('.spinner')).toBeNull();
    expect(chrome()?.querySelector('.time')?.textContent).toMatch(/^\d\d:\d\d$/);

    releaseStartChrome(window);
    expect(chrome()).toBeNull();
    // Once only: a second release finds nothing.
    expect(() => releaseStartChrome(window)).not.toThrow();
  });

  it('goes at the first error before the app takes over, and its frame is then not taken', () => {
    drawAt(1280, 720);
    // A script that fails to load: its error event does not bubble, the window sees it captured.
    document.body.appendChild(document.createElement('script')).dispatchEvent(new Event('error'));
    expect(chrome()).toBeNull();
    expect(takeEarlyStartFrame(window, 'http://bramble.test.localhost:8080/app/')).toBeNull();
  });
});
