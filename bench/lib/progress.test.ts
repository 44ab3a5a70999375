import { formatDuration, Progress } from './progress';
import { RunEstimate } from './runEstimate';

function recorder(isTTY: boolean) {
  const written: string[] = [];
  let clock = 0;
  const progress = new Progress({ isTTY, write: (text) => written.push(text) }, () => clock);
  return {
    progress,
    written,
    advance: (ms: number) => (clock += ms),
    now: () => clock,
  };
}

describe('Progress', () => {
  it('off a terminal, prints the start, a line every 10 s with the time left, and the end', () => {
    const { progress, written, advance } = recorder(false);
    progress.measuring('P4 cold start');
    advance(3000); // warm-up, not counted in the pace
    for (let i = 1; i <= 31; i++) {
      progress.tick(i, 31, 'samples a side');
      advance(1000);
    }
    expect(written).toEqual([
      '  P4 cold start: warming up\n',
      '  P4 cold start: 8 of 31 samples a side, about 23 s left\n',
      '  P4 cold start: 18 of 31 samples a side, about 13 s left\n',
      '  P4 cold start: 28 of 31 samples a side, about 3 s left\n',
      '  P4 cold start: 31 of 31 samples a side\n',
    ]);
  });

  it('on a terminal, rewrites one status line and leaves the last one standing', () => {
    const { progress, written, advance } = recorder(true);
    progress.measuring('P7 call set-up');
    for (let i = 1; i <= 3; i++) {
      advance(1000);
      progress.tick(i, 3, 'calls a side');
    }
    progress.note('[2/9] next');
    expect(written).toEqual([
      '\r\x1b[K  P7 call set-up: warming up',
      '\r\x1b[K  P7 call set-up: 1 of 3 calls a side',
      '\r\x1b[K  P7 call set-up: 2 of 3 calls a side, about 1 s left',
      '\r\x1b[K  P7 call set-up: 3 of 3 calls a side\n',
      '[2/9] next\n',
    ]);
  });

  it.each([
    [400, '0 s'],
    [59_400, '59 s'],
    [60_000, '1 min'],
    [226_000, '3 min 46 s'],
  ])('formats %d ms as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('RunEstimate', () => {
  it('scales the typical durations left by the pace of the parts done', () => {
    const { progress, written, advance, now } = recorder(false);
    const estimate = new RunEstimate(
      [
        { name: 'A', typicalMs: 10_000 },
        { name: 'B', typicalMs: 20_000 },
        { name: 'C', typicalMs: 30_000 },
      ],
      progress,
      now,
    );
    expect(estimate.typicalMs).toBe(60_000);
    estimate.begin('A');
    advance(20_000); // this machine is twice as slow
    estimate.begin('B');
    advance(40_000);
    estimate.begin('C');
    expect(written).toEqual([
      '[1/3] A: about 1 min left in all\n',
      '[2/3] B: about 1 min 40 s left in all\n',
      '[3/3] C: about 1 min left in all\n',
    ]);
  });
});
