/**
 * Writes src/core/i18n/languageSubtags.json: deprecated language and region subtags of the IANA
 * Language Subtag Registry mapped to their preferred values. Run with `npx tsx` after updating the
 * language-subtag-registry dev dependency.
 *
 * Kept: records of type "language" or "region" that carry a Preferred-Value. Extlang records are
 * left out (they name the extended-language form, not the language slot of a locale), and so are
 * grandfathered and redundant records (whole tags, never a single subtag).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

interface RegistryRecord {
  Type: string;
  Subtag?: string;
  'Preferred-Value'?: string;
}

const root = path.resolve(__dirname, '..');
const registryFile = path.join(
  root,
  'node_modules/language-subtag-registry/data/json/registry.json',
);
const metaFile = path.join(root, 'node_modules/language-subtag-registry/data/json/meta.json');
const outFile = path.join(root, 'src/core/i18n/languageSubtags.json');

function preferredValues(records: RegistryRecord[], type: string): Record<string, string> {
  const pairs = records
    .filter((r) => r.Type === type && r.Subtag && r['Preferred-Value'])
    .map((r) => [r.Subtag as string, r['Preferred-Value'] as string] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return Object.fromEntries(pairs);
}

const records = JSON.parse(readFileSync(registryFile, 'utf8')) as RegistryRecord[];
const meta = JSON.parse(readFileSync(metaFile, 'utf8')) as { 'File-Date': string };
const table = {
  fileDate: meta['File-Date'],
  language: preferredValues(records, 'language'),
  region: preferredValues(records, 'region'),
};
writeFileSync(outFile, JSON.stringify(table, null, 2) + '\n');
console.log(
  `${path.relative(root, outFile)}: ${Object.keys(table.language).length} language and ` +
    `${Object.keys(table.region).length} region pairs (registry of ${table.fileDate})`,
);
