import { readFileSync } from 'node:fs';
import path from 'node:path';

import semver from 'semver';

const ROOT = path.resolve(__dirname, '..');
const read = (file: string) => JSON.parse(readFileSync(path.join(ROOT, file), 'utf8'));

// npm warns at install when the running Node is outside a package's engines: every Node version
// the project says it runs on must be one that each installed package accepts too.
test('every installed package accepts each Node version the project declares', () => {
  const ours: string = read('package.json').engines.node;
  const lock = read('package-lock.json') as {
    packages: Record<string, { version?: string; engines?: { node?: unknown } }>;
  };
  const narrower = Object.entries(lock.packages)
    .filter(([name, pkg]) => name !== '' && typeof pkg.engines?.node === 'string')
    .filter(([, pkg]) => !semver.subset(ours, pkg.engines!.node as string))
    .map(
      ([name, pkg]) =>
        `${name.replace(/^.*node_modules\//, '')}@${pkg.version}: ${String(pkg.engines!.node)}`,
    );
  expect(narrower).toEqual([]);
});
