import { readSettings } from '../src/core/settings';
import { SIMULATOR_KEYS, webBuildSettings, withEarlyStartFrame } from './webBundle';
import { cjkPart, FONT_PACKAGES, fontSheets } from './webFonts';

describe('the web build', () => {
  test('its page makes the start frame first and fetches the bundle after it', () => {
    const exported =
      '<!DOCTYPE html><html><head><meta charset="utf-8" /><title>Bramble</title></head>' +
      '<body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';
    const page = withEarlyStartFrame(exported);
    const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] as string);
    expect(scripts).toHaveLength(2);
    // Both are plain scripts the browser can run.
    for (const script of scripts) expect(() => new Function(script)).not.toThrow();
    expect(scripts[0]).toContain('"host":"bramble.test.localhost","path":"/app/"');
    expect(scripts[1]).toContain('"/_expo/static/js/web/index-1.js"');
    expect(page).not.toContain('defer');
    const order = ['<meta charset', scripts[0], '<title>', '<div id="root">', scripts[1]];
    const at = order.map((part) => page.indexOf(part as string));
    expect(at.every((n, i) => n >= 0 && (i === 0 || n > (at[i - 1] as number)))).toBe(true);
  });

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

  test("each face keeps its own name in the pages' sheet and gets CJK-only names for stacks", () => {
    const css = (weight: string) => `/* a */
@font-face {
  font-family: 'Noto Sans SC';
  font-weight: ${weight};
  src: url(./files/noto-sans-sc-7-${weight}-normal.woff2) format('woff2'), url(./files/noto-sans-sc-7-${weight}-normal.woff) format('woff');
  unicode-range: U+20-22,U+4e00-4e10;
}
@font-face {
  font-family: 'Noto Sans SC';
  font-weight: ${weight};
  src: url(./files/noto-sans-sc-latin-${weight}-normal.woff2) format('woff2');
  unicode-range: U+0-ff;
}`;
    const { app, page, files } = fontSheets({ 400: css('400'), 700: css('700') }, FONT_PACKAGES[0]);
    expect(files).toEqual([
      'noto-sans-sc-7-400-normal.woff2',
      'noto-sans-sc-latin-400-normal.woff2',
      'noto-sans-sc-7-700-normal.woff2',
      'noto-sans-sc-latin-700-normal.woff2',
    ]);
    const named = (rules: string[], family: string) =>
      rules.filter((rule) => rule.includes(`font-family: '${family}';`));
    expect(named(page, 'Noto Sans SC')).toHaveLength(4);
    expect(named(app, 'Noto Sans SC')).toHaveLength(0);
    for (const rules of [app, page]) {
      expect(named(rules, 'Bramble SC')).toEqual([expect.stringContaining('font-weight: 400;')]);
      expect(rules.join('\n')).not.toContain('.woff)');
    }
    expect(app).toContainEqual(
      expect.stringContaining(
        "src: url(./noto-sans-sc/noto-sans-sc-7-400-normal.woff2) format('woff2');",
      ),
    );
    expect(named(app, 'BlinkMacSystemFont')).toHaveLength(2);
    expect(named(page, 'BlinkMacSystemFont')).toHaveLength(0);
    // The Chinese system fonts' names, in the pages' sheet only.
    expect(named(page, 'PingFang SC')).toEqual([expect.stringContaining('font-weight: 400;')]);
    expect(named(app, 'PingFang SC')).toHaveLength(0);
    for (const rule of [...named(app, 'Bramble SC'), ...named(page, 'PingFang SC')])
      expect(rule).toMatch(/unicode-range: U\+4e00-4e10;/);
  });
});
