/**
 * WeChat in the generated projects, with Mob's SDKs off and on: iOS links WeChat's SDK exactly once
 * and hands WeChat's URLs and universal links to it from an app-delegate subscriber; Android has
 * exactly one of each WeChat answer activity, declared and defined once across the app and every
 * library autolinking adds.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import { ALL_CONFIGURATIONS } from './configurations';
import {
  autolinking,
  linkedAndroidLibraries,
  linkedPods,
  readProjectFile,
  ROOT,
} from './nativeProjects';

/** The pods that carry a copy of WeChat's Open SDK: two of them fail the link with duplicate symbols. */
const WECHAT_SDK_PODS = [
  'WechatOpenSDK-XCFramework',
  'WechatOpenSDK',
  'WechatOpenSDK_NoPay',
  'WeixinSDK',
  // ShareSDK's WeChat connectors bundle libWeChatSDK.a (native/config/shareSdkSubspecs.json).
  ...(
    JSON.parse(readFileSync(path.join(ROOT, 'native/config/shareSdkSubspecs.json'), 'utf8')) as {
      bundleWeChatSdk: string[];
    }
  ).bundleWeChatSdk.map((subspec) => `mob_sharesdk/${subspec}`),
];

/** The one pod of ours that should carry it. */
const WECHAT_POD = 'WechatOpenSDK-XCFramework';

const ENTRY_ACTIVITIES = ['WXEntryActivity', 'WXPayEntryActivity'];

/** Every file under `dir` whose name ends with one of `endings`. */
function filesUnder(dir: string, endings: string[]): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => endings.some((ending) => file.endsWith(ending)))
    .map((file) => path.join(dir, file));
}

/**
 * The pods a podspec depends on. Written out (`s.dependency 'X'`) or, for ShareSDK's subspecs that
 * BrambleShare picks from its table when the build switches ShareSDK on, read from that table.
 */
function podDependencies(podspec: string, shareSdkOn: boolean): string[] {
  const text = readFileSync(podspec, 'utf8');
  const written = [...text.matchAll(/\.dependency\s*\(?\s*['"]([^'"]+)['"]/g)].map((m) => m[1]!);
  if (!shareSdkOn || path.basename(podspec) !== 'BrambleShare.podspec') return written;
  const table = JSON.parse(
    readFileSync(path.join(ROOT, 'native/config/shareSdkSubspecs.json'), 'utf8'),
  ) as { pod: string; linked: string[] };
  return [...written, ...table.linked.map((subspec) => `${table.pod}/${subspec}`)];
}

interface ManifestActivity {
  $: Record<string, string>;
}

/** The app's id as the generated build script sets it. */
function applicationId(project: string): string {
  const gradle = readProjectFile(project, 'android/app/build.gradle');
  const id = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  if (!id) throw new Error('no applicationId in android/app/build.gradle');
  return id;
}

/** The full class names a manifest declares activities (and aliases) under. */
async function declaredActivities(manifestPath: string, appId: string, base: string) {
  // A library's manifest may be a bare `<manifest />`, which parses to no object at all.
  const xml = (await XML.readXMLAsync({ path: manifestPath })) as { manifest?: unknown };
  const manifest = typeof xml.manifest === 'object' && xml.manifest ? xml.manifest : {};
  const applications = ((manifest as { application?: unknown }).application ?? []) as Record<
    string,
    ManifestActivity[] | undefined
  >[];
  return applications.flatMap((app) =>
    [...(app.activity ?? []), ...(app['activity-alias'] ?? [])].map((entry) => {
      const name = (entry.$['android:name'] ?? '').replace('${applicationId}', appId);
      return name.startsWith('.') ? `${base}${name}` : name;
    }),
  );
}

describe.each(ALL_CONFIGURATIONS)('WeChat with the $name configuration', ({ name, project }) => {
  let dir: string;
  const shareSdkOn = name !== 'default';

  beforeAll(() => {
    const shared = project();
    expect(shared.prebuild).toMatchObject({ status: 0 });
    dir = shared.dir;
  }, 180_000);

  describe('iOS', () => {
    it('links WeChat’s SDK once, through the WeChat module’s pod', () => {
      const links = linkedPods(dir).flatMap((pod) =>
        filesUnder(pod.podspecDir, ['.podspec']).flatMap((podspec) =>
          podDependencies(podspec, shareSdkOn)
            .filter((dependency) => WECHAT_SDK_PODS.includes(dependency))
            .map((dependency) => ({ pod: pod.podName, dependency })),
        ),
      );
      expect(links).toEqual([{ pod: 'BrambleWeChat', dependency: WECHAT_POD }]);
    });

    it('hands WeChat’s URLs and universal links to it before launch ends', () => {
      const result = autolinking(dir, 'apple');
      expect(result).toMatchObject({ status: 0 });
      const modules = (
        JSON.parse(result.output) as {
          modules: { packageName: string; appDelegateSubscribers?: string[] }[];
        }
      ).modules;
      const wechat = modules.find((m) => m.packageName === 'bramble-wechat');
      expect(wechat?.appDelegateSubscribers).toEqual(['BrambleWeChatAppDelegate']);
      const swift = readFileSync(
        path.join(dir, 'modules/bramble-wechat/ios/BrambleWeChatAppDelegate.swift'),
        'utf8',
      );
      expect(swift).toMatch(/class BrambleWeChatAppDelegate: ExpoAppDelegateSubscriber/);
      expect(swift).toMatch(/func application\(\s*_ app: UIApplication,\s*open url: URL,/);
      expect(swift).toMatch(
        /func application\(\s*_ application: UIApplication,\s*continue userActivity/,
      );
      const objc = readFileSync(
        path.join(dir, 'modules/bramble-wechat/ios/BrambleWeChatSDK.m'),
        'utf8',
      );
      expect(objc).toContain('[WXApi handleOpenURL:url delegate:');
      expect(objc).toContain('[WXApi handleOpenUniversalLink:userActivity delegate:');
      // The generated app delegate leaves WeChat to the subscriber.
      expect(readProjectFile(dir, 'ios/Bramble/AppDelegate.swift')).not.toMatch(/WXApi|WeChat/);
    });
  });

  describe('Android', () => {
    it('declares each WeChat answer activity exactly once across the app and its libraries', async () => {
      const appId = applicationId(dir);
      const manifests = [
        { file: path.join(dir, 'android/app/src/main/AndroidManifest.xml'), base: appId },
        ...linkedAndroidLibraries(dir).map((library) => ({
          file: path.join(library.sourceDir, 'src/main/AndroidManifest.xml'),
          base: '',
        })),
      ].filter((manifest) => existsSync(manifest.file));
      const declared = (
        await Promise.all(manifests.map((m) => declaredActivities(m.file, appId, m.base)))
      ).flat();
      for (const activity of ENTRY_ACTIVITIES) {
        const full = `${appId}.wxapi.${activity}`;
        expect({ activity, count: declared.filter((n) => n === full).length }).toEqual({
          activity,
          count: 1,
        });
      }
    });

    it('defines each one exactly once, the entry one as ShareSDK’s handler when ShareSDK is on', () => {
      const appId = applicationId(dir);
      const sources = [
        path.join(dir, 'android/app/src'),
        ...linkedAndroidLibraries(dir).map((library) => path.join(library.sourceDir, 'src')),
      ].flatMap((source) => filesUnder(source, ['.kt', '.java']));
      const texts = sources.map((file) => readFileSync(file, 'utf8'));
      for (const activity of ENTRY_ACTIVITIES) {
        const defining = texts.filter(
          (text) =>
            text.includes(`package ${appId}.wxapi`) &&
            new RegExp(`\\bclass ${activity}\\b`).test(text),
        );
        expect({ activity, count: defining.length }).toEqual({ activity, count: 1 });
        const extendsShareSdk = /class \w+ : WechatHandlerActivity\(\)/.test(defining[0] ?? '');
        expect({ activity, extendsShareSdk }).toEqual({
          activity,
          extendsShareSdk: shareSdkOn && activity === 'WXEntryActivity',
        });
      }
    });
  });
});
