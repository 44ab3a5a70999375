// Mob's SDKs (MobPush, ShareSDK, SMSSDK) in the generated projects, for the services switched on:
// the Maven repository and Gradle plugin on Android, the pods (through the modules' podspecs) on
// iOS, the Mob app key and secret, and the manifest, Info.plist and entitlement entries. A service
// switched off leaves no trace: its module links without the SDK and every call fails.
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withEntitlementsPlist,
  withGradleProperties,
  withInfoPlist,
  withPodfileProperties,
  withProjectBuildGradle,
  withStringsXml,
} = require('expo/config-plugins');

const { addPackageQueries } = require('./withAndroidPackageQueries');

const PRODUCTS = {
  push: { gradle: 'MobPush', property: 'bramble.mobPush' },
  share: { gradle: 'ShareSDK', property: 'bramble.mobShare' },
  sms: { gradle: 'SMSSDK', property: 'bramble.mobSms' },
};
const PRODUCT_KEYS = Object.keys(PRODUCTS);

const DEFAULTS = {
  mavenUrl: 'https://mvn.mob.com/android',
  gradlePluginVersion: '+',
  apsEnvironment: 'development',
  privacyConsent: 'granted',
};

// Whether the app reports consent to Mob's privacy terms at start. The app has no consent screen:
// "granted" reports consent before the first use of an SDK; "withheld" leaves the SDKs idle.
const PRIVACY_CONSENTS = ['granted', 'withheld'];

// The manufacturers' push channels of MobPush on Android: their blocks in the MobPush
// configuration and the keys each needs. A channel is configured only when all its keys are set.
// FCM takes its keys from google-services.json (the app configuration's googleServicesFile).
const PUSH_CHANNELS = {
  huawei: { block: 'HUAWEI', keys: ['appId'] },
  xiaomi: { block: 'XIAOMI', keys: ['appId', 'appKey'] },
  oppo: { block: 'OPPO', keys: ['appKey', 'appSecret'] },
  vivo: { block: 'VIVO', keys: ['appId', 'appKey'] },
  honor: { block: 'HONOR', keys: ['appId'] },
};
const FCM_ICON = '@mipmap/ic_launcher';

const TAG = '@generated bramble-mob-sdks';

// Values that end up inside Gradle scripts, properties files and plists: nothing that could
// close a string or start a new line.
const KEY = /^[0-9A-Za-z]*$/;
const CHANNEL_KEY = /^[0-9A-Za-z_-]*$/;
const VERSION = /^[0-9A-Za-z.+~<>= -]*$/;
const DIGITS = /^[0-9]+$/;

function fail(message) {
  throw new Error(`withMobSdks: ${message}`);
}

function textOption(value, name, form, formName) {
  const text = value == null ? '' : String(value).trim();
  if (!form.test(text)) fail(`${name} is not ${formName}`);
  return text;
}

function switchedOn(list) {
  const names = String(list ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);
  for (const name of names) {
    if (name !== 'all' && !PRODUCT_KEYS.includes(name)) {
      fail(`unknown SDK "${name}" (expected all or a list of ${PRODUCT_KEYS.join(', ')})`);
    }
  }
  return Object.fromEntries(
    PRODUCT_KEYS.map((key) => [key, names.includes('all') || names.includes(key)]),
  );
}

function mavenUrlOf(value) {
  const text = value ? String(value).trim() : DEFAULTS.mavenUrl;
  let url;
  try {
    url = new URL(text);
  } catch {
    fail(`the Maven repository ${JSON.stringify(text)} is not a URL`);
  }
  if (url.protocol !== 'https:' || /['"\\\s]/.test(text)) {
    fail(`the Maven repository ${JSON.stringify(text)} is not a plain https URL`);
  }
  return text;
}

/** The channels whose keys are all set, with their keys; a channel only partly set is refused. */
function pushChannelsOf(raw = {}) {
  for (const name of Object.keys(raw)) {
    if (name !== 'fcm' && !PUSH_CHANNELS[name]) fail(`unknown push channel "${name}"`);
  }
  const channels = {};
  for (const [name, { keys }] of Object.entries(PUSH_CHANNELS)) {
    const values = Object.fromEntries(
      keys.map((key) => [
        key,
        textOption(raw[name]?.[key], `the ${name} push channel's ${key}`, CHANNEL_KEY, 'a key'),
      ]),
    );
    const set = keys.filter((key) => values[key]);
    if (set.length === 0) continue;
    if (set.length < keys.length) {
      const missing = keys.filter((key) => !values[key]);
      fail(`the ${name} push channel needs ${missing.join(' and ')} as well`);
    }
    channels[name] = values;
  }
  const fcm = raw.fcm?.googleServicesFile ? String(raw.fcm.googleServicesFile).trim() : '';
  return { channels, fcm: fcm !== '' };
}

/** The plugin's settings from the raw build variables the app configuration passes in. */
function mobSdkSettings(options = {}) {
  const versions = options.versions ?? {};
  const versionOf = (key, platform) =>
    textOption(versions[key]?.[platform], `the ${key} ${platform} version`, VERSION, 'a version');
  const apsEnvironment = options.apsEnvironment
    ? String(options.apsEnvironment).trim()
    : DEFAULTS.apsEnvironment;
  if (apsEnvironment !== 'development' && apsEnvironment !== 'production') {
    fail('the APNs environment is neither development nor production');
  }
  const privacyConsent = options.privacyConsent
    ? String(options.privacyConsent).trim()
    : DEFAULTS.privacyConsent;
  if (!PRIVACY_CONSENTS.includes(privacyConsent)) {
    fail(`the privacy consent is neither ${PRIVACY_CONSENTS.join(' nor ')}`);
  }
  const id = (name) => {
    const text = options.shareIds?.[name] ? String(options.shareIds[name]).trim() : '';
    return DIGITS.test(text) ? text : '';
  };
  return {
    on: switchedOn(options.sdks),
    appKey: textOption(options.appKey, 'the Mob app key', KEY, 'letters and digits'),
    appSecret: textOption(options.appSecret, 'the Mob app secret', KEY, 'letters and digits'),
    mavenUrl: mavenUrlOf(options.mavenUrl),
    gradlePluginVersion:
      textOption(
        options.gradlePluginVersion,
        'the MobSDK Gradle plugin version',
        VERSION,
        'a version',
      ) || DEFAULTS.gradlePluginVersion,
    versions: Object.fromEntries(
      PRODUCT_KEYS.map((key) => [
        key,
        { android: versionOf(key, 'android'), ios: versionOf(key, 'ios') },
      ]),
    ),
    apsEnvironment,
    privacyConsent,
    pushChannels: pushChannelsOf(options.pushChannels),
    shareIds: {
      weiboAppKey: id('weiboAppKey'),
      qqAppId: id('qqAppId'),
      facebookApiKey: id('facebookApiKey'),
    },
  };
}

function describeSettings(settings) {
  const states = PRODUCT_KEYS.map((key) => `${key} ${settings.on[key] ? 'on' : 'off'}`).join(', ');
  const length = (text) => (text ? `set (${text.length} characters)` : 'empty');
  const channels = [
    ...Object.keys(settings.pushChannels.channels),
    ...(settings.pushChannels.fcm ? ['fcm'] : []),
  ];
  const pushChannels =
    settings.on.push && channels.length ? `; push channels ${channels.join(', ')}` : '';
  return `mob sdks: ${states}; app key ${length(settings.appKey)}, app secret ${length(settings.appSecret)}; privacy consent ${settings.privacyConsent}${pushChannels}`;
}

function anyOn(settings) {
  return PRODUCT_KEYS.some((key) => settings.on[key]);
}

/** Inserts `text` after the first match of `anchor`, once. */
function insertAfter(source, anchor, text, what) {
  const match = anchor.exec(source);
  if (!match) fail(`android/build.gradle has no ${what}`);
  const at = match.index + match[0].length;
  return `${source.slice(0, at)}\n${text}${source.slice(at)}`;
}

/** The root build script: Mob's repository for the plugin and the SDKs, and the plugin itself. */
function projectBuildGradle(source, settings) {
  if (source.includes(TAG)) return source;
  const repository = `    maven { url '${settings.mavenUrl}' } // ${TAG}`;
  let out = insertAfter(
    source,
    /buildscript\s*\{\s*repositories\s*\{/,
    repository,
    'buildscript repositories',
  );
  out = insertAfter(
    out,
    /buildscript\s*\{[\s\S]*?dependencies\s*\{/,
    `    classpath('com.mob.sdk:MobSDK2:${settings.gradlePluginVersion}') // ${TAG}`,
    'buildscript dependencies',
  );
  return insertAfter(
    out,
    /allprojects\s*\{\s*repositories\s*\{/,
    repository,
    'allprojects repositories',
  );
}

/** The property under which a push channel's key reaches the app's build script. */
function channelProperty(name, key) {
  return `bramble.mobPush.${name}.${key}`;
}

/** The manufacturers' channels that are set; the keys stay in gradle.properties. */
function pushChannelBlocks(settings) {
  const { channels, fcm } = settings.pushChannels;
  const blocks = Object.entries(channels).flatMap(([name, values]) => [
    `      ${PUSH_CHANNELS[name].block} {`,
    ...Object.keys(values).map(
      (key) => `        ${key} findProperty('${channelProperty(name, key)}') ?: ''`,
    ),
    '      }',
  ]);
  if (fcm) blocks.push(`      FCM {`, `        iconRes '${FCM_ICON}'`, '      }');
  return blocks.length ? ['    devInfo {', ...blocks, '    }'] : [];
}

function productBlock(key, settings) {
  const version = settings.versions[key].android;
  const body = [];
  if (version) body.push(`    version '${version}'`);
  if (key === 'push') body.push(...pushChannelBlocks(settings));
  if (key === 'share') {
    // The platforms decide which ShareSDK libraries come in; their keys arrive at run time.
    body.push(
      '    devInfo {',
      ...['Wechat', 'WechatMoments', 'SinaWeibo', 'QQ', 'Facebook', 'Twitter'].map(
        (name) => `      ${name} { enable true }`,
      ),
      '    }',
    );
  }
  const name = PRODUCTS[key].gradle;
  return body.length ? [`  ${name} {`, ...body, '  }'] : [`  ${name} {}`];
}

/** The app's build script: Mob's plugin with the app key and the services switched on. */
function appBuildGradle(source, settings) {
  if (source.includes(TAG)) return source;
  const products = PRODUCT_KEYS.filter((key) => settings.on[key]).flatMap((key) =>
    productBlock(key, settings),
  );
  return `${source.trimEnd()}

// ${TAG}
apply plugin: 'com.mob.sdk'
MobSDK {
  appKey findProperty('bramble.mob.appKey') ?: ''
  appSecret findProperty('bramble.mob.appSecret') ?: ''
${products.join('\n')}
}
`;
}

function gradleProperties(settings) {
  const entries = [
    ['MobSDK.spEdition', 'FP'],
    ['bramble.mob.appKey', settings.appKey],
    ['bramble.mob.appSecret', settings.appSecret],
    ['bramble.mob.privacyConsent', settings.privacyConsent],
  ];
  if (settings.on.push) {
    for (const [name, values] of Object.entries(settings.pushChannels.channels)) {
      for (const [key, value] of Object.entries(values)) {
        entries.push([channelProperty(name, key), value]);
      }
    }
  }
  for (const key of PRODUCT_KEYS) {
    if (!settings.on[key]) continue;
    entries.push([PRODUCTS[key].property, 'true']);
    if (settings.versions[key].android) {
      entries.push([`${PRODUCTS[key].property}.version`, settings.versions[key].android]);
    }
  }
  return entries;
}

function setGradleProperties(items, entries) {
  const out = items.filter(
    (item) => !(item.type === 'property' && entries.some(([key]) => key === item.key)),
  );
  for (const [key, value] of entries) out.push({ type: 'property', key, value });
  return out;
}

// Android 11 and later only show an app the packages it declares: the client-installed test.
const SHARE_PACKAGES = [
  'com.tencent.mm',
  'com.tencent.mobileqq',
  'com.sina.weibo',
  'com.facebook.katana',
  'com.twitter.android',
];

const SHARE_QUERY_SCHEMES = [
  'mqqapi',
  'mqq',
  'mqqopensdkapiV2',
  'mqqopensdkapiV3',
  'mqqopensdkapiV4',
  'mqqopensdkSSoLogin',
  'mqqconnect',
  'mqzone',
  'sinaweibo',
  'sinaweibohd',
  'weibosdk',
  'weibosdk2.5',
  'fbapi',
  'fbauth2',
  'fbshareextension',
  'fb-messenger-share-api',
  'twitter',
  'twitterauth',
];

const QQ_AUTH_ACTIVITY = 'com.tencent.tauth.AuthActivity';
const FACEBOOK_APP_ID = 'com.facebook.sdk.ApplicationId';
// A string resource: a bare number in the manifest's meta-data would be read as an integer.
const FACEBOOK_APP_ID_STRING = 'facebook_app_id';

/**
 * The Android entries that need the platforms' ids at build time: QQ returns to the app through its
 * sign-in activity on the scheme tencent<app id>; Facebook's SDK reads its app id from the
 * application's meta-data.
 */
function shareManifest(manifest, settings) {
  const { qqAppId, facebookApiKey } = settings.shareIds;
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  if (qqAppId) {
    const others = (application.activity ?? []).filter(
      (activity) => activity.$['android:name'] !== QQ_AUTH_ACTIVITY,
    );
    const named = (names) => names.map((name) => ({ $: { 'android:name': name } }));
    application.activity = [
      ...others,
      {
        $: {
          'android:name': QQ_AUTH_ACTIVITY,
          'android:exported': 'true',
          'android:launchMode': 'singleTask',
          'android:noHistory': 'true',
        },
        'intent-filter': [
          {
            action: named(['android.intent.action.VIEW']),
            category: named([
              'android.intent.category.DEFAULT',
              'android.intent.category.BROWSABLE',
            ]),
            data: [{ $: { 'android:scheme': `tencent${qqAppId}` } }],
          },
        ],
      },
    ];
  }
  if (facebookApiKey) {
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      FACEBOOK_APP_ID,
      `@string/${FACEBOOK_APP_ID_STRING}`,
    );
  }
  return manifest;
}

function shareStrings(strings, settings) {
  const { facebookApiKey } = settings.shareIds;
  if (!facebookApiKey) return strings;
  return AndroidConfig.Strings.setStringItem(
    [{ $: { name: FACEBOOK_APP_ID_STRING, translatable: 'false' }, _: facebookApiKey }],
    strings,
  );
}

/** The schemes through which QQ, Weibo and Facebook return to the app. */
function shareUrlSchemes(settings) {
  const { qqAppId, weiboAppKey, facebookApiKey } = settings.shareIds;
  const schemes = [];
  if (qqAppId) {
    schemes.push(
      `tencent${qqAppId}`,
      `QQ${Number(qqAppId).toString(16).toUpperCase().padStart(8, '0')}`,
    );
  }
  if (weiboAppKey) schemes.push(`wb${weiboAppKey}`);
  if (facebookApiKey) schemes.push(`fb${facebookApiKey}`);
  return schemes;
}

function infoPlist(plist, settings) {
  const out = {
    ...plist,
    MOBAppKey: settings.appKey,
    MOBAppSecret: settings.appSecret,
    BrambleMobPrivacyConsent: settings.privacyConsent,
  };
  if (settings.on.push) {
    // The push module chooses the APNs environment of its tokens by the entitlement's value.
    out.BrambleApsEnvironment = settings.apsEnvironment;
    out.UIBackgroundModes = [
      ...new Set([...(plist.UIBackgroundModes ?? []), 'remote-notification']),
    ];
  }
  if (settings.on.share) {
    out.LSApplicationQueriesSchemes = [
      ...new Set([...(plist.LSApplicationQueriesSchemes ?? []), ...SHARE_QUERY_SCHEMES]),
    ];
    const known = new Set(
      (plist.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []),
    );
    const schemes = shareUrlSchemes(settings).filter((scheme) => !known.has(scheme));
    if (schemes.length) {
      out.CFBundleURLTypes = [...(plist.CFBundleURLTypes ?? []), { CFBundleURLSchemes: schemes }];
    }
  }
  return out;
}

function entitlements(plist, settings) {
  const out = { ...plist };
  if (settings.on.push) out['aps-environment'] = settings.apsEnvironment;
  if (settings.on.share) out['com.apple.developer.applesignin'] = ['Default'];
  return out;
}

function podfileProperties(props, settings) {
  const out = { ...props };
  for (const key of PRODUCT_KEYS) {
    if (!settings.on[key]) continue;
    out[PRODUCTS[key].property] = 'true';
    if (settings.versions[key].ios)
      out[`${PRODUCTS[key].property}.version`] = settings.versions[key].ios;
  }
  return out;
}

// The configuration is read several times in one run; each line is said once.
const said = new Set();
function sayOnce(line) {
  if (said.has(line)) return;
  said.add(line);
  console.log(line);
}

module.exports = function withMobSdks(config, options = {}) {
  const settings = mobSdkSettings(options);
  sayOnce(describeSettings(settings));
  if (!anyOn(settings)) return config;
  if (!settings.appKey || !settings.appSecret) {
    sayOnce('mob sdks: without an app key and secret the SDKs refuse every call');
  }
  config = withProjectBuildGradle(config, (cfg) => {
    cfg.modResults.contents = projectBuildGradle(cfg.modResults.contents, settings);
    return cfg;
  });
  config = withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = appBuildGradle(cfg.modResults.contents, settings);
    return cfg;
  });
  config = withGradleProperties(config, (cfg) => {
    cfg.modResults = setGradleProperties(cfg.modResults, gradleProperties(settings));
    return cfg;
  });
  if (settings.on.share) {
    config = withAndroidManifest(config, (cfg) => {
      addPackageQueries(cfg.modResults.manifest, SHARE_PACKAGES);
      cfg.modResults = shareManifest(cfg.modResults, settings);
      return cfg;
    });
    config = withStringsXml(config, (cfg) => {
      cfg.modResults = shareStrings(cfg.modResults, settings);
      return cfg;
    });
  }
  config = withPodfileProperties(config, (cfg) => {
    cfg.modResults = podfileProperties(cfg.modResults, settings);
    return cfg;
  });
  config = withInfoPlist(config, (cfg) => {
    cfg.modResults = infoPlist(cfg.modResults, settings);
    return cfg;
  });
  return withEntitlementsPlist(config, (cfg) => {
    cfg.modResults = entitlements(cfg.modResults, settings);
    return cfg;
  });
};

Object.assign(module.exports, {
  mobSdkSettings,
  describeSettings,
  projectBuildGradle,
  appBuildGradle,
  gradleProperties,
  infoPlist,
  entitlements,
  podfileProperties,
  shareUrlSchemes,
  shareManifest,
  shareStrings,
  PUSH_CHANNELS,
});
