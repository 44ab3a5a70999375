import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { RenderModeType, RtcSurfaceView } from 'react-native-agora';

import type { RenderViewProps } from './RenderView.types';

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

/** One Agora render view: the local camera (uid 0) or a remote user's picture, cropped to fill. */
export default function RenderView({ uid, local, startsPreview, engine }: RenderViewProps) {
  useEffect(() => {
    if (!local || !startsPreview || !isPreviewEngine(engine)) return undefined;
    return holdPreview(engine);
  }, [local, startsPreview, engine]);

  return (
    <RtcSurfaceView
      testID={local ? 'render-view-local' : `render-view-${uid}`}
      style={StyleSheet.absoluteFill}
      canvas={{ uid: local ? 0 : uid, renderMode: RenderModeType.RenderModeHidden }}
      zOrderMediaOverlay={local}
    />
  );
}
