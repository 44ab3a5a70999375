import type { Navigator, RouteId, RouteSpec } from '../ports';
import { createStore, readOnly, type ReadableStore } from '../state/store';

export interface RouteEntry {
  readonly id: RouteId;
  readonly spec: RouteSpec;
}

export interface RouteStackSnapshot {
  /** Pages and dialogs, bottom first. */
  readonly routes: readonly RouteEntry[];
}

/** The navigation stack as plain data, the one record of what is open; the app renders it. */
export class RouteStack implements Navigator {
  private readonly store = createStore<RouteStackSnapshot>({ routes: [] });
  /** What is open, for the views and for whoever follows the stack. */
  readonly state: ReadableStore<RouteStackSnapshot> = readOnly(this.store);
  private nextId = 1;

  get routes(): readonly RouteEntry[] {
    return this.store.getSnapshot().routes;
  }

  push(spec: RouteSpec): RouteId {
    const entry: RouteEntry = Object.freeze({ id: this.nextId++, spec });
    this.publish([...this.routes, entry]);
    return entry.id;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  pop(): void {
    const top = this.routes[this.routes.length - 1];
    if (top && this.canPop()) this.remove(top.id);
  }

  remove(id: RouteId): void {
    if (!this.contains(id)) return;
    this.publish(this.routes.filter((e) => e.id !== id));
  }

  isFirst(id: RouteId): boolean {
    return this.routes[0]?.id === id;
  }

  isTopMost(id: RouteId): boolean {
    return this.routes[this.routes.length - 1]?.id === id;
  }

  contains(id: RouteId): boolean {
    return this.routes.some((e) => e.id === id);
  }

  private publish(routes: RouteEntry[]): void {
    this.store.set({ routes: Object.freeze(routes) });
  }
}
