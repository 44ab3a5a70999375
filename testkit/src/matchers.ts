import type { ExpectMatcherState, MatcherReturnType } from '@playwright/test';

import type {
  BridgeCommandName,
  ReplyingCommandName,
} from '../../client/src/protocol/bridgeProtocol';
import { BridgeLog } from './app';
import {
  checkReplied,
  checkSent,
  describeEntries,
  replyMatches,
  sentMatches,
  type ReplyFields,
  type SentFields,
  type TrafficEntry,
} from './traffic';

export interface WaitOptions {
  /** How long to wait for the message; the test's expect timeout by default. */
  timeout?: number;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace PlaywrightTest {
    interface Matchers<R> {
      /**
       * Waits until the page has sent `command`, with every key of `fields` as given (other keys
       * may be there too). With `.not`: the page has not sent it so far.
       */
      toHaveSent<N extends BridgeCommandName>(
        command: N,
        fields?: SentFields<N>,
        options?: WaitOptions,
      ): R;
      /**
       * Waits until the app has replied to `command` with every member of `fields` as given; a
       * `data` object is matched against the JSON text the reply carries.
       */
      toHaveReplied<N extends ReplyingCommandName>(
        command: N,
        fields?: ReplyFields,
        options?: WaitOptions,
      ): R;
    }
  }
}

const POLL_MS = 50;

async function waitFor(
  state: ExpectMatcherState,
  log: BridgeLog,
  found: (entry: TrafficEntry) => boolean,
  options: WaitOptions | undefined,
): Promise<{ pass: boolean; entries: TrafficEntry[] }> {
  const deadline = Date.now() + (options?.timeout ?? state.timeout);
  for (;;) {
    const entries = await log.entries();
    const pass = entries.some(found);
    // `.not` asks about what happened so far; waiting would only make a passing test slow.
    if (pass || state.isNot || Date.now() >= deadline) return { pass, entries };
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

function bridgeOf(received: unknown, matcher: string): BridgeLog {
  if (!(received instanceof BridgeLog))
    throw new Error(`${matcher} is asked of the bridge traffic: expect(app.bridge).${matcher}(…)`);
  return received;
}

export const bridgeMatchers = {
  async toHaveSent(
    this: ExpectMatcherState,
    received: unknown,
    command: BridgeCommandName,
    fields?: Record<string, unknown>,
    options?: WaitOptions,
  ): Promise<MatcherReturnType> {
    const log = bridgeOf(received, 'toHaveSent');
    checkSent(command, fields, 'toHaveSent');
    const { pass, entries } = await waitFor(
      this,
      log,
      (e) => sentMatches(e, command, fields),
      options,
    );
    const wanted = `${command}${fields ? ` with ${JSON.stringify(fields)}` : ''}`;
    return {
      pass,
      name: 'toHaveSent',
      message: () =>
        `${this.isNot ? 'Expected the page not to have sent' : 'Expected the page to send'} ${wanted}; the bridge traffic:\n${describeEntries(entries)}`,
    };
  },

  async toHaveReplied(
    this: ExpectMatcherState,
    received: unknown,
    command: ReplyingCommandName,
    fields?: ReplyFields,
    options?: WaitOptions,
  ): Promise<MatcherReturnType> {
    const log = bridgeOf(received, 'toHaveReplied');
    checkReplied(command, fields, 'toHaveReplied');
    const { pass, entries } = await waitFor(
      this,
      log,
      (e) => replyMatches(e, command, fields),
      options,
    );
    const wanted = `${command}${fields ? ` with ${JSON.stringify(fields)}` : ''}`;
    return {
      pass,
      name: 'toHaveReplied',
      message: () =>
        `${this.isNot ? 'Expected no reply' : 'Expected a reply'} to ${wanted}; the bridge traffic:\n${describeEntries(entries)}`,
    };
  },
};
