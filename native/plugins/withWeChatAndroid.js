// react-native-wechat-lib ships no config plugin. WeChat answers an Android app through activities
// in "<applicationId>.wxapi"; they hand the answer to the library and close at once.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const ACTIVITIES = ['WXEntryActivity', 'WXPayEntryActivity'];

function activitySource(pkg, name) {
  return `package ${pkg}.wxapi

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.wechatlib.WeChatLibModule

class ${name} : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    WeChatLibModule.handleIntent(intent)
    finish()
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    WeChatLibModule.handleIntent(intent)
    finish()
  }
}
`;
}

function packageOf(cfg) {
  const pkg = cfg.android && cfg.android.package;
  if (!pkg) throw new Error('withWeChatAndroid: android.package is not set');
  return pkg;
}

module.exports = function withWeChatAndroid(config) {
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
      for (const name of ACTIVITIES) {
        fs.writeFileSync(path.join(dir, `${name}.kt`), activitySource(pkg, name));
      }
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const pkg = packageOf(cfg);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.activity = app.activity ?? [];
    for (const name of ACTIVITIES) {
      const fullName = `${pkg}.wxapi.${name}`;
      if (app.activity.some((a) => a.$['android:name'] === fullName)) continue;
      app.activity.push({
        $: {
          'android:name': fullName,
          'android:exported': 'true',
          'android:launchMode': 'singleTask',
          'android:taskAffinity': pkg,
          'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
        },
      });
    }
    return cfg;
  });
};
