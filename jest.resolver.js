const path = require('node:path');

const presetResolver = require(require('jest-expo/jest-preset').resolver);
const CLIENT_SOURCES = path.join(__dirname, 'client', 'src') + path.sep;

/**
 * The preset's resolver, except that the bridge client's own imports name their files './x.js' (as
 * Node's ESM loader wants of the built package) while jest runs the TypeScript sources.
 */
module.exports = (request, options) => {
  const fromClient = (options.basedir + path.sep).startsWith(CLIENT_SOURCES);
  const ownModule = fromClient && /^\.{1,2}\/.*\.js$/.test(request);
  return presetResolver(ownModule ? request.slice(0, -'.js'.length) : request, options);
};
