import { readSettings } from '../../src/core/settings';
import { applySettingsRule } from './settingsRule';

const SECRET = 'S3cr3tS3cr3tS3cr3tS3cr3tS3cr3tXY';

describe('applySettingsRule', () => {
  // [environment, what the variables become]
  it.each<[Record<string, string>, Record<string, string>]>([
    [{ EXPO_PUBLIC_QQ_APP_ID: 'abc' }, { EXPO_PUBLIC_QQ_APP_ID: '' }],
    [{ EXPO_PUBLIC_SERVICE_ORIGIN: 'http://a.example/app/' }, { EXPO_PUBLIC_SERVICE_ORIGIN: '' }],
    [
      { EXPO_PUBLIC_BRIDGE_HOSTS: 'ok.example, http://bad.example/, b.example' },
      { EXPO_PUBLIC_BRIDGE_HOSTS: 'ok.example,b.example' },
    ],
    [{ EXPO_PUBLIC_WECHAT_APP_SECRET: SECRET }, { EXPO_PUBLIC_WECHAT_APP_SECRET: '' }],
    // Accepted values stay exactly as given.
    [
      { EXPO_PUBLIC_SERVICE_ORIGIN: ' HTTP://A.example/ ', EXPO_PUBLIC_QQ_APP_ID: 'x' },
      { EXPO_PUBLIC_SERVICE_ORIGIN: ' HTTP://A.example/ ', EXPO_PUBLIC_QQ_APP_ID: '' },
    ],
  ])('replaces what the app refuses in %j', (given, expected) => {
    const env: Record<string, string | undefined> = { ...given, PATH: '/bin' };
    const before = readSettings(env).settings;
    const lines: string[] = [];
    applySettingsRule(env, (line) => lines.push(line));
    expect(env).toEqual({ ...expected, PATH: '/bin' });
    // The app then reads the same settings, with nothing left to refuse.
    expect(readSettings(env)).toMatchObject({ settings: before, problems: [] });
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).toMatch(/^settings: EXPO_PUBLIC_\w+: /);
  });

  it('reports each refusal once, never a secret, and nothing on a second run', () => {
    const env: Record<string, string | undefined> = {
      EXPO_PUBLIC_WECHAT_APP_SECRET: SECRET,
      EXPO_PUBLIC_AGORA_APP_ID: 'zz',
    };
    const lines: string[] = [];
    applySettingsRule(env, (line) => lines.push(line));
    expect(lines).toHaveLength(2);
    expect(lines.join('\n')).not.toContain(SECRET);
    expect(lines.join('\n')).toContain('"zz"');
    expect(applySettingsRule(env, (line) => lines.push(line))).toEqual([]);
    expect(lines).toHaveLength(2);
  });
});
