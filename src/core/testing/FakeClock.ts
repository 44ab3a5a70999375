import type { Clock, TimerHandle } from '../ports';

interface Timer {
  id: number;
  at: number;
  every: number | null;
  callback: () => void;
}

/** A clock that moves only when told to. Timers fire in time order, then in creation order. */
export class FakeClock implements Clock {
  private time: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle.id);
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** When the next timer falls due, or null without one. */
  get nextTimerAt(): number | null {
    return this.nextTimer(Infinity)?.at ?? null;
  }

  /** Moves time forward, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.fireNext(end));
    this.time = end;
  }

  /**
   * Moves time forward timer by timer, letting the work each timer started settle before the next one
   * fires (and letting work already under way settle before the first).
   */
  async advanceSettling(ms: number, settle: () => Promise<void>): Promise<void> {
    const end = this.time + ms;
    await settle();
    while (this.fireNext(end)) await settle();
    this.time = end;
  }

  /** Fires the first timer due by `end`, moving time to it; false when there is none. */
  private fireNext(end: number): boolean {
    const next = this.nextTimer(end);
    if (!next) return false;
    this.time = next.at;
    if (next.every === null) this.timers = this.timers.filter((t) => t !== next);
    else next.at += next.every;
    next.callback();
    return true;
  }

  private nextTimer(end: number): Timer | undefined {
    let next: Timer | undefined;
    for (const t of this.timers) {
      if (t.at > end) continue;
      if (!next || t.at < next.at || (t.at === next.at && t.id < next.id)) next = t;
    }
    return next;
  }

  private add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const timer = { id: this.nextId++, at: this.time + Math.max(0, ms), every, callback };
    this.timers.push(timer);
    return { id: timer.id };
  }
}
