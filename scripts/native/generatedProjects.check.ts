/**
 * The phone projects as `expo prebuild` generates them from a copy of the checkout: what the app
 * needs from the system must be in them, and every local module must be linked on each phone.
 * This is no compile (that needs the Android SDK or Xcode); it catches what is lost before one.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { DEFAULT_SETTINGS, defaultProject } from './configurations';
import {
  autolinking,
  copyCheckout,
  prebuild,
  removeCopy,
  type CommandResult,
} from './nativeProjects';
import { fileSyntaxErrors } from './sourceSyntax';
const PLAIN_HTTP_HOSTS = ['app.example.com', 'www.example.com'];

let project: string;
let generated: CommandResult;
let refusedCopy: string;
let refused: CommandResult;

const read = (...parts: string[]) => readFileSync(path.join(project, ...parts), 'utf8');
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

beforeAll(() => {
  ({ dir: project, prebuild: generated } = defaultProject());
  // A value the app would refuse stops prebuild before anything is generated.
  refusedCopy = copyCheckout();
  refused = prebuild(refusedCopy, {
    ...DEFAULT_SETTINGS,
    BRAMBLE_ANDROID_PACKAGE: 'not a package',
    // A refused setting takes its default and is named, but stops nothing.
    EXPO_PUBLIC_QQ_APP_ID: 'abc',
  });
}, 180_000);

afterAll(() => {
  if (refusedCopy) removeCopy(refusedCopy);
});

describe('expo prebuild', () => {
  it('generates both projects without warnings', () => {
    expect(generated).toMatchObject({ status: 0 });
    expect(generated.output).not.toMatch(/expo-system-ui|Expo Router|warning/i);
    expect(existsSync(path.join(project, 'android', 'app', 'build.gradle'))).toBe(true);
    expect(existsSync(path.join(project, 'ios', 'Podfile'))).toBe(true);
  });

  it('stops at a refused identity value with one line naming it, and names a refused setting', () => {
    expect(refused.status).not.toBe(0);
    const named = refused.output.split('\n').filter((l) => l.includes('BRAMBLE_ANDROID_PACKAGE'));
    expect(named).toEqual([
      'BRAMBLE_ANDROID_PACKAGE: expected a Java package name of two or more parts, like com.example.app, got "not a package"',
    ]);
    expect(refused.output).not.toMatch(/^\s+at /m);
    expect(refused.output.split('\n').filter((l) => l.includes('EXPO_PUBLIC_QQ_APP_ID'))).toEqual([
      'settings: EXPO_PUBLIC_QQ_APP_ID: expected 9 decimal digits, got "abc"; left unset, so it is not configured',
    ]);
  });
});

describe('the Android project', () => {
  const main = () => path.join(project, 'android', 'app', 'src', 'main');
  const manifest = async () =>
    AndroidConfig.Manifest.readAndroidManifestAsync(path.join(main(), 'AndroidManifest.xml'));

  it('asks for the permissions the app uses', async () => {
    const names = list((await manifest()).manifest['uses-permission']).map(
      (p) => (p as { $: Record<string, string> }).$['android:name'],
    );
    for (const permission of [
      'INTERNET',
      'ACCESS_NETWORK_STATE',
      'CAMERA',
      'RECORD_AUDIO',
      'MODIFY_AUDIO_SETTINGS',
      'POST_NOTIFICATIONS',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'WAKE_LOCK',
    ])
      expect(names).toContain(`android.permission.${permission}`);
  });

  it('allows plain HTTP for exactly the service’s plain-HTTP hosts', async () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest());
    expect(app.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(app.$).not.toHaveProperty('android:usesCleartextTraffic');
    const xml = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    const domains = [...xml.matchAll(/<domain [^>]*>([^<]*)<\/domain>/g)].map((m) => m[1]);
    expect(domains.sort()).toEqual(PLAIN_HTTP_HOSTS);
  });

  it('has the WeChat answer activities, their sources and the app queries', async () => {
    const parsed = await manifest();
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(parsed);
    const activities = list(app.activity).map((a) => (a as { $: Record<string, string> }).$);
    for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
      expect(activities).toContainEqual(
        expect.objectContaining({
          'android:name': `com.example.checked.wxapi.${name}`,
          'android:exported': 'true',
        }),
      );
      const source = path.join(main(), 'java/com/example/checked/wxapi', `${name}.kt`);
      expect(await fileSyntaxErrors(source)).toEqual([]);
      expect(readFileSync(source, 'utf8')).toContain('package com.example.checked.wxapi');
    }
    const queried = list(parsed.manifest.queries).flatMap((q) =>
      list((q as { package?: unknown }).package).map(
        (p) => (p as { $: Record<string, string> }).$['android:name'],
      ),
    );
    expect(queried).toEqual(
      expect.arrayContaining(['com.tencent.mm', 'com.eg.android.AlipayGphone']),
    );
  });

  it('opens the app through its own scheme and WeChat’s', async () => {
    const schemes = AndroidConfig.Scheme.getSchemesFromManifest(await manifest());
    expect(schemes).toEqual(expect.arrayContaining(['checked', 'wx0123456789abcdef']));
  });
});

describe('the iOS project', () => {
  const infoPlist = () => plist.parse(read('ios/Bramble/Info.plist')) as Record<string, unknown>;

  it('explains camera and microphone use', () => {
    const info = infoPlist();
    expect(info.NSCameraUsageDescription).toBe('视频通话需要使用相机。');
    expect(info.NSMicrophoneUsageDescription).toBe('视频通话需要使用麦克风。');
  });

  it('has the URL schemes and the schemes it may query', () => {
    const info = infoPlist();
    const schemes = list(info.CFBundleURLTypes).flatMap((t) =>
      list((t as { CFBundleURLSchemes?: unknown }).CFBundleURLSchemes),
    );
    expect(schemes).toEqual(expect.arrayContaining(['checked', 'wx0123456789abcdef']));
    expect(info.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['weixin', 'weixinULAPI', 'wechat', 'alipay', 'alipays']),
    );
  });

  it('allows plain HTTP for exactly the service’s plain-HTTP hosts', () => {
    const ats = infoPlist().NSAppTransportSecurity as Record<string, unknown>;
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    expect(Object.keys(ats.NSExceptionDomains as object).sort()).toEqual(PLAIN_HTTP_HOSTS);
  });

  it('claims the universal link domain', () => {
    const entitlements = plist.parse(read('ios/Bramble/Bramble.entitlements'));
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:secure.example.com',
    ]);
  });
});

describe('Mob’s SDKs, off by default', () => {
  it('leave no entry in either project', () => {
    const generatedFiles = [
      'android/build.gradle',
      'android/app/build.gradle',
      'android/gradle.properties',
      'android/app/src/main/AndroidManifest.xml',
      'ios/Podfile.properties.json',
      'ios/Bramble/Info.plist',
      'ios/Bramble/Bramble.entitlements',
    ];
    const texts = generatedFiles.map((file) => read(file)).join('\n');
    for (const entry of [
      'mvn.mob.com',
      'com.mob.sdk',
      'MobSDK',
      'bramble.mob',
      'MOBApp',
      'aps-environment',
      'applesignin',
      'com.tencent.mobileqq',
      'mqqapi',
    ])
      expect({ entry, found: texts.includes(entry) }).toEqual({ entry, found: false });
  });
});

interface ModuleConfig {
  platforms: string[];
  android?: { modules?: string[] };
  apple?: { modules?: string[] };
}

interface LinkedModule {
  packageName: string;
  projects?: { sourceDir: string; modules: { classifier: string }[] }[];
  pods?: { podName: string; podspecDir: string }[];
  modules: ({ classifier: string } | { class: string })[];
}

/** Every file under `dir` whose name ends with one of `endings`. */
function filesUnder(dir: string, endings: string[]): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => endings.some((e) => f.endsWith(e)))
    .map((f) => path.join(dir, f));
}

describe('the local modules', () => {
  const modulesDir = () => path.join(project, 'modules');
  const localModules = () =>
    readdirSync(modulesDir()).filter((name) =>
      existsSync(path.join(modulesDir(), name, 'expo-module.config.json')),
    );
  const configOf = (name: string): ModuleConfig =>
    JSON.parse(read('modules', name, 'expo-module.config.json')) as ModuleConfig;
  const linked = (platform: 'android' | 'apple') => {
    const result = autolinking(project, platform);
    expect(result).toMatchObject({ status: 0 });
    return (JSON.parse(result.output) as { modules: LinkedModule[] }).modules;
  };

  it('includes the app’s own module', () => {
    expect(localModules()).toContain('bramble-native');
  });

  it('are linked into the Android project with their Kotlin classes', () => {
    const all = linked('android');
    for (const name of localModules().filter((n) => configOf(n).platforms.includes('android'))) {
      const classes = configOf(name).android?.modules ?? [];
      const entry = all.find((m) => m.packageName === name);
      expect({ name, linked: entry?.projects?.[0]?.modules.map((m) => m.classifier) }).toEqual({
        name,
        linked: classes,
      });
      const sources = filesUnder(path.join(modulesDir(), name, 'android'), ['.kt', '.java']).map(
        (f) => readFileSync(f, 'utf8'),
      );
      expect(existsSync(path.join(modulesDir(), name, 'android', 'build.gradle'))).toBe(true);
      for (const qualified of classes) {
        const dot = qualified.lastIndexOf('.');
        const [pkg, cls] = [qualified.slice(0, dot), qualified.slice(dot + 1)];
        const declared = sources.some(
          (s) => s.includes(`package ${pkg}`) && new RegExp(`\\bclass ${cls}\\b`).test(s),
        );
        expect({ qualified, declared }).toEqual({ qualified, declared: true });
      }
    }
  });

  it('are linked into the iOS project with their Swift classes', () => {
    const all = linked('apple');
    for (const name of localModules().filter((n) => configOf(n).platforms.includes('apple'))) {
      const classes = configOf(name).apple?.modules ?? [];
      const entry = all.find((m) => m.packageName === name);
      expect({ name, pods: entry?.pods?.length ?? 0 }).toEqual({ name, pods: 1 });
      expect(entry?.modules.map((m) => ('class' in m ? m.class : m.classifier))).toEqual(classes);
      const sources = filesUnder(path.join(modulesDir(), name, 'ios'), ['.swift']).map((f) =>
        readFileSync(f, 'utf8'),
      );
      for (const cls of classes) {
        const declared = sources.some((s) => new RegExp(`\\bclass ${cls}\\b`).test(s));
        expect({ cls, declared }).toEqual({ cls, declared: true });
      }
    }
  });
});
