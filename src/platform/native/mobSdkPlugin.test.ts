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
    expect(() => mob.mobSdkSettings({ privacyConsent: 'yes' })).toThrow(/privacy consent/);
  });

  it('logs the key and secret by length only', () => {
    const line: string = mob.describeSettings(
      mob.mobSdkSettings({ sdks: 'share', appKey: 'k1', appSecret: 'supersecret0' }),
    );
    expect(line).toBe(
      'mob sdks: push off, share on, sms off; app key set (2 characters), app secret set (12 characters); privacy consent granted',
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

describe('MobPush manufacturer channels', () => {
  const withChannels = (pushChannels: Record<string, Record<string, string>>) =>
    mob.mobSdkSettings({ sdks: 'push', pushChannels });

  // [channels as set, blocks expected in the MobPush configuration]
  it.each<[Record<string, Record<string, string>>, string[]]>([
    [{}, []],
    [{ huawei: { appId: '' }, vivo: { appId: ' ', appKey: '' } }, []],
    [{ honor: { appId: '220949336' } }, ['HONOR']],
    [
      {
        xiaomi: { appId: '2882303761518300242', appKey: '5581830029242' },
        oppo: { appKey: 'a', appSecret: 'b' },
        fcm: { googleServicesFile: './google-services.json' },
      },
      ['XIAOMI', 'OPPO', 'FCM'],
    ],
  ])('writes %j as the blocks %j', (channels, blocks) => {
    const gradle: string = mob.appBuildGradle('android {}\n', withChannels(channels));
    const written = [...gradle.matchAll(/^ {6}([A-Z]+) \{$/gm)].map((m) => m[1]);
    expect(written).toEqual(blocks);
    expect(gradle.includes('devInfo')).toBe(blocks.length > 0);
  });

  it('keeps the keys in the properties and reads them from there', () => {
    const settings = withChannels({ vivo: { appId: '18568', appKey: '9b01729c-6140-4ad3' } });
    const gradle: string = mob.appBuildGradle('android {}\n', settings);
    expect(gradle).toMatch(
      /VIVO \{\n\s+appId findProperty\('bramble\.mobPush\.vivo\.appId'\) \?: ''\n\s+appKey findProperty\('bramble\.mobPush\.vivo\.appKey'\) \?: ''\n\s+\}/,
    );
    expect(gradle).not.toContain('9b01729c');
    expect(mob.gradleProperties(settings)).toEqual(
      expect.arrayContaining([
        ['bramble.mobPush.vivo.appId', '18568'],
        ['bramble.mobPush.vivo.appKey', '9b01729c-6140-4ad3'],
      ]),
    );
  });

  it('configures no channel while push is off', () => {
    const settings = mob.mobSdkSettings({ sdks: 'sms', pushChannels: { honor: { appId: '1' } } });
    expect(mob.appBuildGradle('', settings)).not.toContain('HONOR');
    expect(mob.gradleProperties(settings).map(([key]: string[]) => key)).not.toContain(
      'bramble.mobPush.honor.appId',
    );
  });

  it.each([
    [{ xiaomi: { appId: '1' } }, /xiaomi push channel needs appKey/],
    [{ oppo: { appSecret: 's' } }, /oppo push channel needs appKey/],
    [{ meizu: { appId: '1' } }, /unknown push channel "meizu"/],
    [{ honor: { appId: "1'" } }, /honor push channel's appId/],
  ])('refuses %j', (channels, message) => {
    expect(() => withChannels(channels)).toThrow(message);
  });
});

describe('consent and the APNs environment', () => {
  it.each([
    [{}, 'granted', 'development'],
    [{ privacyConsent: 'withheld', apsEnvironment: 'production' }, 'withheld', 'production'],
  ])('hands %j to both phones', (options, consent, environment) => {
    const settings = mob.mobSdkSettings({ sdks: 'push', ...options });
    expect(mob.gradleProperties(settings)).toContainEqual(['bramble.mob.privacyConsent', consent]);
    expect(mob.infoPlist({}, settings)).toMatchObject({
      BrambleMobPrivacyConsent: consent,
      BrambleApsEnvironment: environment,
    });
    expect(mob.entitlements({}, settings)['aps-environment']).toBe(environment);
  });
});

describe('QQ and Facebook on Android', () => {
  const application = () => ({
    manifest: { application: [{ $: { 'android:name': '.MainApplication' }, activity: [] }] },
  });
  const ids = (shareIds: Record<string, string>) => mob.mobSdkSettings({ sdks: 'share', shareIds });
  interface Activity {
    $: Record<string, string>;
    'intent-filter': { data: { $: Record<string, string> }[] }[];
  }
  // The plugin's manifest is plain JSON; the test reads it as such.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const activities = (manifest: any): Activity[] => manifest.manifest.application[0].activity;

  it('returns from QQ through its sign-in activity on tencent<app id>, once', () => {
    const settings = ids({ qqAppId: '100371282' });
    const manifest = mob.shareManifest(mob.shareManifest(application(), settings), settings);
    expect(activities(manifest)).toEqual([
      {
        $: expect.objectContaining({
          'android:name': 'com.tencent.tauth.AuthActivity',
          'android:exported': 'true',
        }),
        'intent-filter': [
          expect.objectContaining({ data: [{ $: { 'android:scheme': 'tencent100371282' } }] }),
        ],
      },
    ]);
  });

  it('names Facebook’s app id in the meta-data through a string resource', () => {
    const settings = ids({ facebookApiKey: '107704292745179' });
    const manifest = mob.shareManifest(application(), settings);
    expect(manifest.manifest.application[0]['meta-data']).toEqual([
      {
        $: {
          'android:name': 'com.facebook.sdk.ApplicationId',
          'android:value': '@string/facebook_app_id',
        },
      },
    ]);
    expect(mob.shareStrings({ resources: {} }, settings).resources.string).toEqual([
      { $: { name: 'facebook_app_id', translatable: 'false' }, _: '107704292745179' },
    ]);
  });

  it('writes neither without the ids', () => {
    const settings = ids({});
    expect(mob.shareManifest(application(), settings)).toEqual(application());
    expect(mob.shareStrings({ resources: {} }, settings)).toEqual({ resources: {} });
  });
});
