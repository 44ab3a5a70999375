import { useEffect, useReducer } from 'react';

export interface Observable {
  subscribe(listener: () => void): () => void;
}

/**
 * Re-renders whenever a core object announces a change. The core's states are mutable objects
 * without snapshots, so the component reads them afresh on each render.
 */
export function useRedraw(source: Observable | undefined | null): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!source) return undefined;
    const unsubscribe = source.subscribe(bump);
    // A change between the first render and this subscription would otherwise go unseen.
    bump();
    return () => {
      unsubscribe();
    };
  }, [source]);
}
