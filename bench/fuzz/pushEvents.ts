import { seededRandom } from '../../src/core/testing/bridgeFuzz';

/**
 * Seeded random push events in the receiver's format: invitations, call ends and custom messages
 * with borderline values, mutated texts, and JSON that is not an event. Deterministic for a seed.
 */

type Random = () => number;

const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)] as T;

const AWKWARD = [
  '',
  ' ',
  '0',
  '-1',
  '1e3',
  '12a',
  '\u0000',
  '\u2028',
  '中',
  '🙂',
  '\ud800',
  '"',
  '\\',
];

function awkwardText(random: Random, max = 8): string {
  let text = '';
  for (let i = Math.floor(random() * max); i > 0; i--) text += pick(random, AWKWARD);
  return text;
}

function anyValue(random: Random, depth = 0): unknown {
  const r = random();
  if (r < 0.25) return awkwardText(random);
  if (r < 0.4) return Math.floor(random() * 2000) - 1000;
  if (r < 0.45) return random() * 100;
  if (r < 0.5) return random() < 0.5;
  if (r < 0.6) return null;
  if (depth > 2) return awkwardText(random, 3);
  if (r < 0.8)
    return Array.from({ length: Math.floor(random() * 3) }, () => anyValue(random, depth + 1));
  const object: Record<string, unknown> = {};
  for (let i = Math.floor(random() * 3); i > 0; i--)
    object[awkwardText(random, 4)] = anyValue(random, depth + 1);
  return object;
}

/** Channel ids the receiver sees again and again, so ends and invitations meet. */
function channel(random: Random): unknown {
  const r = random();
  if (r < 0.5) return String(100 + Math.floor(random() * 8));
  if (r < 0.65) return 100 + Math.floor(random() * 8);
  if (r < 0.75) return pick(random, ['9007199254740993', '00123', '+5', '1.5', '']);
  return anyValue(random);
}

const TITLES = ['视频通话邀请', ' 視頻通話邀請 ', '视频通话结束', '視頻通話結束', '新消息', ''];

function extras(random: Random): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (random() < 0.5) out.callFrom = channel(random);
  if (random() < 0.3) out.callEnd = channel(random);
  if (random() < 0.2) out.callOver = channel(random);
  if (random() < 0.1) out[awkwardText(random, 4)] = anyValue(random);
  return out;
}

function plausibleEvent(random: Random): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  const where = random();
  if (where < 0.45) result.extrasMap = random() < 0.9 ? extras(random) : anyValue(random);
  else if (where < 0.65) result.extra = random() < 0.9 ? extras(random) : anyValue(random);
  if (random() < 0.6) result.title = random() < 0.85 ? pick(random, TITLES) : anyValue(random);
  if (random() < 0.5) result.content = random() < 0.7 ? awkwardText(random, 12) : anyValue(random);
  const event: Record<string, unknown> = {
    action: random() < 0.85 ? pick(random, [0, 1, 2]) : anyValue(random),
    result: random() < 0.95 ? result : anyValue(random),
  };
  if (random() < 0.05) delete event.result;
  return event;
}

function mutate(random: Random, text: string): string {
  const at = Math.floor(random() * (text.length + 1));
  const r = random();
  if (r < 0.4) return text.slice(0, at);
  if (r < 0.7) return text.slice(0, at) + text.slice(at + 1);
  return (
    text.slice(0, at) + pick(random, ['{', '}', '"', ',', ':', '\\', '\u0000']) + text.slice(at)
  );
}

/** `count` push event texts for the seed. */
export function generatePushEvents(seed: number, count: number): string[] {
  const random = seededRandom(seed);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const r = random();
    if (r < 0.75) out.push(JSON.stringify(plausibleEvent(random)));
    else if (r < 0.9) out.push(mutate(random, JSON.stringify(plausibleEvent(random))));
    else if (r < 0.999) out.push(JSON.stringify(anyValue(random)) ?? 'undefined');
    else out.push('['.repeat(20000) + ']'.repeat(20000));
  }
  return out;
}

/** Answers to getChannelByRid: usable JSON with channels of every type, and unusable ones. */
export function channelAnswer(
  random: Random,
): { status: number; contentType: string; body: string } | Error {
  const r = random();
  if (r < 0.05) return new Error('connection refused');
  const json = (value: unknown) => ({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(value),
  });
  if (r < 0.5) return json({ ChannelName: channel(random) });
  if (r < 0.6) return json(anyValue(random));
  if (r < 0.7)
    return { status: 200, contentType: 'text/html', body: '<html><body>502</body></html>' };
  if (r < 0.8) return { status: 200, contentType: 'application/json', body: '' };
  if (r < 0.9) return { status: 500, contentType: 'text/plain', body: awkwardText(random, 20) };
  return {
    status: 200,
    contentType: 'application/json',
    body: mutate(random, '{"ChannelName":"101"}'),
  };
}
