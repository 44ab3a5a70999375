import { describeError } from '../log/describeError';
import type { PendingWork } from './pendingWork';

/** Whoever runs a chain of steps: it logs their failures, and once closed it acts on no answer. */
export interface StepOwner {
  readonly closed: boolean;
  log(line: string): void;
  readonly work: PendingWork;
}

/** Runs a synchronous step; a failure is one log line and goes no further. */
export function guard(owner: Pick<StepOwner, 'log'>, what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    owner.log(`${what}: ${describeError(error)}`);
  }
}

/**
 * One asynchronous step of a chain. A failure, thrown or rejected, ends the chain with one log line;
 * an owner that has closed meanwhile does not act on the answer. The step counts as pending work
 * until `then` has run.
 */
export function follow<T>(
  owner: StepOwner,
  what: string,
  work: () => T | PromiseLike<T>,
  then: (value: T) => void,
): void {
  const fail = (error: unknown) => owner.log(`${what}: ${describeError(error)}`);
  let started: Promise<T>;
  try {
    started = Promise.resolve(work());
  } catch (error) {
    fail(error);
    return;
  }
  owner.work.track(
    started.then((value) => {
      if (owner.closed) return;
      try {
        then(value);
      } catch (error) {
        fail(error);
      }
    }, fail),
  );
}

/** Starts work that nobody waits for; its failure is logged. */
export function fireAndLog(owner: StepOwner, what: string, work: () => PromiseLike<unknown>): void {
  follow(owner, what, work, () => undefined);
}
