// Android 11+ hides other apps from the app unless its manifest names them in <queries>: by
// package, or by a VIEW intent for a URL scheme they handle.
const { withAndroidManifest } = require('expo/config-plugins');

const PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const VIEW = 'android.intent.action.VIEW';

function firstQueries(manifest) {
  manifest.queries = manifest.queries ?? [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  return manifest.queries[0];
}

/** Adds a <package> query for each name that the manifest does not name yet. */
function addPackageQueries(manifest, packages) {
  for (const name of packages) {
    if (!PACKAGE.test(name)) throw new Error(`withAndroidPackageQueries: not a package: ${name}`);
  }
  const queries = firstQueries(manifest);
  queries.package = queries.package ?? [];
  for (const name of packages) {
    const named = manifest.queries.some((q) =>
      (q.package ?? []).some((p) => p.$['android:name'] === name),
    );
    if (!named) queries.package.push({ $: { 'android:name': name } });
  }
  return manifest;
}

/** The schemes the manifest's <queries> VIEW intents name. */
function viewIntentSchemes(manifest) {
  return (manifest.queries ?? []).flatMap((q) =>
    (q.intent ?? [])
      .filter((i) => (i.action ?? []).some((a) => a.$['android:name'] === VIEW))
      .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme']))
      .filter(Boolean),
  );
}

/** Adds a VIEW intent query with `<data android:scheme>` for each scheme not queried yet. */
function addSchemeQueries(manifest, schemes) {
  for (const scheme of schemes) {
    if (!SCHEME.test(scheme)) throw new Error(`withAndroidPackageQueries: not a scheme: ${scheme}`);
  }
  const queried = new Set(viewIntentSchemes(manifest));
  const queries = firstQueries(manifest);
  queries.intent = queries.intent ?? [];
  for (const scheme of schemes) {
    if (queried.has(scheme)) continue;
    queried.add(scheme);
    queries.intent.push({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

module.exports = function withAndroidPackageQueries(config, options = {}) {
  return withAndroidManifest(config, (cfg) => {
    addPackageQueries(cfg.modResults.manifest, options.packages ?? []);
    addSchemeQueries(cfg.modResults.manifest, options.schemes ?? []);
    return cfg;
  });
};
module.exports.addPackageQueries = addPackageQueries;
module.exports.addSchemeQueries = addSchemeQueries;
module.exports.viewIntentSchemes = viewIntentSchemes;
