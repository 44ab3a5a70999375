import type { DeviceState } from './deviceState';
import {
  outcomeProblem,
  PHONE_OUTCOMES,
  type OutcomeQueues,
  toQueuedOutcome,
} from './phoneOutcomes';

/** What a test puts on the page before the app starts: the phone and the queued outcomes. */
export interface KitSetup {
  device?: Partial<DeviceState>;
  outcomes?: Record<string, unknown[]>;
}

const SETUP_GLOBAL = '__brambleKitSetup';

/** The set-up a test left on the window, or null when the app was opened by hand. */
export function takeKitSetup(win: Window): KitSetup | null {
  const setup = (win as unknown as Record<string, unknown>)[SETUP_GLOBAL];
  return setup && typeof setup === 'object' ? (setup as KitSetup) : null;
}

/** Queues a set-up's outcomes; returns one sentence per outcome that was refused. */
export function queueOutcomes(
  queues: OutcomeQueues,
  outcomes: Record<string, unknown[]> | undefined,
): string[] {
  const problems: string[] = [];
  for (const [command, list] of Object.entries(outcomes ?? {})) {
    for (const [index, spec] of (Array.isArray(list) ? list : [list]).entries()) {
      const problem = outcomeProblem(command, spec);
      if (problem) {
        problems.push(`outcomes.${command}[${index}]: ${problem}`);
        continue;
      }
      queues.push(command as keyof typeof PHONE_OUTCOMES, toQueuedOutcome(command, spec));
    }
  }
  return problems;
}
