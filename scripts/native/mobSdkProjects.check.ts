/**
 * The phone projects with Mob's SDKs switched on: every entry the SDKs need is in them. (The
 * projects of the default build, with the SDKs off, are checked to hold none in
 * generatedProjects.check.ts.)
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { MOB_SDKS_SETTINGS, mobSdksProject } from './configurations';
import type { CommandResult } from './nativeProjects';

const SECRET = MOB_SDKS_SETTINGS.BRAMBLE_MOB_APP_SECRET;

let project: string;
let generated: CommandResult;

const read = (...parts: string[]) => readFileSync(path.join(project, ...parts), 'utf8');
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

beforeAll(() => {
  ({ dir: project, prebuild: generated } = mobSdksProject());
}, 180_000);

it('generates both projects and names the secret by its length only', () => {
  expect(generated).toMatchObject({ status: 0 });
  expect(generated.output).toContain(
    'mob sdks: push on, share on, sms on; app key set (9 characters), app secret set (32 characters)',
  );
  expect(generated.output).not.toContain(SECRET);
});

describe('the Android project', () => {
  it('takes the Gradle plugin from Mob’s repository and applies it with the services', () => {
    const root = read('android/build.gradle');
    expect(root.match(/maven \{ url 'https:\/\/mvn\.mob\.com\/android' \}/g)).toHaveLength(2);
    expect(root).toContain("classpath('com.mob.sdk:MobSDK2:+')");
    const app = read('android/app/build.gradle');
    expect(app).toContain("apply plugin: 'com.mob.sdk'");
    expect(app).toMatch(/MobPush \{\n\s+version '4\.5\.0'\n\s+\}\n\s+ShareSDK \{/);
    expect(app).toMatch(/SMSSDK \{\}/);
    expect(app).not.toContain(SECRET);
  });

  it('switches the modules to their SDK source sets', () => {
    const properties = read('android/gradle.properties');
    for (const line of [
      'bramble.mobPush=true',
      'bramble.mobShare=true',
      'bramble.mobSms=true',
      'bramble.mobPush.version=4.5.0',
      'bramble.mob.appKey=mobkey123',
      'MobSDK.spEdition=FP',
    ])
      expect(properties.split('\n')).toContain(line);
  });

  it('may see the share platforms’ apps', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
    const queried = list(manifest.manifest.queries).flatMap((q) =>
      list((q as { package?: unknown }).package).map(
        (p) => (p as { $: Record<string, string> }).$['android:name'],
      ),
    );
    expect(queried).toEqual(
      expect.arrayContaining(['com.tencent.mobileqq', 'com.sina.weibo', 'com.facebook.katana']),
    );
  });
});

describe('the iOS project', () => {
  it('gives the pods their switches and versions', () => {
    expect(JSON.parse(read('ios/Podfile.properties.json'))).toMatchObject({
      'bramble.mobPush': 'true',
      'bramble.mobShare': 'true',
      'bramble.mobShare.version': '~> 4.4',
      'bramble.mobSms': 'true',
    });
  });

  it('carries the app key, the push mode and the share platforms’ schemes', () => {
    const info = plist.parse(read('ios/Bramble/Info.plist')) as Record<string, unknown>;
    expect(info).toMatchObject({ MOBAppKey: 'mobkey123', MOBAppSecret: SECRET });
    expect(info.UIBackgroundModes).toContain('remote-notification');
    expect(info.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['mqqapi', 'sinaweibo', 'fbapi']),
    );
    const schemes = list(info.CFBundleURLTypes).flatMap((t) =>
      list((t as { CFBundleURLSchemes?: unknown }).CFBundleURLSchemes),
    );
    expect(schemes).toEqual(
      expect.arrayContaining([
        'tencent100371282',
        'QQ05FB8B52',
        'wb568898243',
        'fb107704292745179',
      ]),
    );
  });

  it('is entitled to push and to Sign in with Apple', () => {
    expect(plist.parse(read('ios/Bramble/Bramble.entitlements'))).toMatchObject({
      'aps-environment': 'development',
      'com.apple.developer.applesignin': ['Default'],
    });
  });
});
