/**
 * The one way state leaves the core: an immutable snapshot, replaced whole on every change, with
 * listeners told afterwards. React reads it with `useSyncExternalStore(store.subscribe,
 * store.getSnapshot)`; tests read `getSnapshot()` directly.
 */
export interface ReadableStore<T> {
  getSnapshot(): T;
  subscribe(listener: () => void): () => void;
}

export interface Store<T> extends ReadableStore<T> {
  /** Replaces the snapshot; listeners run only when it changed. */
  set(next: T): void;
  /** Replaces the snapshot with a copy that has `patch` applied; a patch that changes nothing is no change. */
  update(patch: Partial<T>): void;
  /** Drops every listener (the owner has ended). */
  clear(): void;
}

/**
 * The side of an owner's store everyone else sees: each owner keeps its store private and offers
 * this as `readonly state`.
 */
export function readOnly<T>(store: ReadableStore<T>): ReadableStore<T> {
  return Object.freeze({
    getSnapshot: () => store.getSnapshot(),
    subscribe: (listener: () => void) => store.subscribe(listener),
  });
}

export function createStore<T extends object>(initial: T): Store<T> {
  let snapshot: T = Object.freeze({ ...initial });
  const listeners = new Set<() => void>();

  const publish = (next: T): void => {
    if (next === snapshot) return;
    snapshot = Object.freeze(next);
    // A listener that unsubscribes another one while we notify must not skip or repeat anyone.
    for (const listener of [...listeners]) listener();
  };

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set: publish,
    update(patch) {
      const keys = Object.keys(patch) as (keyof T)[];
      if (keys.every((key) => Object.is(snapshot[key], patch[key]))) return;
      publish({ ...snapshot, ...patch });
    },
    clear() {
      listeners.clear();
    },
  };
}
