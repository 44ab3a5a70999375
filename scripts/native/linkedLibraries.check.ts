/**
 * Every native library autolinking links into the generated projects, read as Gradle and CocoaPods
 * will read them: a library calling a Gradle API the generated Gradle no longer has fails the
 * Android build, a podspec depending on a pod React Native no longer declares fails `pod install`.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ALL_CONFIGURATIONS } from './configurations';
import { generatedAgpVersion, libraryGradleFiles, removedGradleApis } from './gradleApis';
import {
  generatedGradleVersion,
  linkedAndroidLibraries,
  linkedPods,
  readProjectFile,
  ROOT,
} from './nativeProjects';
import { installedTemplate } from './prebuildTemplate';
import { missingReactNativePods, podspecFile, reactNativeDeclaredPods } from './podDependencies';

// The versions the generated Android project builds with: the template's Gradle wrapper, and the
// Android Gradle plugin React Native's Gradle plugin brings.
const GRADLE = generatedGradleVersion(installedTemplate(ROOT).dir);
const AGP = generatedAgpVersion(ROOT);
const REACT_NATIVE_DIR = path.dirname(
  require.resolve('react-native/package.json', { paths: [ROOT] }),
);
const REACT_NATIVE = (
  JSON.parse(readFileSync(path.join(REACT_NATIVE_DIR, 'package.json'), 'utf8')) as {
    version: string;
  }
).version;

describe.each(ALL_CONFIGURATIONS)('the libraries linked with $name', ({ project }) => {
  let dir: string;
  const shown = (file: string) => path.relative(dir, file);

  beforeAll(() => {
    const generated = project();
    expect(generated.prebuild).toMatchObject({ status: 0 });
    dir = generated.dir;
  }, 180_000);

  it(`call no API that Gradle ${GRADLE} or the Android Gradle plugin ${AGP} lacks`, () => {
    const versions = { gradle: generatedGradleVersion(dir), agp: generatedAgpVersion(dir) };
    expect(versions).toEqual({ gradle: GRADLE, agp: AGP });
    const libraries = linkedAndroidLibraries(dir);
    expect(libraries.map((l) => l.packageName)).toContain('bramble-native');
    const seen = new Set<string>();
    const findings = libraries
      .filter((l) => !seen.has(l.sourceDir) && seen.add(l.sourceDir))
      .flatMap((l) => removedGradleApis(l.packageName, libraryGradleFiles(l.sourceDir), versions))
      .map(
        (f) =>
          `${f.library}: ${shown(f.file)}:${f.line}: ${f.what}, gone in ${f.removedIn}; use ${f.fix}`,
      );
    expect({ ...versions, findings }).toEqual({ ...versions, findings: [] });
  });

  it(`depend on no pod React Native ${REACT_NATIVE} no longer declares`, () => {
    const properties = JSON.parse(readProjectFile(dir, 'ios/Podfile.properties.json')) as Record<
      string,
      string
    >;
    const fromSource = properties['ios.buildReactNativeFromSource'] === 'true';
    const reactNative = path.dirname(
      require.resolve('react-native/package.json', { paths: [dir] }),
    );
    const declared = reactNativeDeclaredPods(reactNative, fromSource);
    expect(declared).toContain('ReactCodegen');
    const pods = linkedPods(dir);
    expect(pods.map((p) => p.podName)).toContain('BrambleNative');
    const seen = new Set<string>();
    const findings = pods
      .map((p) => ({ pod: p.podName, podspec: podspecFile(p.podspecDir, p.podName) }))
      .filter((p) => !seen.has(p.podspec) && seen.add(p.podspec))
      .flatMap((p) => missingReactNativePods(p.pod, p.podspec, declared))
      .map(
        (f) =>
          `${f.pod}: ${shown(f.podspec)}:${f.line}: depends on ${f.dependency}, which React Native ${REACT_NATIVE} does not declare`,
      );
    expect({ fromSource, findings }).toEqual({
      fromSource,
      findings: [],
    });
  });
});
