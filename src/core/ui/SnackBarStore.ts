import type { Clock, RouteId, SnackBars, SnackBarSpec } from '../ports';

export interface SnackBarEntry {
  readonly id: number;
  readonly screen: RouteId;
  readonly spec: SnackBarSpec;
}

/** Snack bars as data, one per screen at a time; the app renders them and they close on time. */
export class SnackBarStore implements SnackBars {
  private entries: SnackBarEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: Clock) {}

  get current(): readonly SnackBarEntry[] {
    return this.entries;
  }

  show(screen: RouteId, spec: SnackBarSpec): { close(): void } {
    const entry: SnackBarEntry = { id: this.nextId++, screen, spec };
    this.entries = [...this.entries.filter((e) => e.screen !== screen), entry];
    const timer = this.clock.setTimeout(() => this.close(entry.id), spec.durationMs);
    this.emit();
    return {
      close: () => {
        this.clock.clearTimeout(timer);
        this.close(entry.id);
      },
    };
  }

  /** The action button: closes the bar, then runs the action. */
  press(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.close(id);
    entry.spec.onAction();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private close(id: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.id !== id);
    if (this.entries.length !== before) this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
