import { BuildSettingsError, readBuildSettings } from './buildSettings';

function refusedLines(env: Record<string, string>): string[] {
  try {
    readBuildSettings(env);
  } catch (error) {
    if (error instanceof BuildSettingsError) return [...error.lines];
    throw error;
  }
  return [];
}

describe('readBuildSettings', () => {
  it('gives the defaults for an empty environment', () => {
    expect(readBuildSettings({})).toMatchObject({
      identity: {
        name: 'Bramble',
        androidPackage: 'com.bramble.shell',
        iosBundleId: 'com.bramble.shell',
        scheme: 'bramble',
        version: '1.0.0',
      },
      cleartextHosts: ['localhost'],
      universalLinkHost: 'localhost',
      schemes: ['bramble'],
    });
  });

  // [environment, plain-HTTP hosts, universal link host]
  it.each<[Record<string, string>, string[], string]>([
    // The site origin the app then uses is its default, and it is plain HTTP too.
    [
      { EXPO_PUBLIC_SERVICE_ORIGIN: 'http://svc.example' },
      ['svc.example', 'localhost'],
      'svc.example',
    ],
    [
      {
        EXPO_PUBLIC_SERVICE_ORIGIN: 'HTTP://Svc.Example:8080/',
        EXPO_PUBLIC_SITE_ORIGIN: 'http://svc.example',
      },
      ['svc.example'],
      'svc.example',
    ],
    [
      {
        EXPO_PUBLIC_SERVICE_ORIGIN: 'https://svc.example',
        EXPO_PUBLIC_SITE_ORIGIN: 'http://www.example',
        EXPO_PUBLIC_SECURE_SERVICE_ORIGIN: 'https://secure.example',
      },
      ['www.example'],
      'secure.example',
    ],
    [
      {
        EXPO_PUBLIC_SERVICE_ORIGIN: 'https://svc.example',
        EXPO_PUBLIC_SITE_ORIGIN: 'https://www.example',
      },
      [],
      'svc.example',
    ],
  ])('for %j allows plain HTTP for %j and links %s', (env, hosts, linkHost) => {
    const read = readBuildSettings(env);
    expect(read.cleartextHosts).toEqual(hosts);
    expect(read.universalLinkHost).toBe(linkHost);
  });

  it('adds WeChat’s app id to the URL schemes', () => {
    const read = readBuildSettings({
      EXPO_PUBLIC_WECHAT_APP_ID: 'wx0123456789abcdef',
      BRAMBLE_APP_SCHEME: 'shop',
    });
    expect(read.schemes).toEqual(['shop', 'wx0123456789abcdef']);
  });

  // Settings the app refuses take its fallback here too (the settings rule has named them).
  it.each<[Record<string, string>, string[], string, string[]]>([
    [
      { EXPO_PUBLIC_SERVICE_ORIGIN: 'http://svc.example@other.example' },
      ['localhost'],
      'localhost',
      ['bramble'],
    ],
    [
      { EXPO_PUBLIC_SERVICE_ORIGIN: 'http://svc.example/app/' },
      ['localhost'],
      'localhost',
      ['bramble'],
    ],
    [{ EXPO_PUBLIC_SECURE_SERVICE_ORIGIN: 'ftp://bad' }, ['localhost'], 'localhost', ['bramble']],
    [{ EXPO_PUBLIC_SITE_ORIGIN: 'www.example' }, ['localhost'], 'localhost', ['bramble']],
    [{ EXPO_PUBLIC_WECHAT_APP_ID: 'wx0123' }, ['localhost'], 'localhost', ['bramble']],
  ])('for the refused %j uses the fallback', (env, hosts, linkHost, schemes) => {
    const read = readBuildSettings(env);
    expect(read.cleartextHosts).toEqual(hosts);
    expect(read.universalLinkHost).toBe(linkHost);
    expect(read.schemes).toEqual(schemes);
  });

  it.each([
    ['BRAMBLE_APP_NAME', 'two\nlines'],
    ['BRAMBLE_ANDROID_PACKAGE', 'not a package'],
    ['BRAMBLE_ANDROID_PACKAGE', 'single'],
    ['BRAMBLE_ANDROID_PACKAGE', 'com.native.app'],
    ['BRAMBLE_IOS_BUNDLE_ID', 'com.bad_id'],
    ['BRAMBLE_APP_SCHEME', 'Bramble'],
    ['BRAMBLE_APP_VERSION', '1.0.0.0'],
  ])('stops at %s=%j with one line naming it', (name, value) => {
    const lines = refusedLines({ [name]: value });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^${name}: `));
    expect(lines[0]).not.toMatch(/instead|ignored|\n/);
  });

  it.each([
    [{}, 'granted'],
    [{ BRAMBLE_MOB_PRIVACY_CONSENT: ' withheld ' }, 'withheld'],
  ])('reads the consent to Mob’s privacy terms from %j as %s', (env, consent) => {
    expect(readBuildSettings(env).mobPrivacyConsent).toBe(consent);
  });

  it('refuses a consent that is neither granted nor withheld', () => {
    expect(refusedLines({ BRAMBLE_MOB_PRIVACY_CONSENT: 'yes' })).toEqual([
      'BRAMBLE_MOB_PRIVACY_CONSENT: expected granted or withheld, got "yes"',
    ]);
  });

  it('names every refused identity variable and no setting', () => {
    const lines = refusedLines({
      EXPO_PUBLIC_WECHAT_APP_SECRET: 'S3cr3tS3cr3tS3cr3tS3cr3tS3cr3tXY',
      BRAMBLE_APP_SCHEME: '1x',
      BRAMBLE_APP_VERSION: 'one',
      EXPO_PUBLIC_SITE_ORIGIN: 'ftp://x',
    });
    expect(lines.map((l) => l.split(':')[0]).sort()).toEqual([
      'BRAMBLE_APP_SCHEME',
      'BRAMBLE_APP_VERSION',
    ]);
  });
});
