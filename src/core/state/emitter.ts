/**
 * A stream of events (a position, a pay result, a message): unlike a store there is no current value,
 * only what happens next. Listeners are told in the order they subscribed.
 */
export interface Emitter<T> {
  emit(event: T): void;
  /** Returns the unsubscribe function. */
  subscribe(listener: (event: T) => void): () => void;
  /** How many listeners there are now. */
  readonly listenerCount: number;
}

export function createEmitter<T>(): Emitter<T> {
  const listeners = new Set<(event: T) => void>();
  return {
    emit(event) {
      // A listener that unsubscribes another one while we notify must not skip or repeat anyone.
      for (const listener of [...listeners]) listener(event);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
