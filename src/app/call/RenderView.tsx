import { StyleSheet } from 'react-native';
import { RenderModeType, RtcSurfaceView } from 'react-native-agora';

import type { RenderViewProps } from './RenderView.types';
import { useLocalPreview } from './useLocalPreview';

/** One Agora render view: the local camera (uid 0) or a remote user's picture, cropped to fill. */
export default function RenderView({ uid, local, startsPreview, engine }: RenderViewProps) {
  useLocalPreview(local, startsPreview, engine);

  return (
    <RtcSurfaceView
      testID={local ? 'render-view-local' : `render-view-${uid}`}
      style={StyleSheet.absoluteFill}
      canvas={{ uid: local ? 0 : uid, renderMode: RenderModeType.RenderModeHidden }}
      zOrderMediaOverlay={local}
    />
  );
}
