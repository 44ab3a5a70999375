// One folder per `npm run test:build` for the projects the check files share (sharedProject).
const { mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

module.exports = async function setUpCheckRun() {
  process.env.PREBUILD_CHECK_RUN_DIR = mkdtempSync(path.join(tmpdir(), 'bramble-checks-'));
};
