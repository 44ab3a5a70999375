import { Deferred } from '../testing/fakePorts';
import { PendingWork } from './pendingWork';
import { follow, type StepOwner } from './steps';
import { trackCalls, trackPorts } from './trackPorts';

function owner(): StepOwner & { lines: string[]; closed: boolean } {
  const lines: string[] = [];
  return { lines, closed: false, log: (line) => lines.push(line), work: new PendingWork() };
}

describe('follow', () => {
  it.each<[string, () => Promise<string>, (value: string) => void, string[]]>([
    ['an answer', () => Promise.resolve('a'), () => undefined, []],
    [
      'a rejection',
      () => Promise.reject(new Error('no answer')),
      () => undefined,
      ['x: no answer'],
    ],
    [
      'a throw before any answer',
      () => {
        throw new Error('no facility');
      },
      () => undefined,
      ['x: no facility'],
    ],
    [
      'a throw in the continuation',
      () => Promise.resolve('a'),
      () => {
        throw new Error('bad answer');
      },
      ['x: bad answer'],
    ],
  ])('%s is at most one log line, and the work settles', async (_name, work, then, lines) => {
    const o = owner();
    expect(() => follow(o, 'x', work, then)).not.toThrow();
    await o.work.settled();
    expect(o.lines).toEqual(lines);
    expect(o.work.count).toBe(0);
  });

  it('an owner that closed meanwhile does not act on the answer', async () => {
    const o = owner();
    const seen: string[] = [];
    follow(
      o,
      'x',
      () => Promise.resolve('late'),
      (value) => seen.push(value),
    );
    o.closed = true;
    await o.work.settled();
    expect(seen).toEqual([]);
  });

  it('counts a chain until its last step has run, however long it is', async () => {
    const o = owner();
    const answer = new Deferred<number>();
    const seen: number[] = [];
    const step = (n: number): void =>
      follow(
        o,
        'x',
        () => (n === 0 ? answer.promise : Promise.resolve(n)),
        (value) => {
          seen.push(value);
          if (value < 50) step(value + 1);
        },
      );
    step(0);
    // Waiting on an outside answer is idle: settled, with the step still counted.
    await o.work.settled();
    expect([seen, o.work.count]).toEqual([[], 1]);
    answer.resolve(1);
    await o.work.settled();
    expect(seen).toHaveLength(50);
    expect(o.work.count).toBe(0);
  });
});

describe('PendingWork', () => {
  it('is settled while tracked answers are outstanding, and counts them until they arrive', async () => {
    const work = new PendingWork();
    await work.settled();
    const a = new Deferred<void>();
    const b = new Deferred<void>();
    work.track(a.promise);
    work.track(b.promise);
    await work.settled();
    expect(work.count).toBe(2);
    a.resolve();
    b.reject(new Error('failed'));
    await work.settled();
    expect(work.count).toBe(0);
  });

  it('waits for everything that is ready, however many turns it takes to reach it', async () => {
    const work = new PendingWork();
    let reached = false;
    let chain = Promise.resolve();
    for (let turn = 0; turn < 100; turn++) chain = chain.then(() => undefined);
    void chain.then(() => work.track(Promise.resolve().then(() => (reached = true))));
    await work.settled();
    expect([reached, work.count]).toEqual([true, 0]);
  });
});

describe('trackCalls', () => {
  class Facility {
    answer = 'a';
    constructor(private readonly secret = 7) {}
    ask(): Promise<string> {
      return Promise.resolve(this.answer);
    }
    count(): number {
      return this.secret;
    }
  }

  it('counts promised answers, passes other results through and sees later changes', async () => {
    const work = new PendingWork();
    const facility = new Facility();
    const tracked = trackCalls(facility, work);
    expect(tracked.count()).toBe(7);
    expect(work.count).toBe(0);
    facility.answer = 'b';
    const answer = tracked.ask();
    expect(work.count).toBe(1);
    expect(await answer).toBe('b');
    await work.settled();
    expect(work.count).toBe(0);
    expect(tracked.ask).toBe(tracked.ask);
  });

  it('trackPorts leaves the named facilities as they are', () => {
    const work = new PendingWork();
    const clock = new Facility();
    const http = new Facility();
    const ports = trackPorts({ clock, http }, work, ['clock']);
    expect(ports.clock).toBe(clock);
    expect(ports.http).not.toBe(http);
    void ports.http.ask();
    void ports.clock.ask();
    expect(work.count).toBe(1);
  });
});
