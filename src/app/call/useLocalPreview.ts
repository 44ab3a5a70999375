import { useEffect } from 'react';

interface PreviewEngine {
  startPreview(): void;
  stopPreview(): void;
}

function isPreviewEngine(engine: unknown): engine is PreviewEngine {
  const e = engine as Partial<PreviewEngine> | null | undefined;
  return typeof e?.startPreview === 'function' && typeof e?.stopPreview === 'function';
}

// The local camera can be on screen twice (main area and small view), and one replaces the other
// within a single commit: the preview stops only when the last local view has gone and none took
// its place by the end of that commit.
const previewUsers = new WeakMap<PreviewEngine, number>();
const pendingStops = new WeakSet<PreviewEngine>();

function holdPreview(engine: PreviewEngine): () => void {
  const count = previewUsers.get(engine) ?? 0;
  previewUsers.set(engine, count + 1);
  if (pendingStops.has(engine)) pendingStops.delete(engine);
  else if (count === 0) engine.startPreview();
  return () => {
    const left = (previewUsers.get(engine) ?? 1) - 1;
    previewUsers.set(engine, left);
    if (left > 0) return;
    pendingStops.add(engine);
    queueMicrotask(() => {
      if (!pendingStops.has(engine)) return;
      pendingStops.delete(engine);
      engine.stopPreview();
    });
  };
}

/** Keeps the engine's camera preview on while a local view that starts it is shown. */
export function useLocalPreview(local: boolean, startsPreview: boolean, engine: unknown): void {
  useEffect(() => {
    if (!local || !startsPreview || !isPreviewEngine(engine)) return undefined;
    return holdPreview(engine);
  }, [local, startsPreview, engine]);
}
