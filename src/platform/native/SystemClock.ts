import type { Clock, TimerHandle } from '../../core/ports';

/** The JavaScript thread's own timers. */
export class SystemClock implements Clock {
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  now() {
    return Date.now();
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        callback();
      }, ms),
    );
    return { id };
  }
  clearTimeout(handle: TimerHandle) {
    const timer = this.timers.get(handle.id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(handle.id);
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, setInterval(callback, ms));
    return { id };
  }
  clearInterval(handle: TimerHandle) {
    const timer = this.timers.get(handle.id);
    if (timer !== undefined) clearInterval(timer);
    this.timers.delete(handle.id);
  }
}
