// Adds the app's own native module (BrambleNative) to the generated Android and iOS projects.
const fs = require('fs');
const path = require('path');
const {
  IOSConfig,
  withDangerousMod,
  withMainApplication,
  withXcodeProject,
} = require('expo/config-plugins');

const KOTLIN_PACKAGE = 'com.bramble.shell.nativehelpers';
const SOURCES = path.join(__dirname, '..');
const ANDROID_FILES = ['BrambleNativeModule.kt', 'BrambleNativePackage.kt'];
const IOS_FILE = 'BrambleNative.m';

function withAndroidSources(config) {
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const target = path.join(
        cfg.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...KOTLIN_PACKAGE.split('.'),
      );
      fs.mkdirSync(target, { recursive: true });
      for (const file of ANDROID_FILES) {
        fs.copyFileSync(path.join(SOURCES, 'android/nativehelpers', file), path.join(target, file));
      }
      return cfg;
    },
  ]);
}

/** Registers the package in MainApplication.kt's package list, once. */
function addPackage(source) {
  const importLine = `import ${KOTLIN_PACKAGE}.BrambleNativePackage`;
  let out = source;
  if (!out.includes(importLine)) {
    out = out.replace(/^(package [^\n]+\n)/m, `$1\n${importLine}\n`);
  }
  if (!out.includes('add(BrambleNativePackage())')) {
    const anchor = /PackageList\(this\)\.packages\.apply\s*\{/;
    if (!anchor.test(out)) {
      throw new Error(
        'withBrambleNative: MainApplication.kt has no PackageList(this).packages.apply block',
      );
    }
    out = out.replace(anchor, (m) => `${m}\n              add(BrambleNativePackage())`);
  }
  return out;
}

function withAndroidPackage(config) {
  return withMainApplication(config, (cfg) => {
    if (cfg.modResults.language !== 'kt') {
      throw new Error('withBrambleNative: expected a Kotlin MainApplication');
    }
    cfg.modResults.contents = addPackage(cfg.modResults.contents);
    return cfg;
  });
}

function withIosSource(config) {
  config = withDangerousMod(config, [
    'ios',
    (cfg) => {
      const projectName = IOSConfig.XcodeUtils.getProjectName(cfg.modRequest.projectRoot);
      const target = path.join(cfg.modRequest.platformProjectRoot, projectName, IOS_FILE);
      fs.copyFileSync(path.join(SOURCES, 'ios', IOS_FILE), target);
      return cfg;
    },
  ]);
  return withXcodeProject(config, (cfg) => {
    const projectName = IOSConfig.XcodeUtils.getProjectName(cfg.modRequest.projectRoot);
    const filepath = `${projectName}/${IOS_FILE}`;
    if (!cfg.modResults.hasFile(filepath)) {
      IOSConfig.XcodeUtils.addBuildSourceFileToGroup({
        filepath,
        groupName: projectName,
        project: cfg.modResults,
      });
    }
    return cfg;
  });
}

module.exports = function withBrambleNative(config) {
  return withIosSource(withAndroidPackage(withAndroidSources(config)));
};
module.exports.addPackage = addPackage;
