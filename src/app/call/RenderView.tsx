import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isRemoteVideoSource } from '../../platform/web/webRtcVideo';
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

function useRemoteStream(uid: number, engine: unknown): MediaStream | null {
  const source = isRemoteVideoSource(engine) ? engine : null;
  const [stream, setStream] = useState(() => source?.remoteStream(uid) ?? null);
  useEffect(() => {
    if (!source) return undefined;
    setStream(source.remoteStream(uid));
    return source.subscribeRemote(() => setStream(source.remoteStream(uid)));
  }, [source, uid]);
  return stream;
}

const VIDEO_STYLE = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
} as const;

/** Plays the stream; where the browser refuses sound without a tap, plays muted until one. */
function attach(video: HTMLVideoElement | null, stream: MediaStream): void {
  if (!video || video.srcObject === stream) return;
  video.srcObject = stream;
  video.play().catch(() => {
    if (video.muted) return;
    video.muted = true;
    video.onclick = () => {
      video.muted = false;
      void video.play().catch(() => undefined);
    };
    void video.play().catch(() => undefined);
  });
}

/**
 * One video view in the browser: the local camera, or a remote user's picture and sound, where
 * there is one; otherwise a labelled placeholder.
 */
export default function RenderView({ uid, local, startsPreview, engine }: RenderViewProps) {
  const cameraStream = useCameraStream();
  const remoteStream = useRemoteStream(uid, local ? null : engine);
  const stream = local ? cameraStream : remoteStream;

  useLocalPreview(local, startsPreview, engine);

  const testID = local ? 'render-view-local' : `render-view-${uid}`;
  if (stream) {
    return (
      <View testID={testID} style={StyleSheet.absoluteFill}>
        <video
          autoPlay
          muted={local}
          playsInline
          style={VIDEO_STYLE}
          ref={(video) => attach(video, stream)}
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
