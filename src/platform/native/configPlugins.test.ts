// The config plugins that shape the generated native projects (checked end to end by prebuild).
/* eslint-disable @typescript-eslint/no-require-imports */
const { addPackage } = require('../../../native/plugins/withBrambleNative.js');
const withServiceCleartext = require('../../../native/plugins/withServiceCleartext.js');
/* eslint-enable @typescript-eslint/no-require-imports */

const MAIN_APPLICATION = `package com.example.app

import android.app.Application

class MainApplication : Application(), ReactApplication {
  override fun getPackages(): List<ReactPackage> =
        PackageList(this).packages.apply {
          // add(MyReactNativePackage())
        }
}
`;

describe('config plugins', () => {
  it('registers the native helpers package once', () => {
    const once = addPackage(MAIN_APPLICATION);
    expect(once).toContain('import com.bramble.shell.nativehelpers.BrambleNativePackage');
    expect(once).toMatch(/packages\.apply \{\n\s+add\(BrambleNativePackage\(\)\)/);
    expect(addPackage(once)).toBe(once);
    expect(() => addPackage('package x\nclass A')).toThrow(/PackageList/);
  });

  it('allows plain HTTP for the named hosts only', () => {
    const xml: string = withServiceCleartext.networkSecurityConfig(['app.example.com']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).toContain('<domain includeSubdomains="false">app.example.com</domain>');
    expect(withServiceCleartext.networkSecurityConfig([])).not.toContain('domain-config');
    expect(() => withServiceCleartext({}, { hosts: ['evil.com"/><x'] })).toThrow(/not a host/);
  });
});
