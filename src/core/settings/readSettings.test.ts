import { readFileSync } from 'node:fs';
import path from 'node:path';
import { FakeLog } from '../testing/fakePorts';
import { parseOrigin, readSettings, reportSettingsProblems } from './readSettings';
import { DEFAULT_SETTINGS, type Settings } from './settings';
import { SETTING_SPECS } from './settingSpecs';

const HEX32 = '0123456789abcdef0123456789abcdef';
const ALNUM25 = 'AbCdEfGhIjKlMnOpQrStUvWx9';
const ALNUM50 = ALNUM25 + ALNUM25;

describe('readSettings', () => {
  it('gives the defaults for an empty environment, with no key or secret filled in', () => {
    const { settings, problems } = readSettings({});
    expect(problems).toEqual([]);
    expect(settings).toEqual(DEFAULT_SETTINGS);
    const keys = SETTING_SPECS.filter((s) => s.kind === 'text' && s.key !== 'facebookDisplayName');
    for (const spec of keys) expect(settings[spec.key]).toBe('');
    expect(settings.facebookDisplayName).toBe('larkspur');
  });

  // [variable, value, expected setting value]
  it.each<[string, string, keyof Settings, unknown]>([
    [
      'EXPO_PUBLIC_SERVICE_ORIGIN',
      'http://app.example.com',
      'serviceOrigin',
      'http://app.example.com',
    ],
    [
      'EXPO_PUBLIC_SERVICE_ORIGIN',
      ' HTTP://App.Example.com:8081/ ',
      'serviceOrigin',
      'http://app.example.com:8081',
    ],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://www.example.com', 'siteOrigin', 'https://www.example.com'],
    [
      'EXPO_PUBLIC_SECURE_SERVICE_ORIGIN',
      'https://app.example.com',
      'secureServiceOrigin',
      'https://app.example.com',
    ],
    [
      'EXPO_PUBLIC_BRIDGE_HOSTS',
      'a.example, B.Example,,',
      'bridgeHosts',
      ['a.example', 'b.example'],
    ],
    ['EXPO_PUBLIC_WECHAT_APP_ID', 'wx0123456789abcdef', 'wechatAppId', 'wx0123456789abcdef'],
    ['EXPO_PUBLIC_WECHAT_APP_SECRET', HEX32, 'wechatAppSecret', HEX32],
    ['EXPO_PUBLIC_WEIBO_APP_KEY', '123456789', 'weiboAppKey', '123456789'],
    ['EXPO_PUBLIC_QQ_APP_ID', '987654321', 'qqAppId', '987654321'],
    ['EXPO_PUBLIC_FACEBOOK_API_KEY', '123456789012345', 'facebookApiKey', '123456789012345'],
    ['EXPO_PUBLIC_FACEBOOK_DISPLAY_NAME', 'Larkspur App', 'facebookDisplayName', 'Larkspur App'],
    ['EXPO_PUBLIC_TWITTER_CONSUMER_KEY', ALNUM25, 'twitterConsumerKey', ALNUM25],
    ['EXPO_PUBLIC_TWITTER_CONSUMER_SECRET', ALNUM50, 'twitterConsumerSecret', ALNUM50],
    ['EXPO_PUBLIC_SMS_TEMPLATE_CODE_86', '1234567', 'smsTemplateCode86', '1234567'],
    ['EXPO_PUBLIC_SMS_TEMPLATE_CODE_OTHER', '12345678', 'smsTemplateCodeOther', '12345678'],
    ['EXPO_PUBLIC_AGORA_APP_ID', HEX32.toUpperCase(), 'agoraAppId', HEX32.toUpperCase()],
  ])('accepts %s=%j', (env, value, key, expected) => {
    const { settings, problems } = readSettings({ [env]: value });
    expect(problems).toEqual([]);
    expect(settings[key]).toEqual(expected);
  });

  // [variable, refused value, setting, value kept]
  it.each<[string, string, keyof Settings, string]>([
    [
      'EXPO_PUBLIC_SERVICE_ORIGIN',
      'http://app.example.com/app/',
      'serviceOrigin',
      'http://localhost:8080',
    ],
    [
      'EXPO_PUBLIC_SERVICE_ORIGIN',
      'ftp://app.example.com',
      'serviceOrigin',
      'http://localhost:8080',
    ],
    [
      'EXPO_PUBLIC_SERVICE_ORIGIN',
      'http://user@app.example.com',
      'serviceOrigin',
      'http://localhost:8080',
    ],
    [
      'EXPO_PUBLIC_SERVICE_ORIGIN',
      'http://app.example.com:70000',
      'serviceOrigin',
      'http://localhost:8080',
    ],
    ['EXPO_PUBLIC_SERVICE_ORIGIN', 'app.example.com', 'serviceOrigin', 'http://localhost:8080'],
    [
      'EXPO_PUBLIC_SECURE_SERVICE_ORIGIN',
      'http://app.example.com',
      'secureServiceOrigin',
      'https://localhost:8080',
    ],
    [
      'EXPO_PUBLIC_SITE_ORIGIN',
      'http://www.example.com?x=1',
      'siteOrigin',
      'http://localhost:8080',
    ],
    ['EXPO_PUBLIC_WECHAT_APP_ID', 'wx0123456789ABCDEF', 'wechatAppId', ''],
    ['EXPO_PUBLIC_WECHAT_APP_ID', 'wx0123456789abcde', 'wechatAppId', ''],
    ['EXPO_PUBLIC_WECHAT_APP_SECRET', HEX32.toUpperCase(), 'wechatAppSecret', ''],
    ['EXPO_PUBLIC_WEIBO_APP_SECRET', HEX32 + '0', 'weiboAppSecret', ''],
    ['EXPO_PUBLIC_QQ_APP_ID', '12345678', 'qqAppId', ''],
    ['EXPO_PUBLIC_QQ_APP_KEY', 'not-hex', 'qqAppKey', ''],
    ['EXPO_PUBLIC_FACEBOOK_API_KEY', '12345678901234x', 'facebookApiKey', ''],
    ['EXPO_PUBLIC_FACEBOOK_APP_SECRET', HEX32.slice(1), 'facebookAppSecret', ''],
    ['EXPO_PUBLIC_FACEBOOK_DISPLAY_NAME', 'two\nlines', 'facebookDisplayName', 'larkspur'],
    ['EXPO_PUBLIC_TWITTER_CONSUMER_KEY', ALNUM25.slice(1) + '-', 'twitterConsumerKey', ''],
    ['EXPO_PUBLIC_TWITTER_CONSUMER_SECRET', ALNUM25, 'twitterConsumerSecret', ''],
    ['EXPO_PUBLIC_SMS_TEMPLATE_CODE_86', '12345678', 'smsTemplateCode86', ''],
    ['EXPO_PUBLIC_SMS_TEMPLATE_CODE_OTHER', '1234567', 'smsTemplateCodeOther', ''],
    ['EXPO_PUBLIC_AGORA_APP_ID', HEX32.slice(2) + 'zz', 'agoraAppId', ''],
  ])('refuses %s=%j and names it', (env, value, key, kept) => {
    const { settings, problems } = readSettings({ [env]: value });
    expect(settings[key]).toBe(kept);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${env}: expected `));
  });

  it('never prints a secret value, but shows a refused public one', () => {
    const secret = 'S3cr3tS3cr3tS3cr3tS3cr3tS3cr3tXY';
    const { problems } = readSettings({
      EXPO_PUBLIC_WECHAT_APP_SECRET: secret,
      EXPO_PUBLIC_TWITTER_CONSUMER_SECRET: secret,
      EXPO_PUBLIC_QQ_APP_ID: 'abc',
    });
    expect(problems).toHaveLength(3);
    for (const p of problems) expect(p).not.toContain(secret);
    expect(problems.join('\n')).toContain('"abc"');
  });

  it('drops a bad bridge host but keeps the good ones', () => {
    const { settings, problems } = readSettings({
      EXPO_PUBLIC_BRIDGE_HOSTS: 'ok.example, http://bad.example/, also.example:80',
    });
    expect(settings.bridgeHosts).toEqual(['ok.example']);
    expect(problems).toHaveLength(2);
  });

  it.each([
    [{ EXPO_PUBLIC_SERVICE_ORIGIN: 'http://app.example.com' }, 'https://app.example.com'],
    [
      {
        EXPO_PUBLIC_SERVICE_ORIGIN: 'http://app.example.com',
        EXPO_PUBLIC_SECURE_SERVICE_ORIGIN: 'https://secure.example.com',
      },
      'https://secure.example.com',
    ],
    [
      {
        EXPO_PUBLIC_SERVICE_ORIGIN: 'http://app.example.com',
        EXPO_PUBLIC_SECURE_SERVICE_ORIGIN: 'http://insecure.example.com',
      },
      'https://app.example.com',
    ],
  ])('secure origin for %j is %s', (source, expected) => {
    expect(readSettings(source).settings.secureServiceOrigin).toBe(expected);
  });

  it.each([
    ['http://[::1]:8080', false, 'http://[::1]:8080'],
    ['https://10.0.2.2', true, 'https://10.0.2.2'],
    ['http://10.0.2.2', true, null],
    ['http://-bad.example', false, null],
    ['http://a..example', false, null],
    ['http://a.example#x', false, null],
    ['HTTP://App.Example.com:8080/', false, 'http://app.example.com:8080'],
    ['https://app.example.com:443', false, 'https://app.example.com'],
    ['http://app.example.com:0', false, null],
    ['http://app.example.com:65536', false, null],
    ['http://user@app.example.com', false, null],
    ['http://app.example.com/path', false, null],
    ['http://app%2eexample.com', false, null],
    ['http:app.example.com', false, null],
    ['ftp://app.example.com', false, null],
  ])('parseOrigin(%j, https only %s) → %j', (text, httpsOnly, expected) => {
    expect(parseOrigin(text, httpsOnly)).toBe(expected);
  });
});

describe('reportSettingsProblems', () => {
  it('prints each problem once and nothing when there are none', () => {
    const log = new FakeLog();
    reportSettingsProblems(log, []);
    expect(log.lines).toEqual([]);
    reportSettingsProblems(log, ['A: bad', 'A: bad', 'B: bad']);
    expect(log.lines).toEqual(['settings: A: bad', 'settings: B: bad']);
  });
});

describe('the README settings section', () => {
  it('lists every build variable', () => {
    const readme = readFileSync(path.join(__dirname, '../../../README.md'), 'utf8');
    const section = readme.slice(readme.indexOf('## Settings'));
    for (const spec of SETTING_SPECS) expect(section).toContain(`\`${spec.env}\``);
  });
});
