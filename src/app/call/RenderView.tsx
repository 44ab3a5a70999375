import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { webTarget } from '../../platform/web/webTarget';
import type { RenderViewProps } from './RenderView.types';
import { useLocalPreview } from './useLocalPreview';

function useCameraStream(): MediaStream | null {
  const camera = webTarget().camera;
  const [stream, setStream] = useState(camera.current);
  useEffect(() => {
    setStream(camera.current);
    return camera.subscribe(setStream);
  }, [camera]);
  return stream;
}

const VIDEO_STYLE = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
} as const;

/**
 * One video view in the browser: the local camera where the browser gives one, otherwise (and for
 * remote users, whose picture the simulator does not carry) a labelled placeholder.
 */
export default function RenderView({ uid, local, startsPreview, engine }: RenderViewProps) {
  const stream = useCameraStream();

  useLocalPreview(local, startsPreview, engine);

  const testID = local ? 'render-view-local' : `render-view-${uid}`;
  if (local && stream) {
    return (
      <View testID={testID} style={StyleSheet.absoluteFill}>
        <video
          autoPlay
          muted
          playsInline
          style={VIDEO_STYLE}
          ref={(video) => {
            if (video && video.srcObject !== stream) video.srcObject = stream;
          }}
        />
      </View>
    );
  }
  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, styles.placeholder, local ? styles.local : styles.remote]}
    >
      <Text style={styles.label}>{local ? 'Camera' : `User ${uid}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  local: { backgroundColor: '#37474f' },
  remote: { backgroundColor: '#1b5e20' },
  label: { color: '#ffffff', fontSize: 16 },
});
