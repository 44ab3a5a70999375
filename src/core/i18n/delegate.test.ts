import type { Locale } from '../ports';
import { delegate, GeneratedLocalizationsDelegate, getLang, isSupported, load } from './delegate';
import subtags from './languageSubtags.json';
import { canonicalCountryCode, canonicalLanguageCode, localeEquals } from './locales';
import { $zh_CN, $zh_TW, S } from './stringSets';

const zh = (countryCode?: string | null, scriptCode?: string): Locale => ({
  languageCode: 'zh',
  countryCode,
  scriptCode,
});

describe('canonical codes', () => {
  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['aam', 'aas'],
    ['yuu', 'yug'],
    ['zh', 'zh'],
    ['he', 'he'],
    ['IW', 'IW'], // the table is matched case-sensitively, as the registry writes it
    ['constructor', 'constructor'],
  ])('language %s reads as %s', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });

  it('maps exactly the six deprecated countries', () => {
    expect(subtags.region).toEqual({
      BU: 'MM',
      DD: 'DE',
      FX: 'FR',
      TP: 'TL',
      YD: 'YE',
      ZR: 'CD',
    });
    expect(canonicalCountryCode('TW')).toBe('TW');
    expect(canonicalCountryCode('')).toBe('');
    expect(canonicalCountryCode(null)).toBeNull();
  });

  it('holds only language subtags of two or three letters mapped to another subtag', () => {
    const pairs = Object.entries(subtags.language);
    expect(pairs.length).toBeGreaterThanOrEqual(78);
    for (const [from, to] of pairs) {
      expect(from).toMatch(/^[a-z]{2,3}$/);
      expect(to).toMatch(/^[a-z]{2,3}$/);
      expect(to).not.toBe(from);
    }
  });
});

describe('getLang', () => {
  it.each<[Locale | null | undefined, string | null]>([
    [zh('CN'), 'zh_CN'],
    [zh('TW'), 'zh_TW'],
    [zh(''), 'zh'],
    [zh(null), 'zh'],
    [zh(undefined), 'zh'],
    [zh('TW', 'Hant'), 'zh_Hant_TW'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'iw', countryCode: '' }, 'he'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE'],
    [null, null],
    [undefined, null],
  ])('%j → %j', (locale, tag) => {
    expect(getLang(locale)).toBe(tag);
  });
});

describe('isSupported', () => {
  it.each<[Locale | null, boolean]>([
    [zh('TW'), true],
    [zh('CN'), true],
    [zh('TW', 'Hant'), true],
    [zh('CN', 'Hans'), true],
    [zh(null), false],
    [zh(''), false],
    [zh('HK'), false],
    [{ languageCode: 'en', countryCode: 'US' }, false],
    [null, false],
  ])('%j → %s', (locale, supported) => {
    expect(isSupported(locale)).toBe(supported);
    expect(delegate.isSupported(locale)).toBe(supported);
  });
});

describe('load', () => {
  it.each([
    [zh('TW'), $zh_TW],
    [zh('CN'), $zh_CN],
    [zh('TW', 'Hant'), S],
    [zh('HK'), S],
    [zh(''), S],
    [{ languageCode: 'en', countryCode: 'US' }, S],
    [null, S],
  ])('%j gets its set, the same instance each time', (locale, set) => {
    expect(load(locale)).toBe(set);
    expect(load(locale)).toBe(load(locale));
  });

  it('delegate answers with an already completed result and never asks to reload', async () => {
    await expect(delegate.load(zh('TW'))).resolves.toBe($zh_TW);
    expect(delegate.shouldReload(delegate)).toBe(false);
    expect(delegate.shouldReload(new GeneratedLocalizationsDelegate())).toBe(false);
    expect(delegate.supportedLocales.map(getLang)).toEqual(['zh_TW', 'zh_CN']);
  });
});

describe('string sets', () => {
  it('answer the same keys, left to right', () => {
    expect(Object.keys($zh_CN)).toEqual(Object.keys(S));
    expect(Object.keys($zh_TW)).toEqual(Object.keys(S));
    for (const set of [S, $zh_CN, $zh_TW]) expect(set.textDirection).toBe('ltr');
  });

  it('keep the texts that are easy to get wrong', () => {
    expect([S.shareTitle, $zh_CN.shareTitle, $zh_TW.shareTitle]).toEqual([
      '分享',
      '一条来自 松溪小镇 的分享',
      '壹條來自 松溪小鎮 的分享',
    ]);
    expect([S.ok, $zh_CN.ok, $zh_TW.ok]).toEqual(['確定', '確定', '確定']);
    expect($zh_TW.exitText).toBe('再按壹次返回鍵退出應用程序');
    expect(S.exitText).toBe('Press the return key twice in 1 second to exit the application.');
    expect($zh_CN.callStratText).toBe('是否接听？');
  });
});

it('locale equality takes the script code into account', () => {
  expect(localeEquals(zh('CN'), zh('CN'))).toBe(true);
  expect(localeEquals(zh('CN', 'Hans'), zh('CN'))).toBe(false);
  expect(
    localeEquals(
      { languageCode: 'iw', countryCode: 'IL' },
      { languageCode: 'he', countryCode: 'IL' },
    ),
  ).toBe(true);
  expect(localeEquals(undefined, zh('CN'))).toBe(false);
});
