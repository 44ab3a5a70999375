import { progress } from '../lib/progress';
import { onPushEvent } from '../../src/core/call/incomingCall';
import { seededRandom } from '../../src/core/testing/bridgeFuzz';
import { createScreenHarness } from '../../src/core/testing/screenHarness';
import { channelAnswer, generatePushEvents } from './pushEvents';
import type { FuzzOutcome } from './dispatcherFuzz';
import { EscapedErrors, settle, TallyLog } from './faults';
import { pokeRoutes } from './pokeRoutes';

/**
 * Generated push events into the start screen's receiver, with random notice API answers, dialogs
 * answered, the ringtone's position reported and time moving.
 */
export async function pushFuzz(seed: number, count: number): Promise<FuzzOutcome> {
  const escaped = new EscapedErrors();
  escaped.listen();
  try {
    const h = createScreenHarness();
    const log = new TallyLog(/screen:|bridge: row \d+ failed/);
    h.ports.log = log;
    const random = seededRandom(seed ^ 0xca11);
    h.ports.http.respond = () => {
      const answer = channelAnswer(random);
      if (answer instanceof Error) throw answer;
      return { ...answer, body: new TextEncoder().encode(answer.body) };
    };
    h.screen.call.setUserId(42);
    const player = h.ports.audio.players[0];
    const events = generatePushEvents(seed, count);
    progress.measuring(`R5 push event fuzz, seed ${seed}`, 'starting');
    for (const [i, text] of events.entries()) {
      try {
        onPushEvent(h.screen, text);
      } catch (error) {
        escaped.add(`event ${i}`, error);
      }
      const r = random();
      if (r < 0.1) pokeRoutes(random, h.ports.navigator, escaped);
      else if (r < 0.12) player?.emitPosition(Math.floor(random() * 40_000));
      if (i % 100 === 99) await settle();
      if (i % 500 === 499) {
        progress.tick(i + 1, events.length, 'events');
        h.ports.clock.advance(random() < 0.5 ? 1000 : 31_000);
        await settle();
      }
    }
    h.ports.clock.advance(60_000);
    await settle();
    return {
      inputs: events.length,
      escaped: escaped.count,
      escapedExamples: escaped.examples,
      contained: Object.fromEntries(log.faults),
      containedExamples: log.faultExamples,
    };
  } finally {
    escaped.stop();
  }
}
