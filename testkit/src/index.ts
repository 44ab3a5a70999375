export { test, expect, type KitTestFixtures, type KitWorkerFixtures } from './fixtures';
export { KitApp, KitDevice, KitEvents, BridgeLog, OPEN_TIMEOUT_MS } from './app';
export type { DeviceSettings, DeviceState } from './device';
export type { SimulatorOptions, RunningSimulator } from './simulator';
export { startSimulator } from './simulator';
export { simulatorLaunchOptions, simulatorUse } from './config';
export type {
  ReplyFields,
  SentFields,
  TrafficEntry,
  SentEntry,
  RepliedEntry,
  DeviceEventEntry,
} from './traffic';
export type { WaitOptions } from './matchers';
export {
  PHONE_OUTCOMES,
  FAIL_CODES,
  type OutcomeSpec,
  type OutcomeKind,
  type WaitingCommandName,
} from '../../src/platform/web/phoneOutcomes';
export type {
  BridgeCommandName,
  ReplyingCommandName,
  MessageOf,
} from '../../client/src/protocol/bridgeProtocol';
export {
  replaySession,
  readSession,
  writeSession,
  type Replay,
  type ReplayOptions,
  type RecordedSession,
  type ReplayMismatch,
} from './replay';
export type { Scenario, ScenarioEvent } from '../../src/platform/web/scenario';
export { parseScenario, checkScenario, scenarioJsonSchema } from '../../src/platform/web/scenario';
