// Mob's SDKs in the generated projects (the projects themselves are checked by prebuild).
/* eslint-disable @typescript-eslint/no-require-imports */
const mob = require('../../../native/plugins/withMobSdks.js');
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT_BUILD_GRADLE = `buildscript {
  repositories {
    google()
  }
  dependencies {
    classpath('com.android.tools.build:gradle')
  }
}

allprojects {
  repositories {
    google()
  }
}
`;

describe('Mob SDK settings', () => {
  it.each([
    ['', { push: false, share: false, sms: false }],
    [undefined, { push: false, share: false, sms: false }],
    ['all', { push: true, share: true, sms: true }],
    [' Push, sms ', { push: true, share: false, sms: true }],
  ])('switches on %j as %j', (sdks, on) => {
    expect(mob.mobSdkSettings({ sdks }).on).toEqual(on);
  });

  it('refuses values that would change the generated scripts', () => {
    expect(() => mob.mobSdkSettings({ sdks: 'push,mail' })).toThrow(/unknown SDK "mail"/);
    expect(() => mob.mobSdkSettings({ appSecret: "abc'\nx" })).toThrow(/app secret/);
    expect(() => mob.mobSdkSettings({ mavenUrl: 'http://mvn.example.com' })).toThrow(/https/);
    expect(() => mob.mobSdkSettings({ mavenUrl: "https://a.example/'x" })).toThrow(/https/);
    expect(() => mob.mobSdkSettings({ versions: { push: { ios: "1'" } } })).toThrow(/version/);
    expect(() => mob.mobSdkSettings({ apsEnvironment: 'staging' })).toThrow(/APNs/);
  });

  it('logs the key and secret by length only', () => {
    const line: string = mob.describeSettings(
      mob.mobSdkSettings({ sdks: 'share', appKey: 'k1', appSecret: 'supersecret0' }),
    );
    expect(line).toBe(
      'mob sdks: push off, share on, sms off; app key set (2 characters), app secret set (12 characters)',
    );
  });
});

describe('Mob SDK project entries', () => {
  const settings = mob.mobSdkSettings({
    sdks: 'all',
    appKey: 'k1',
    appSecret: 's1',
    versions: { sms: { android: '3.10.0', ios: '~> 3.3' } },
    shareIds: { qqAppId: '100371282', weiboAppKey: '568898243', facebookApiKey: 'not digits' },
  });

  it('adds the repository and the Gradle plugin to the root build script once', () => {
    const once: string = mob.projectBuildGradle(ROOT_BUILD_GRADLE, settings);
    expect(once.match(/maven \{ url 'https:\/\/mvn\.mob\.com\/android' \}/g)).toHaveLength(2);
    expect(once).toMatch(/dependencies \{\n\s+classpath\('com\.mob\.sdk:MobSDK2:\+'\)/);
    expect(once).toMatch(/allprojects \{\n\s+repositories \{\n\s+maven/);
    expect(mob.projectBuildGradle(once, settings)).toBe(once);
    expect(() => mob.projectBuildGradle('plugins {}', settings)).toThrow(/buildscript/);
  });

  it('names the services and their versions in the app build script and properties', () => {
    const gradle: string = mob.appBuildGradle('android {}\n', settings);
    expect(gradle).toContain("apply plugin: 'com.mob.sdk'");
    expect(gradle).toMatch(/MobPush \{\}\n\s+ShareSDK \{\n\s+devInfo \{/);
    expect(gradle).toMatch(/SMSSDK \{\n\s+version '3\.10\.0'\n\s+\}/);
    expect(gradle).not.toContain('s1');
    expect(mob.gradleProperties(settings)).toEqual(
      expect.arrayContaining([
        ['bramble.mob.appSecret', 's1'],
        ['bramble.mobPush', 'true'],
        ['bramble.mobSms.version', '3.10.0'],
      ]),
    );
  });

  it('gives iOS the key, the pods’ switches and the platforms’ return schemes', () => {
    expect(mob.podfileProperties({ 'expo.jsEngine': 'hermes' }, settings)).toEqual({
      'expo.jsEngine': 'hermes',
      'bramble.mobPush': 'true',
      'bramble.mobShare': 'true',
      'bramble.mobSms': 'true',
      'bramble.mobSms.version': '~> 3.3',
    });
    const plist = mob.infoPlist(
      { CFBundleURLTypes: [{ CFBundleURLSchemes: ['bramble'] }] },
      settings,
    );
    expect(plist).toMatchObject({ MOBAppKey: 'k1', MOBAppSecret: 's1' });
    expect(plist.UIBackgroundModes).toEqual(['remote-notification']);
    expect(plist.CFBundleURLTypes[1].CFBundleURLSchemes).toEqual([
      'tencent100371282',
      'QQ05FB8B52',
      'wb568898243',
    ]);
    expect(mob.infoPlist(plist, settings).CFBundleURLTypes).toHaveLength(2);
    expect(mob.entitlements({}, settings)).toEqual({
      'aps-environment': 'development',
      'com.apple.developer.applesignin': ['Default'],
    });
  });

  it('leaves every project untouched while all services are off', () => {
    const config = { name: 'x', slug: 'x' };
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(mob({ ...config }, {})).toEqual(config);
  });
});
