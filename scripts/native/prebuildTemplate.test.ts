// The project template prebuild generates from: the installed SDK's, exactly pinned, packed locally.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ROOT } from './nativeProjects';
import { installedTemplate, packTemplate, TEMPLATE_PACKAGE } from './prebuildTemplate';

const manifest = (file: string) => JSON.parse(readFileSync(file, 'utf8'));

describe('the prebuild template', () => {
  it('is pinned exactly and made for the installed expo and React Native', () => {
    const { dir, version } = installedTemplate(ROOT);
    expect(manifest(path.join(ROOT, 'package.json')).devDependencies[TEMPLATE_PACKAGE]).toBe(
      version,
    );
    const { dependencies } = manifest(path.join(dir, 'package.json'));
    const expo = manifest(require.resolve('expo/package.json', { paths: [ROOT] })).version;
    const reactNative = manifest(
      require.resolve('react-native/package.json', { paths: [ROOT] }),
    ).version;
    // The template names expo as ~major.minor.patch: the same minor, that patch or later.
    const [, major, minor, patch] = /^~(\d+)\.(\d+)\.(\d+)$/.exec(dependencies.expo) ?? [];
    const [eMajor, eMinor, ePatch] = expo.split('.').map(Number);
    expect({ expo, fits: eMajor === +major! && eMinor === +minor! && ePatch >= +patch! }).toEqual({
      expo,
      fits: true,
    });
    expect(dependencies['react-native']).toBe(reactNative);
  });

  it('packs from the installed copy with the registry out of reach', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'template-pack-'));
    const previous = process.env.npm_config_registry;
    try {
      process.env.npm_config_registry = 'http://127.0.0.1:9';
      const tarball = packTemplate(ROOT, out);
      const listing = execFileSync('tar', ['-tzf', tarball], { encoding: 'utf8' }).split('\n');
      expect(listing).toEqual(
        expect.arrayContaining([
          'package/package.json',
          'package/android/gradle/wrapper/gradle-wrapper.properties',
          'package/ios/Podfile',
        ]),
      );
    } finally {
      if (previous === undefined) delete process.env.npm_config_registry;
      else process.env.npm_config_registry = previous;
      rmSync(out, { recursive: true, force: true });
    }
  });
});
