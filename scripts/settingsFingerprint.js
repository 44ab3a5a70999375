// What Metro inlines into a bundle besides the sources: every EXPO_PUBLIC_* value, and the .env
// files they may come from. Plain CommonJS: metro.config.js loads it too.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ENV_FILE = /^\.env(\..+)?$/;

/**
 * A hash over every EXPO_PUBLIC_* variable of `env` and the contents of every .env file in
 * `projectRoot`; it changes whenever a bundle built with them could differ.
 */
function settingsFingerprint(env, projectRoot) {
  const hash = crypto.createHash('sha256');
  const names = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && env[name] !== undefined)
    .sort();
  for (const name of names) hash.update(`${name}=${env[name]}\0`);
  const files = fs
    .readdirSync(projectRoot)
    .filter((file) => ENV_FILE.test(file))
    .sort();
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(fs.readFileSync(path.join(projectRoot, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

module.exports = { settingsFingerprint };
