import type { Navigator, RouteId, RouteSpec } from '../ports';
import { createStore, readOnly, type ReadableStore } from '../state/store';
import { nextRoutes, type RouteAction, type RouteEntry } from './routeTransitions';

export type { RouteEntry } from './routeTransitions';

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
    this.apply({ type: 'push', entry });
    return entry.id;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  pop(): void {
    this.apply({ type: 'pop' });
  }

  remove(id: RouteId): void {
    this.apply({ type: 'remove', id });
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

  private apply(action: RouteAction): void {
    const routes = nextRoutes(this.routes, action);
    if (routes !== this.routes) this.store.set({ routes });
  }
}
