import { Deferred } from '../testing/fakePorts';
import { PendingWork } from './pendingWork';
import { follow, type StepOwner } from './steps';
import { trackCalls, trackPorts } from './trackPorts';

function owner(): StepOwner & { lines: string[]; closed: boolean } {
  const lines: string[] = [];
  return { lines, closed: false, log: (line) => lines.push(line), work: new PendingWork() };
}

/** Whether `promise` has settled after every continuation that is ready has run. */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return done;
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
          if (value < 5) step(value + 1);
        },
      );
    step(0);
    const settled = o.work.settled();
    expect(await isSettled(settled)).toBe(false);
    answer.resolve(1);
    await settled;
    expect(seen).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('PendingWork', () => {
  it('is settled at once without work, and waits for every tracked promise', async () => {
    const work = new PendingWork();
    expect(await isSettled(work.settled())).toBe(true);
    const a = new Deferred<void>();
    const b = new Deferred<void>();
    work.track(a.promise);
    work.track(b.promise);
    const settled = work.settled();
    a.resolve();
    expect(await isSettled(settled)).toBe(false);
    b.reject(new Error('failed'));
    expect(await isSettled(settled)).toBe(true);
  });

  it('waits for work an untracked continuation starts a few turns after zero', async () => {
    const work = new PendingWork();
    const late = new Deferred<void>();
    const first = Promise.resolve();
    work.track(first);
    void first.then(() => undefined).then(() => work.track(late.promise));
    const settled = work.settled();
    expect(await isSettled(settled)).toBe(false);
    late.resolve();
    await settled;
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
