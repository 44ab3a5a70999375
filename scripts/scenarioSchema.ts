/**
 * npm run docs:scenario: writes the JSON Schema of scenario files (testkit/scenario.schema.json)
 * from the tables the simulator and the kit check scenarios with, formatted as the repository is.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { scenarioJsonSchema } from '../src/platform/web/scenario';

export const SCHEMA_FILE = path.resolve(__dirname, '..', 'testkit', 'scenario.schema.json');

export async function renderScenarioSchema(): Promise<string> {
  const options = (await resolveConfig(SCHEMA_FILE)) ?? {};
  return format(JSON.stringify(scenarioJsonSchema()), { ...options, filepath: SCHEMA_FILE });
}

export function committedScenarioSchema(): string {
  return readFileSync(SCHEMA_FILE, 'utf8');
}

if (require.main === module) {
  void renderScenarioSchema().then((text) => writeFileSync(SCHEMA_FILE, text));
}
