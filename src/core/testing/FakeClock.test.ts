import { PendingWork } from '../work/pendingWork';
import { FakeClock } from './FakeClock';

describe('FakeClock', () => {
  it('says when the next timer is due, and fires timers in time, then creation, order', () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    expect(clock.nextTimerAt).toBeNull();
    clock.setTimeout(() => fired.push('b@20'), 20);
    clock.setTimeout(() => fired.push('a@10'), 10);
    const repeat = clock.setInterval(() => fired.push(`i@${clock.now()}`), 10);
    clock.setTimeout(() => fired.push('c@20'), 20);
    expect(clock.nextTimerAt).toBe(10);
    clock.advance(25);
    expect(fired).toEqual(['a@10', 'i@10', 'b@20', 'i@20', 'c@20']);
    expect([clock.now(), clock.nextTimerAt]).toEqual([25, 30]);
    clock.clearInterval(repeat);
    expect(clock.nextTimerAt).toBeNull();
  });

  it('advanceSettling lets the answers a timer started arrive before the next timer fires', async () => {
    // A timer asks for something; its answer sets a timer that falls due before the next one.
    const run = async (advance: (clock: FakeClock, work: PendingWork) => Promise<void>) => {
      const clock = new FakeClock(0);
      const work = new PendingWork();
      const fired: string[] = [];
      clock.setTimeout(() => {
        fired.push(`ask@${clock.now()}`);
        const answer = Promise.resolve().then(() =>
          clock.setTimeout(() => fired.push(`answer@${clock.now()}`), 500),
        );
        work.track(answer);
      }, 1000);
      clock.setTimeout(() => fired.push(`next@${clock.now()}`), 2000);
      await advance(clock, work);
      return fired;
    };
    expect(await run(async (clock) => clock.advance(3000))).toEqual(['ask@1000', 'next@2000']);
    expect(await run((clock, work) => clock.advanceSettling(3000, () => work.settled()))).toEqual([
      'ask@1000',
      'answer@1500',
      'next@2000',
    ]);
  });
});
