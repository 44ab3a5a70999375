/**
 * The other apps' links the navigation policy hands to the system open only when the phones let
 * the app ask about their schemes: each scheme of the policy's list is declared in the generated
 * projects, or opened without asking (Android's intent: URLs, through the app's native module).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { ANDROID_QUERIED_SCHEMES, IOS_QUERIED_SCHEMES } from '../../native/config/launchQueries';
import { OTHER_APP_SCHEMES } from '../../src/core/webview/otherAppSchemes';
import { ALL_CONFIGURATIONS } from './configurations';
import { readProjectFile, ROOT } from './nativeProjects';

/** iOS reads no more than this many LSApplicationQueriesSchemes entries. */
const IOS_QUERY_LIMIT = 50;
const VIEW = 'android.intent.action.VIEW';

type Element = { $?: Record<string, string> } & Record<string, unknown>;
const list = (value: unknown): Element[] => (Array.isArray(value) ? (value as Element[]) : []);

describe('the launch schemes’ list', () => {
  it('covers each scheme of the navigation policy on each phone', () => {
    const handled = {
      ios: new Set([...IOS_QUERIED_SCHEMES, 'intent']),
      android: new Set([...ANDROID_QUERIED_SCHEMES, 'intent']),
    };
    for (const scheme of OTHER_APP_SCHEMES)
      expect({
        scheme,
        ios: handled.ios.has(scheme),
        android: handled.android.has(scheme),
      }).toEqual({ scheme, ios: true, android: true });
    expect(ANDROID_QUERIED_SCHEMES).toEqual(expect.arrayContaining(['http', 'https']));
  });

  it('leaves intent: URLs to the app’s module, which parses them as intents', () => {
    const source = readFileSync(
      path.join(
        ROOT,
        'modules/bramble-native/android/src/main/java/com/bramble/nativehelpers/IntentUrlLauncher.kt',
      ),
      'utf8',
    );
    expect(source).toMatch(/Intent\.parseUri\([^)]*Intent\.URI_INTENT_SCHEME\)/);
  });
});

describe.each(ALL_CONFIGURATIONS)('the launch schemes with $name', ({ project }) => {
  let dir: string;

  beforeAll(() => {
    const generated = project();
    expect(generated.prebuild).toMatchObject({ status: 0 });
    dir = generated.dir;
  }, 180_000);

  it('are schemes iOS lets the app ask about, within its limit', () => {
    const info = plist.parse(readProjectFile(dir, 'ios/Bramble/Info.plist')) as Record<
      string,
      unknown
    >;
    const queried = info.LSApplicationQueriesSchemes as string[];
    expect(queried).toEqual(expect.arrayContaining([...IOS_QUERIED_SCHEMES]));
    expect(new Set(queried).size).toBe(queried.length);
    expect(queried.length).toBeLessThanOrEqual(IOS_QUERY_LIMIT);
  });

  it('are VIEW intents Android 11+ lets the app resolve', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
    );
    const schemes = list(manifest.manifest.queries)
      .flatMap((q) => list(q.intent))
      .filter((i) => list(i.action).some((a) => a.$?.['android:name'] === VIEW))
      .flatMap((i) => list(i.data).map((d) => d.$?.['android:scheme']));
    expect(schemes).toEqual(expect.arrayContaining([...ANDROID_QUERIED_SCHEMES]));
  });
});
