/**
 * The benchmarks that run in Node, one group per process: `entry P1|R1|R5`. Prints its figures as
 * one JSON line after FIGURES_MARK.
 */
import { dispatcherFuzz } from '../fuzz/dispatcherFuzz';
import { pushFuzz } from '../fuzz/pushFuzz';
import { sameCount, withinShare, type Figure } from '../lib/figures';
import {
  benchDispatch,
  benchLiteralAgainstStringify,
  benchLiteralBound,
  LARGE_REPLY_MESSAGE,
  TYPICAL_MESSAGES,
} from './p1Dispatch';
import { FIGURES_MARK, NODE_GROUPS } from './protocol';
import { coreScreenCycles } from './screenSubscriptions';

const FUZZ_COUNT = 100_000;
const SCREEN_CYCLES = 100;

const GROUPS: Record<(typeof NODE_GROUPS)[number], () => Promise<Figure[]>> = {
  P1: async () => [
    {
      kind: 'ratio',
      id: 'P1',
      title: 'bridge dispatch, six typical messages, commands replying at once',
      subject: 'dispatch with replies and reply scripts',
      baseline:
        'JSON.parse of the messages + JSON.stringify of their replies + their guarded reply scripts (fastest exact literal known)',
      goal: 1.5,
      result: await benchDispatch(TYPICAL_MESSAGES, {
        commands: 'immediate',
        floor: 'json+literal',
      }),
    },
    {
      kind: 'ratio',
      id: 'P1',
      title: 'the same with the real commands and their port work',
      subject: 'dispatch with replies and reply scripts',
      baseline:
        'JSON.parse of the messages + JSON.stringify of their replies + their guarded reply scripts (fastest exact literal known)',
      goal: null,
      result: await benchDispatch(TYPICAL_MESSAGES, { commands: 'real', floor: 'json+literal' }),
    },
    {
      kind: 'ratio',
      id: 'P1',
      title: 'bridge dispatch, sign-in reply with 1 MB of user information',
      subject: 'dispatch with reply and reply script',
      baseline:
        'JSON.parse of the message + JSON.stringify of its reply + its guarded reply script with the fastest exact literal known',
      goal: 1.5,
      result: await benchDispatch([LARGE_REPLY_MESSAGE], {
        commands: 'real',
        floor: 'json+literal',
      }),
    },
    {
      kind: 'ratio',
      id: 'P1',
      title: "the app's single-quoted reply literal for that reply against native string escaping",
      subject: 'the reply script',
      baseline: 'the same call with JSON.stringify of each text',
      goal: 2,
      result: await benchLiteralAgainstStringify([LARGE_REPLY_MESSAGE]),
    },
    {
      kind: 'ratio',
      id: 'P1',
      title: 'the bound the single-quoted reply literal sets for that reply',
      subject:
        'JSON.parse + JSON.stringify + the guarded reply script with the fastest exact literal known',
      baseline: 'JSON.parse + JSON.stringify',
      goal: null,
      result: await benchLiteralBound([LARGE_REPLY_MESSAGE]),
    },
  ],
  P5: async () => {
    const { before, after } = await coreScreenCycles(SCREEN_CYCLES);
    return [
      {
        kind: 'leak',
        id: 'P5',
        title: `app core: ${SCREEN_CYCLES} cycles of pushing and popping a web-page screen`,
        rows: [
          sameCount('port subscriptions', before.subscriptions, after.subscriptions),
          sameCount('pending timers', before.pendingTimers, after.pendingTimers),
          sameCount('routes', before.routes, after.routes),
          withinShare('heap used (bytes)', before.heapBytes, after.heapBytes, 0.05),
        ],
      },
    ];
  },
  R1: async () => [
    {
      kind: 'fuzz',
      id: 'R1',
      title: 'dispatcher fuzz',
      runs: [
        { label: 'android, seed 1', outcome: await dispatcherFuzz(1, FUZZ_COUNT, 'android') },
        { label: 'ios, seed 2', outcome: await dispatcherFuzz(2, FUZZ_COUNT, 'ios') },
      ],
    },
  ],
  R5: async () => [
    {
      kind: 'fuzz',
      id: 'R5',
      title: 'push receiver fuzz',
      runs: [{ label: 'seed 1', outcome: await pushFuzz(1, FUZZ_COUNT) }],
    },
  ],
};

async function main(id: string): Promise<void> {
  const group = (GROUPS as Record<string, () => Promise<Figure[]>>)[id];
  if (!group) throw new Error(`no benchmark group ${id}; there are ${NODE_GROUPS.join(', ')}`);
  const figures = await group();
  process.stdout.write(`${FIGURES_MARK}${JSON.stringify(figures)}\n`);
}

main(process.argv[2] ?? '').catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
