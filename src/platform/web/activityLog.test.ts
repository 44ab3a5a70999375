/*
 * Checks that the log gathers entries silently and publishes them in one go per redraw. The clock
 * stands still and redraws wait in a queue until drawFrame() runs them, so no test waits on a
 * timer.
 */
import { ActivityLog, TEXT_LIMIT } from './activityLog';

function logWithFrames() {
  const frames: (() => void)[] = [];
  const log = new ActivityLog(
    () => 0,
    (work) => frames.push(work),
  );
  let announced = 0;
  log.subscribe(() => announced++);
  const drawFrame = () => frames.splice(0).forEach((work) => work());
  return { log, drawFrame, announced: () => announced };
}

describe('activity log', () => {
  it('announces what was added once a redraw, and keeps the same list in between', () => {
    const { log, drawFrame, announced } = logWithFrames();
    log.add('in', 'one');
    log.add('out', 'two', 3);
    expect(log.entries).toEqual([]);
    drawFrame();
    expect(announced()).toBe(1);
    const shown = log.entries;
    expect(shown.map((e) => [e.kind, e.text, e.screen])).toEqual([
      ['in', 'one', null],
      ['out', 'two', 3],
    ]);
    // Nothing was added since, so no redraw is queued and the list keeps its identity.
    drawFrame();
    expect([announced(), log.entries]).toEqual([1, shown]);
    expect(log.entries).toBe(shown);
  });

  it('keeps the newest 300 entries in order, cuts long texts, and clears at once', () => {
    const { log, drawFrame, announced } = logWithFrames();
    for (let i = 1; i <= 700; i++) log.add('log', String(i));
    log.add('out', 'x'.repeat(TEXT_LIMIT + 5));
    drawFrame();
    const texts = log.entries.map((e) => e.text);
    expect(texts).toHaveLength(300);
    // 701 entries went in, so the last 300 start at number 402.
    expect(texts.slice(0, 2)).toEqual(['402', '403']);
    expect(texts.at(-1)).toBe(`${'x'.repeat(TEXT_LIMIT)}… (5 more characters)`);
    expect(new Set(log.entries.map((e) => e.id)).size).toBe(300);
    log.clear();
    // One announcement came from the redraw, the second from clear(), which does not wait for one.
    expect([log.entries, announced()]).toEqual([[], 2]);
    log.add('log', 'after');
    drawFrame();
    expect(log.entries.map((e) => e.text)).toEqual(['after']);
  });
});
