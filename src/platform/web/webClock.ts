import type { Clock, TimerHandle } from '../../core/ports';

/** The browser's own time and timers. */
export class WebClock implements Clock {
  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return { id: window.setTimeout(callback, ms) };
  }

  clearTimeout(handle: TimerHandle): void {
    window.clearTimeout(handle.id);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return { id: window.setInterval(callback, ms) };
  }

  clearInterval(handle: TimerHandle): void {
    window.clearInterval(handle.id);
  }
}
