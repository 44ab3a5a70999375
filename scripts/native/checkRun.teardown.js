const { rmSync } = require('node:fs');

module.exports = async function tearDownCheckRun() {
  const dir = process.env.PREBUILD_CHECK_RUN_DIR;
  if (dir) rmSync(dir, { recursive: true, force: true });
};
