import { progress } from '../lib/progress';
import { dispatch } from '../../src/core/bridge/dispatcher';
import type { OsName } from '../../src/core/ports';
import { generateMessages, seededRandom } from '../../src/core/testing/bridgeFuzz';
import { createScreenHarness } from '../../src/core/testing/screenHarness';
import { CheckingWebView } from './checkingWebView';
import { EscapedErrors, settle, TallyLog } from './faults';
import { pokeRoutes } from './pokeRoutes';

export interface FuzzOutcome {
  inputs: number;
  escaped: number;
  escapedExamples: string[];
  /** Errors a guard caught and logged: contained, but each is a fault of the code behind it. */
  contained: Record<string, number>;
  containedExamples: string[];
  replies?: number;
  badReplies?: number;
  badReplyExamples?: string[];
}

/** Generated messages through the real dispatch table, with dialogs answered and time moving. */
export async function dispatcherFuzz(
  seed: number,
  count: number,
  os: OsName,
): Promise<FuzzOutcome> {
  const escaped = new EscapedErrors();
  escaped.listen();
  try {
    const h = createScreenHarness({ os });
    const log = new TallyLog(/bridge: row \d+ failed|screen:/);
    h.ports.log = log;
    const webView = new CheckingWebView();
    h.screen.webViewCreated(webView);
    const random = seededRandom(seed ^ 0x5eed);
    const messages = generateMessages(seed, count);
    progress.measuring(`R1 dispatcher fuzz, ${os}, seed ${seed}`, 'starting');
    for (const [i, text] of messages.entries()) {
      try {
        dispatch(h.screen, text);
      } catch (error) {
        escaped.add(`message ${i}`, error);
      }
      if (random() < 0.05) pokeRoutes(random, h.ports.navigator, escaped);
      if (i % 100 === 99) await settle();
      if (i % 1000 === 999) {
        progress.tick(i + 1, messages.length, 'messages');
        h.ports.clock.advance(1000);
        await settle();
      }
    }
    for (let s = 0; s < 60; s++) {
      h.ports.clock.advance(1000);
      await settle();
    }
    return {
      inputs: messages.length,
      escaped: escaped.count,
      escapedExamples: escaped.examples,
      contained: Object.fromEntries(log.faults),
      containedExamples: log.faultExamples,
      replies: webView.replies,
      badReplies: webView.bad,
      badReplyExamples: webView.badExamples,
    };
  } finally {
    escaped.stop();
  }
}
