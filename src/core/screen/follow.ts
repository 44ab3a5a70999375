import { describeError } from '../log/describeError';
import type { HomePageState } from './HomePageState';

/**
 * One asynchronous step of a screen's chain. A failure, thrown or rejected, ends the chain with one
 * log line; a screen that has closed meanwhile does not act on the answer.
 */
export function follow<T>(
  screen: HomePageState,
  what: string,
  work: () => Promise<T>,
  then: (value: T) => void,
): void {
  const fail = (error: unknown) => screen.log(`${what}: ${describeError(error)}`);
  let started: Promise<T>;
  try {
    started = work();
  } catch (error) {
    fail(error);
    return;
  }
  started.then((value) => {
    if (screen.closed) return;
    try {
      then(value);
    } catch (error) {
      fail(error);
    }
  }, fail);
}

/** Starts work that nobody waits for; its failure is logged. */
export function fireAndLog(
  screen: HomePageState,
  what: string,
  work: () => Promise<unknown>,
): void {
  follow(screen, what, work, () => undefined);
}
