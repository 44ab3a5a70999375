/**
 * Mob's modules in the generated projects: the SDK branch of each Swift module is chosen by a
 * compilation condition the podspec sets with the SDK, never by whether an import happens to work;
 * ShareSDK's subspecs are the vendor's; MobPush's manufacturer channels are configured only when
 * set; consent and the APNs environment reach both phones; the launch hooks are linked.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { MOB_SDKS_SETTINGS, mobSdksProject } from './configurations';
import { autolinking, readProjectFile, ROOT, sharedProject } from './nativeProjects';

interface SubspecTable {
  source: string;
  pod: string;
  vendorSubspecs: string[];
  bundleWeChatSdk: string[];
  linked: string[];
}

const table = JSON.parse(
  readFileSync(path.join(ROOT, 'native/config/shareSdkSubspecs.json'), 'utf8'),
) as SubspecTable;

// [module folder, pod, the switch in Podfile.properties.json, the compilation condition]
const MODULES = [
  ['bramble-push', 'BramblePush', 'bramble.mobPush', 'BRAMBLE_MOBPUSH'],
  ['bramble-share', 'BrambleShare', 'bramble.mobShare', 'BRAMBLE_SHARESDK'],
  ['bramble-sms', 'BrambleSms', 'bramble.mobSms', 'BRAMBLE_SMSSDK'],
] as const;

const source = (...parts: string[]) => readFileSync(path.join(ROOT, ...parts), 'utf8');

/** Every Swift file of a module's ios folder, with its name. */
function swiftFiles(folder: string): [string, string][] {
  const dir = path.join(ROOT, 'modules', folder, 'ios');
  return readdirSync(dir)
    .filter((n) => n.endsWith('.swift'))
    .map((n) => [n, source('modules', folder, 'ios', n)]);
}

/** The conditions of the `#if` lines that are not nested in another `#if`. */
function outerConditions(swift: string): string[] {
  let depth = 0;
  const outer: string[] = [];
  for (const line of swift.split('\n')) {
    const directive = /^\s*#(if|endif)\b\s*(.*)$/.exec(line);
    if (!directive) continue;
    if (directive[1] === 'if') {
      if (depth === 0) outer.push(directive[2]!.trim());
      depth += 1;
    } else {
      depth -= 1;
    }
  }
  return outer;
}

describe('the Swift modules and their podspecs', () => {
  it.each(MODULES)(
    '%s compiles its SDK branch under the condition its podspec sets',
    (folder, pod, flag, condition) => {
      const podspec = source('modules', folder, 'ios', `${pod}.podspec`);
      expect(podspec).toContain("require File.expand_path('../../mob-common/mob_pod', __dir__)");
      expect(podspec).toContain(`switch: '${flag}'`);
      expect(podspec).toContain(`condition: '${condition}'`);
      const conditions = swiftFiles(folder).flatMap(([, swift]) => outerConditions(swift));
      // Only the build's switch selects a branch; canImport may only guard an import inside it.
      expect(conditions.length).toBeGreaterThan(0);
      expect(new Set(conditions)).toEqual(new Set([condition]));
    },
  );

  it('sets the condition, the SDK pods and their header only with the SDK on', () => {
    const helper = source('modules/mob-common/mob_pod.rb');
    const onBranch = /if props\[switch\] == 'true'([\s\S]*?)\n    else\n([\s\S]*?)\n    end/.exec(
      helper,
    );
    expect(onBranch).not.toBeNull();
    const [, on, off] = onBranch!;
    expect(on).toContain(
      'xcconfig[\'SWIFT_ACTIVE_COMPILATION_CONDITIONS\'] = "$(inherited) #{condition}"',
    );
    expect(on).toContain('s.dependency(pod');
    expect(on).toContain("'sdk/*.h'");
    expect(off).not.toMatch(/dependency|CONDITIONS|sdk\//);
  });
});

describe('ShareSDK’s subspecs', () => {
  it('are all in the vendor’s published list, which names its source', () => {
    expect(table.source).toMatch(/https:\/\/github\.com\/MobClub\/ShareSDK-for-iOS/);
    const vendor = new Set(table.vendorSubspecs);
    expect(table.linked.filter((name) => !vendor.has(name))).toEqual([]);
    expect(table.bundleWeChatSdk.filter((name) => !vendor.has(name))).toEqual([]);
  });

  it('link no second copy of WeChat’s SDK', () => {
    expect(table.linked.filter((name) => table.bundleWeChatSdk.includes(name))).toEqual([]);
  });

  it('come from the table alone', () => {
    const podspec = source('modules/bramble-share/ios/BrambleShare.podspec');
    expect(podspec).toContain('native/config/shareSdkSubspecs.json');
    expect(podspec).not.toMatch(/ShareSDKPlatforms\//);
  });
});

// MobPush's channels set, consent withheld, a production push environment.
const CHANNEL_SETTINGS: Record<string, string> = {
  ...MOB_SDKS_SETTINGS,
  BRAMBLE_MOBPUSH_XIAOMI_APP_ID: '2882303761518300242',
  BRAMBLE_MOBPUSH_XIAOMI_APP_KEY: '5581830029242',
  BRAMBLE_MOBPUSH_OPPO_APP_KEY: '6303014506164557acc69df6ef14300b',
  BRAMBLE_MOBPUSH_OPPO_APP_SECRET: 'c850609d8a0f492f8b9eeca1189aaec2',
  BRAMBLE_MOB_PRIVACY_CONSENT: 'withheld',
  BRAMBLE_APS_ENVIRONMENT: 'production',
};

const channelsProject = () => sharedProject('mob-channels', CHANNEL_SETTINGS);

/** The blocks inside MobPush's devInfo in the app's build script. */
function pushChannelBlocks(gradle: string): string[] {
  const block = /\n {2}MobPush \{([\s\S]*?)\n {2}\}/.exec(gradle)?.[1] ?? '';
  return [...block.matchAll(/^ {6}([A-Z]+) \{$/gm)].map((m) => m[1]!);
}

describe('MobPush’s manufacturer channels', () => {
  it('are not configured while none is set', () => {
    const { dir } = mobSdksProject();
    expect(readProjectFile(dir, 'android/app/build.gradle')).toContain('MobPush {');
    expect(pushChannelBlocks(readProjectFile(dir, 'android/app/build.gradle'))).toEqual([]);
    expect(readProjectFile(dir, 'android/gradle.properties')).not.toMatch(
      /^bramble\.mobPush\.(huawei|xiaomi|oppo|vivo|honor)\./m,
    );
  });

  it('are configured when set, their keys kept in gradle.properties', () => {
    const { dir, prebuild } = channelsProject();
    expect(prebuild).toMatchObject({ status: 0 });
    expect(prebuild.output).toContain('push channels xiaomi, oppo');
    const gradle = readProjectFile(dir, 'android/app/build.gradle');
    expect(pushChannelBlocks(gradle)).toEqual(['XIAOMI', 'OPPO']);
    expect(gradle).not.toContain(CHANNEL_SETTINGS.BRAMBLE_MOBPUSH_OPPO_APP_SECRET);
    expect(readProjectFile(dir, 'android/gradle.properties').split('\n')).toEqual(
      expect.arrayContaining([
        'bramble.mobPush.xiaomi.appId=2882303761518300242',
        `bramble.mobPush.oppo.appSecret=${CHANNEL_SETTINGS.BRAMBLE_MOBPUSH_OPPO_APP_SECRET}`,
      ]),
    );
  });
});

describe('consent and the APNs environment', () => {
  // [configuration, consent, APNs environment]
  it.each([
    ['Mob SDKs on', mobSdksProject, 'granted', 'development'],
    ['channels, consent withheld', channelsProject, 'withheld', 'production'],
  ] as const)('reach both phones in %s', (_name, project, consent, environment) => {
    const { dir } = project();
    expect(readProjectFile(dir, 'android/gradle.properties').split('\n')).toContain(
      `bramble.mob.privacyConsent=${consent}`,
    );
    const info = plist.parse(readProjectFile(dir, 'ios/Bramble/Info.plist')) as Record<
      string,
      unknown
    >;
    expect(info).toMatchObject({
      BrambleMobPrivacyConsent: consent,
      BrambleApsEnvironment: environment,
    });
    const entitlements = plist.parse(readProjectFile(dir, 'ios/Bramble/Bramble.entitlements'));
    expect(entitlements).toMatchObject({ 'aps-environment': environment });
  });
});

describe('QQ and Facebook on Android', () => {
  it('return to the app with the ids written at prebuild', async () => {
    const { dir } = mobSdksProject();
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const auth = (application.activity ?? []).filter(
      (activity) => activity.$['android:name'] === 'com.tencent.tauth.AuthActivity',
    );
    const schemes = auth.flatMap((activity) =>
      (activity['intent-filter'] ?? []).flatMap((filter) =>
        (filter.data ?? []).map((data) => data.$['android:scheme']),
      ),
    );
    expect(schemes).toEqual([`tencent${MOB_SDKS_SETTINGS.EXPO_PUBLIC_QQ_APP_ID}`]);
    expect(
      AndroidConfig.Manifest.getMainApplicationMetaDataValue(
        manifest,
        'com.facebook.sdk.ApplicationId',
      ),
    ).toBe('@string/facebook_app_id');
    expect(readProjectFile(dir, 'android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="facebook_app_id" translatable="false">${MOB_SDKS_SETTINGS.EXPO_PUBLIC_FACEBOOK_API_KEY}</string>`,
    );
  });
});

describe('the launch hooks of the push module', () => {
  it('are linked on both phones', () => {
    const { dir } = mobSdksProject();
    const resolved = (platform: 'android' | 'apple') => {
      const result = autolinking(dir, platform);
      expect(result).toMatchObject({ status: 0 });
      return JSON.parse(result.output) as { modules: { packageName: string }[] };
    };
    const android = resolved('android');
    const apple = resolved('apple');
    const push = (list: { packageName: string }[]) =>
      list.find((m) => m.packageName === 'bramble-push');
    expect(push(android.modules)).toMatchObject({
      projects: [
        expect.objectContaining({ packages: ['expo.modules.bramblepush.BramblePushPackage'] }),
      ],
    });
    expect(push(apple.modules)).toMatchObject({
      appDelegateSubscribers: ['BramblePushAppDelegate'],
    });
  });
});
