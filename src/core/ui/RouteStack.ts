import type { Navigator, RouteId, RouteSpec } from '../ports';

export interface RouteEntry {
  readonly id: RouteId;
  readonly spec: RouteSpec;
}

type Listener = (routes: readonly RouteEntry[]) => void;

/** The navigation stack as plain data; the app renders it. Pages and dialogs, bottom first. */
export class RouteStack implements Navigator {
  private entries: RouteEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  private readonly removedListeners = new Set<(entry: RouteEntry) => void>();

  get routes(): readonly RouteEntry[] {
    return this.entries;
  }

  push(spec: RouteSpec): RouteId {
    const entry = { id: this.nextId++, spec };
    this.entries = [...this.entries, entry];
    this.emit();
    return entry.id;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  pop(): void {
    const top = this.entries[this.entries.length - 1];
    if (top && this.canPop()) this.remove(top.id);
  }

  remove(id: RouteId): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    for (const listener of [...this.removedListeners]) listener(entry);
    this.emit();
  }

  isFirst(id: RouteId): boolean {
    return this.entries[0]?.id === id;
  }

  isTopMost(id: RouteId): boolean {
    return this.entries[this.entries.length - 1]?.id === id;
  }

  contains(id: RouteId): boolean {
    return this.entries.some((e) => e.id === id);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called with each route as it leaves the stack, whatever removed it. */
  onRemoved(listener: (entry: RouteEntry) => void): () => void {
    this.removedListeners.add(listener);
    return () => this.removedListeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener(this.entries);
  }
}
