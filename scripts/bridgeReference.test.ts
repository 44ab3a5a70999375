import { readFileSync } from 'node:fs';

import { README, readmeWithReference } from './bridgeReference';

it('the README’s bridge reference is the one the protocol table gives (npm run docs:bridge)', async () => {
  const readme = readFileSync(README, 'utf8');
  expect(await readmeWithReference(readme)).toBe(readme);
});
