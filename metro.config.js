const { getDefaultConfig } = require('expo/metro-config');

const { require: requireTypeScript } = require('tsx/cjs/api');

const { settingsFingerprint } = require('./scripts/settingsFingerprint');

// Every bundle build comes through here with Expo's .env files loaded: a refused setting is
// replaced before Babel inlines it, and named once in this terminal.
requireTypeScript('./native/config/settingsRule.ts', __filename).applySettingsRule(process.env);

const config = getDefaultConfig(__dirname);

// Babel inlines process.env.EXPO_PUBLIC_* while it transforms a file, and Metro's transform cache
// does not know: a build with other settings would reuse files that still hold the old values.
// Keying the cache on the settings (Expo has loaded .env by now) gives each its own transforms.
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsFingerprint(process.env, __dirname)}`;

module.exports = config;

// In the browser, each module runs when first used rather than all at start: the first screen
// needs a fraction of them, and running the rest held the start page's first paint back (page and
// app share one main thread there). The phones keep Expo's default.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const given = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return given;
  return { ...given, transform: { ...given.transform, inlineRequires: true } };
};
