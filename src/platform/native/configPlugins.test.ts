// The config plugins that shape the generated native projects (checked end to end by prebuild).
/* eslint-disable @typescript-eslint/no-require-imports */
const withServiceCleartext = require('../../../native/plugins/withServiceCleartext.js');
const {
  addPackageQueries,
  addSchemeQueries,
  viewIntentSchemes,
} = require('../../../native/plugins/withAndroidPackageQueries.js');
/* eslint-enable @typescript-eslint/no-require-imports */

describe('config plugins', () => {
  it('allows plain HTTP for the named hosts only', () => {
    const xml: string = withServiceCleartext.networkSecurityConfig(['app.example.com']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).toContain('<domain includeSubdomains="false">app.example.com</domain>');
    expect(withServiceCleartext.networkSecurityConfig([])).not.toContain('domain-config');
    expect(() => withServiceCleartext({}, { hosts: ['evil.com"/><x'] })).toThrow(/not a host/);
  });

  it('names each queried app once, beside the queries already there', () => {
    const manifest = {
      queries: [{ intent: [{ action: [{ $: { 'android:name': 'VIEW' } }] }] }],
    };
    addPackageQueries(manifest, ['com.tencent.mm', 'com.eg.android.AlipayGphone']);
    addPackageQueries(manifest, ['com.tencent.mm']);
    expect(manifest.queries).toEqual([
      {
        intent: [{ action: [{ $: { 'android:name': 'VIEW' } }] }],
        package: [
          { $: { 'android:name': 'com.tencent.mm' } },
          { $: { 'android:name': 'com.eg.android.AlipayGphone' } },
        ],
      },
    ]);
    expect(() => addPackageQueries({}, ['not a package'])).toThrow(/not a package/);
  });

  it('queries a VIEW intent once per scheme, keeping the template’s https query', () => {
    const https = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': 'https' } }],
    };
    const manifest = { queries: [{ intent: [https] }] };
    addSchemeQueries(manifest, ['baidumap', 'https', 'http']);
    addSchemeQueries(manifest, ['baidumap']);
    expect(manifest.queries[0]?.intent).toEqual([
      https,
      {
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': 'baidumap' } }],
      },
      {
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': 'http' } }],
      },
    ]);
    expect(viewIntentSchemes(manifest)).toEqual(['https', 'baidumap', 'http']);
    expect(() => addSchemeQueries({}, ['baidumap://'])).toThrow(/not a scheme/);
  });
});
