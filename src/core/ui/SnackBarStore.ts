import type { Clock, RouteId, SnackBars, SnackBarSpec } from '../ports';
import { createStore, readOnly, type ReadableStore } from '../state/store';

export interface SnackBarEntry {
  readonly id: number;
  readonly screen: RouteId;
  readonly spec: SnackBarSpec;
}

export interface SnackBarSnapshot {
  readonly bars: readonly SnackBarEntry[];
}

/** Snack bars as data, one per screen at a time; the app renders them and they close on time. */
export class SnackBarStore implements SnackBars {
  private readonly store = createStore<SnackBarSnapshot>({ bars: [] });
  readonly state: ReadableStore<SnackBarSnapshot> = readOnly(this.store);
  private nextId = 1;

  constructor(private readonly clock: Clock) {}

  get current(): readonly SnackBarEntry[] {
    return this.store.getSnapshot().bars;
  }

  show(screen: RouteId, spec: SnackBarSpec): { close(): void } {
    const entry: SnackBarEntry = Object.freeze({ id: this.nextId++, screen, spec });
    const kept = this.current.filter((e) => e.screen !== screen);
    const timer = this.clock.setTimeout(() => this.close(entry.id), spec.durationMs);
    this.publish([...kept, entry]);
    return {
      close: () => {
        this.clock.clearTimeout(timer);
        this.close(entry.id);
      },
    };
  }

  /** The action button: closes the bar, then runs the action. */
  press(id: number): void {
    const entry = this.current.find((e) => e.id === id);
    if (!entry) return;
    this.close(id);
    entry.spec.onAction();
  }

  private close(id: number): void {
    const kept = this.current.filter((e) => e.id !== id);
    if (kept.length !== this.current.length) this.publish(kept);
  }

  private publish(bars: SnackBarEntry[]): void {
    this.store.set({ bars: Object.freeze(bars) });
  }
}
