import { readSettings } from '../src/core/settings';
import { SIMULATOR_KEYS, webBuildSettings } from './webBundle';
import { cjkPart, fontFaces, FONT_PACKAGES } from './webFonts';

describe('the web build', () => {
  test('its simulator keys are of the right form, and a variable set to "" wins', () => {
    const { settings, problems } = readSettings(webBuildSettings({}));
    expect(problems).toEqual([]);
    expect(settings.wechatAppId).toBe(SIMULATOR_KEYS.EXPO_PUBLIC_WECHAT_APP_ID);
    expect(settings.twitterConsumerSecret).not.toBe('');
    const empty = readSettings(webBuildSettings({ EXPO_PUBLIC_WECHAT_APP_ID: '' })).settings;
    expect(empty.wechatAppId).toBe('');
    expect(empty.serviceOrigin).toBe('http://bramble.test');
  });

  test.each([
    ['U+20-7e', ''],
    ['U+4e00-4e10, U+20', 'U+4e00-4e10'],
    ['U+2000-2fff,U+3000', 'U+2190-27bf,U+2e80-2fff,U+3000'],
    ['U+25c1', 'U+25c1'],
    ['U+1f300', 'U+1f300'],
  ])('the CJK part of %s is %j', (ranges, cjk) => {
    expect(cjkPart(ranges)).toBe(cjk);
  });

  test('each face keeps its own name and gets a CJK-only second one in the text stack', () => {
    const css = `/* a */
@font-face {
  font-family: 'Noto Sans SC';
  font-weight: 400;
  src: url(./files/noto-sans-sc-7-400-normal.woff2) format('woff2'), url(./files/noto-sans-sc-7-400-normal.woff) format('woff');
  unicode-range: U+20-22,U+4e00-4e10;
}
@font-face {
  font-family: 'Noto Sans SC';
  src: url(./files/noto-sans-sc-latin-400-normal.woff2) format('woff2');
  unicode-range: U+0-ff;
}`;
    const { css: out, files } = fontFaces(css, FONT_PACKAGES[0]);
    expect(files).toEqual([
      'noto-sans-sc-7-400-normal.woff2',
      'noto-sans-sc-latin-400-normal.woff2',
    ]);
    expect(out.match(/@font-face/g)).toHaveLength(3);
    expect(out).toContain(
      "src: url(./noto-sans-sc/noto-sans-sc-7-400-normal.woff2) format('woff2');",
    );
    expect(out).not.toContain('.woff)');
    expect(out).toMatch(/font-family: 'BlinkMacSystemFont';[^}]*unicode-range: U\+4e00-4e10;/);
  });
});
