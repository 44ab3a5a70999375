// Android 11+ hides other apps from the app unless its manifest names them in <queries>.
const { withAndroidManifest } = require('expo/config-plugins');

const PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/** Adds a <package> query for each name that the manifest does not name yet. */
function addPackageQueries(manifest, packages) {
  for (const name of packages) {
    if (!PACKAGE.test(name)) throw new Error(`withAndroidPackageQueries: not a package: ${name}`);
  }
  manifest.queries = manifest.queries ?? [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  const queries = manifest.queries[0];
  queries.package = queries.package ?? [];
  for (const name of packages) {
    const named = manifest.queries.some((q) =>
      (q.package ?? []).some((p) => p.$['android:name'] === name),
    );
    if (!named) queries.package.push({ $: { 'android:name': name } });
  }
  return manifest;
}

module.exports = function withAndroidPackageQueries(config, options = {}) {
  return withAndroidManifest(config, (cfg) => {
    addPackageQueries(cfg.modResults.manifest, options.packages ?? []);
    return cfg;
  });
};
module.exports.addPackageQueries = addPackageQueries;
