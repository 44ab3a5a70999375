import { useSyncExternalStore } from 'react';

import type { ReadableStore } from '../../core/state/store';

/** Reads a core store's snapshot; the component renders again whenever a new one is published. */
export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
