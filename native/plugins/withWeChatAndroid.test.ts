import { syntaxErrors } from '../../scripts/native/sourceSyntax';

/* eslint-disable @typescript-eslint/no-require-imports */
const {
  activitySources,
  declareActivities,
  SHARESDK_WECHAT_HANDLER,
} = require('./withWeChatAndroid.js');
const withWeChatAndroid = require('./withWeChatAndroid.js');
/* eslint-enable @typescript-eslint/no-require-imports */

type Activity = { $: Record<string, string> };

const PKG = 'com.example.checked';

describe('WeChat answer activities', () => {
  it.each([false, true])(
    'parse and hand every intent to the WeChat module (ShareSDK %s)',
    async (shareSdk) => {
      const sources: Record<string, string> = activitySources(PKG, { shareSdk });
      expect(Object.keys(sources).sort()).toEqual(['WXEntryActivity', 'WXPayEntryActivity']);
      for (const [name, source] of Object.entries(sources)) {
        expect(await syntaxErrors(source, 'kotlin')).toEqual([]);
        expect(source).toContain(`package ${PKG}.wxapi`);
        expect(source).toMatch(new RegExp(`class ${name} : `));
        expect(source).toContain('WeChatEntry.handleIntent(intent)');
      }
    },
  );

  it('make the entry activity ShareSDK’s WeChat handler only when ShareSDK is on', () => {
    const off: Record<string, string> = activitySources(PKG, { shareSdk: false });
    const on: Record<string, string> = activitySources(PKG, { shareSdk: true });
    expect(off.WXEntryActivity).not.toContain(SHARESDK_WECHAT_HANDLER);
    expect(on.WXEntryActivity).toContain(`import ${SHARESDK_WECHAT_HANDLER}`);
    expect(on.WXEntryActivity).toContain('class WXEntryActivity : WechatHandlerActivity()');
    // Payment results never go through ShareSDK.
    expect(on.WXPayEntryActivity).toBe(off.WXPayEntryActivity);
  });

  it('are declared exactly once each, replacing what a library declares under the name', () => {
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        application: [
          {
            $: { 'android:name': '.MainApplication' },
            activity: [
              { $: { 'android:name': '.MainActivity' } },
              { $: { 'android:name': `${PKG}.wxapi.WXEntryActivity` } },
              { $: { 'android:name': `${PKG}.wxapi.WXEntryActivity` } },
            ],
          },
        ],
      },
    };
    declareActivities(manifest, PKG);
    declareActivities(manifest, PKG);
    const activities: Activity[] = manifest.manifest.application[0]!.activity;
    expect(activities.map((a) => a.$['android:name'])).toEqual([
      '.MainActivity',
      `${PKG}.wxapi.WXEntryActivity`,
      `${PKG}.wxapi.WXPayEntryActivity`,
    ]);
    for (const entry of activities.slice(1)) {
      expect(entry.$).toMatchObject({ 'android:exported': 'true', 'tools:node': 'replace' });
    }
    expect(manifest.manifest.$).toHaveProperty('xmlns:tools', 'http://schemas.android.com/tools');
  });

  it('refuses a Mob SDK list the Mob plugin refuses', () => {
    expect(() => withWeChatAndroid({}, { mobSdks: 'push,sahre' })).toThrow(/sahre/);
  });
});
