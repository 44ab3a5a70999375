// The readers behind the linked-library checks of npm run test:build, on small fixture libraries.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { atLeast, libraryGradleFiles, removedGradleApis } from './gradleApis';
import { ROOT } from './nativeProjects';
import { podspecDependencies, reactNativeDeclaredPods } from './podDependencies';

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'library-checks-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function library(name: string, files: Record<string, string>): string {
  const root = path.join(dir, name);
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return root;
}

const GRADLE_9 = { gradle: '9.3.1', agp: '8.12.0' };

describe('the Gradle reader', () => {
  const legacy = () =>
    library('legacy', {
      'build.gradle': [
        "apply plugin: 'com.android.library'", // 1
        "apply from: 'publish.gradle'",
        'repositories {',
        '  // jcenter() is gone', // a comment is no call
        "  maven { url 'https://maven.example.com//repo' }", // 5: no comment inside quotes
        '  jcenter()',
        "  maven { url 'http://plain.example.com/repo' }",
        '}',
        'dependencies {',
        "  compile 'com.example:lib:1.0'", // 10
        "  implementation 'com.example:ok:1.0'",
        "  provided files('libs/x.jar')",
        '}',
        'android { compileSdkVersion 36 }',
      ].join('\n'),
      'publish.gradle': 'buildscript {\n  repositories { jcenter() }\n}\n',
    });

  it('finds each removed API on its line, in the applied scripts too', () => {
    const files = libraryGradleFiles(legacy());
    expect(files.map((f) => path.basename(f.path))).toEqual(['build.gradle', 'publish.gradle']);
    const found = removedGradleApis('legacy', files, GRADLE_9).map(
      (f) => `${path.basename(f.file)}:${f.line} ${f.removedIn}: ${f.what}`,
    );
    expect(found.sort()).toEqual(
      [
        'build.gradle:6 Gradle 9.0: jcenter()',
        'publish.gradle:2 Gradle 9.0: jcenter()',
        'build.gradle:10 Gradle 7.0: the compile/runtime/testCompile/testRuntime configurations',
        'build.gradle:12 Android Gradle plugin 7.0: the provided/apk/androidTestCompile/debugCompile/releaseCompile configurations',
        'build.gradle:7 Gradle 7.0: a repository over plain HTTP',
        'build.gradle:1 Android Gradle plugin 8.0: a namespace (the manifest’s package attribute no longer sets it)',
      ].sort(),
    );
  });

  it('holds a library to the versions the project builds with only', () => {
    const files = libraryGradleFiles(legacy());
    const found = removedGradleApis('legacy', files, { gradle: '8.14.3', agp: '7.4.2' });
    expect(found.map((f) => f.what)).not.toContain('jcenter()');
    expect(found.map((f) => f.what)).not.toContain(expect.stringMatching(/namespace/));
    expect([atLeast('9.3.1', '9.0'), atLeast('9.0-rc-1', '9.0'), atLeast('8.14', '9.0')]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('passes a current library', () => {
    const current = library('current', {
      'build.gradle.kts': [
        'plugins { id("com.android.library") }',
        'repositories { mavenCentral() }',
        'android { namespace = "com.example.current" }',
        'dependencies { implementation("com.example:ok:1.0") }',
      ].join('\n'),
    });
    expect(removedGradleApis('current', libraryGradleFiles(current), GRADLE_9)).toEqual([]);
  });
});

describe('the podspec reader', () => {
  const podspec = [
    'Pod::Spec.new do |s|', // 1
    "  s.name = 'Fixture'",
    "  s.dependency 'React-Core'",
    '  # s.dependency "React-Codegen"', // a comment
    '  if respond_to?(:install_modules_dependencies, true)', // 5
    '    install_modules_dependencies(s)',
    '  else',
    '    s.dependency "React-Codegen"', // dead: the fallback for old React Native
    '  end',
    "  if ENV['RCT_NEW_ARCH_ENABLED'] == '1' then", // 10
    '    s.dependency "RCT-Folly"',
    '    s.dependency "ReactCommon/turbomodule/core"',
    '  else',
    '    s.dependency "React-jsc"', // dead: the old architecture
    '  end', // 15
    '  if some_setting',
    "    s.dependency 'VendorSDK', '~> 1.0'", // unknown condition: counted
    '  end',
    "  s.dependency 'Old' unless use_hermes", // dead by its modifier
    "  s.test_spec 'Tests' do |t|", // 20
    "    t.dependency 'React-Codegen'", // test specs are never installed with the app
    '  end',
    '  add_dependency(s, "React-Codegen-Too")',
    'end',
  ].join('\n');

  it('counts the dependencies of the branches that can run, on their lines', () => {
    expect(podspecDependencies(podspec)).toEqual([
      { pod: 'React-Core', line: 3 },
      { pod: 'RCT-Folly', line: 11 },
      { pod: 'ReactCommon', line: 12 },
      { pod: 'VendorSDK', line: 17 },
      { pod: 'React-Codegen-Too', line: 23 },
    ]);
  });

  it('reads a JSON podspec’s dependencies', () => {
    const json = JSON.stringify({ name: 'J', dependencies: { 'React-Codegen': [], 'X/y': [] } });
    expect(podspecDependencies(json).map((d) => d.pod)).toEqual(['React-Codegen', 'X']);
  });

  it('knows the pods React Native declares, prebuilt and from source', () => {
    const reactNative = path.join(ROOT, 'node_modules', 'react-native');
    const prebuilt = reactNativeDeclaredPods(reactNative, false);
    const fromSource = reactNativeDeclaredPods(reactNative, true);
    for (const pod of ['React-Core', 'ReactCodegen', 'ReactCommon', 'hermes-engine', 'Yoga'])
      expect({ pod, prebuilt: prebuilt.has(pod), fromSource: fromSource.has(pod) }).toEqual({
        pod,
        prebuilt: true,
        fromSource: true,
      });
    expect([prebuilt.has('ReactNativeDependencies'), prebuilt.has('RCT-Folly')]).toEqual([
      true,
      false,
    ]);
    expect([fromSource.has('ReactNativeDependencies'), fromSource.has('RCT-Folly')]).toEqual([
      false,
      true,
    ]);
    expect(prebuilt.has('React-Codegen') || fromSource.has('React-Codegen')).toBe(false);
  });
});
