// WeChat answers an Android app through two activities in "<applicationId>.wxapi": WXPayEntryActivity
// with payment results, WXEntryActivity with everything else (sign-in and share among them). Both
// hand WeChat's intent to our WeChat module and close at once. With ShareSDK in the build, ShareSDK's
// WeChat sign-in and share expect their own handler there, so WXEntryActivity then is ShareSDK's
// handler and hands the intent to our module as well: one activity serves both.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const ENTRY = 'WXEntryActivity';
const PAY_ENTRY = 'WXPayEntryActivity';
const ACTIVITIES = [ENTRY, PAY_ENTRY];

/** ShareSDK's activity that reads WeChat's answers to its own requests. */
const SHARESDK_WECHAT_HANDLER = 'cn.sharesdk.wechat.utils.WechatHandlerActivity';

const TOOLS_NS = 'http://schemas.android.com/tools';

function plainActivity(pkg, name) {
  return `package ${pkg}.wxapi

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import expo.modules.bramblewechat.WeChatEntry

/** WeChat's answers go to the app's WeChat module; nothing is shown. */
class ${name} : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    WeChatEntry.handleIntent(intent)
    finish()
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    WeChatEntry.handleIntent(intent)
    finish()
  }
}
`;
}

function shareSdkEntryActivity(pkg) {
  return `package ${pkg}.wxapi

import android.content.Intent
import android.os.Bundle
import ${SHARESDK_WECHAT_HANDLER}
import expo.modules.bramblewechat.WeChatEntry

/**
 * ShareSDK's WeChat handler reads the answers to its sign-in and share requests (and closes the
 * activity); every answer also goes to the app's WeChat module, which ignores what is not its own.
 */
class ${ENTRY} : WechatHandlerActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    WeChatEntry.handleIntent(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    WeChatEntry.handleIntent(intent)
  }
}
`;
}

/** The Kotlin source of each entry activity, by class name. */
function activitySources(pkg, { shareSdk }) {
  return {
    [ENTRY]: shareSdk ? shareSdkEntryActivity(pkg) : plainActivity(pkg, ENTRY),
    [PAY_ENTRY]: plainActivity(pkg, PAY_ENTRY),
  };
}

/**
 * Declares each entry activity exactly once. `tools:node="replace"` keeps it the only one when a
 * library's manifest (a vendor's SDK) declares the same name.
 */
function declareActivities(manifest, pkg) {
  manifest.manifest.$ = { ...manifest.manifest.$, 'xmlns:tools': TOOLS_NS };
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const names = new Set(ACTIVITIES.map((name) => `${pkg}.wxapi.${name}`));
  const others = (app.activity ?? []).filter((a) => !names.has(a.$['android:name']));
  app.activity = [
    ...others,
    ...[...names].map((name) => ({
      $: {
        'android:name': name,
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': pkg,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
        'tools:node': 'replace',
      },
    })),
  ];
  return manifest;
}

function packageOf(cfg) {
  const pkg = cfg.android && cfg.android.package;
  if (!pkg) throw new Error('withWeChatAndroid: android.package is not set');
  return pkg;
}

/** Whether the build switches ShareSDK on, read by the Mob plugin's own rules. */
function shareSdkOn(options) {
  const { mobSdkSettings } = require('./withMobSdks');
  return mobSdkSettings({ sdks: options.mobSdks }).on.share;
}

module.exports = function withWeChatAndroid(config, options = {}) {
  const shareSdk = shareSdkOn(options);
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const pkg = packageOf(cfg);
      const dir = path.join(
        cfg.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...pkg.split('.'),
        'wxapi',
      );
      fs.mkdirSync(dir, { recursive: true });
      for (const [name, source] of Object.entries(activitySources(pkg, { shareSdk }))) {
        fs.writeFileSync(path.join(dir, `${name}.kt`), source);
      }
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = declareActivities(cfg.modResults, packageOf(cfg));
    return cfg;
  });
};

Object.assign(module.exports, {
  activitySources,
  declareActivities,
  SHARESDK_WECHAT_HANDLER,
});
