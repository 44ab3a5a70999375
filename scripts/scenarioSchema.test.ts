import { committedScenarioSchema, renderScenarioSchema } from './scenarioSchema';

it('testkit/scenario.schema.json is the one the tables give (npm run docs:scenario)', async () => {
  expect(await renderScenarioSchema()).toBe(committedScenarioSchema());
});
