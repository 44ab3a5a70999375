import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isRemoteVideoSource } from '../../platform/web/webRtcVideo';
import { webTarget } from '../../platform/web/webTarget';
import type { RenderViewProps } from './RenderView.types';
import { useLocalPreview } from './useLocalPreview';

function useCameraStream(): MediaStream | null {
  const camera = webTarget().camera;
  const subscribe = useCallback((listener: () => void) => camera.subscribe(listener), [camera]);
  return useSyncExternalStore(subscribe, () => camera.current);
}

const WATCH_NOTHING = () => undefined;

function useRemoteStream(uid: number, engine: unknown): MediaStream | null {
  const source = isRemoteVideoSource(engine) ? engine : null;
  const subscribe = useCallback(
    (listener: () => void) => (source ? source.subscribeRemote(listener) : WATCH_NOTHING),
    [source],
  );
  return useSyncExternalStore(subscribe, () => source?.remoteStream(uid) ?? null);
}

const VIDEO_STYLE = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
} as const;

/** Plays the tracks of one kind; where the browser refuses sound without a tap, waits for one. */
function attach(element: HTMLMediaElement | null, stream: MediaStream | null): void {
  if (!element || !stream || element.srcObject === stream) return;
  element.srcObject = stream;
  element.play().catch(() => {
    const retry = () => {
      document.removeEventListener('pointerdown', retry, true);
      void element.play().catch(() => undefined);
    };
    document.addEventListener('pointerdown', retry, true);
  });
}

/** Picture and sound apart: a stream whose side has no camera still plays its sound. */
function useSplitStream(stream: MediaStream | null, withSound: boolean) {
  return useMemo(() => {
    if (!stream) return { picture: null, sound: null };
    const sound = stream.getAudioTracks();
    return {
      picture: new MediaStream(stream.getVideoTracks()),
      sound: withSound && sound.length > 0 ? new MediaStream(sound) : null,
    };
  }, [stream, withSound]);
}

/**
 * One video view in the browser: the local camera, or a remote user's picture and sound, where
 * there is one; otherwise a labelled placeholder.
 */
export default function RenderView({ uid, local, startsPreview, engine }: RenderViewProps) {
  const cameraStream = useCameraStream();
  const remoteStream = useRemoteStream(uid, local ? null : engine);
  const stream = local ? cameraStream : remoteStream;
  const { picture, sound } = useSplitStream(stream, !local);

  useLocalPreview(local, startsPreview, engine);

  const testID = local ? 'render-view-local' : `render-view-${uid}`;
  // The label stays under the video: a stream without a picture (no camera on that side) shows it.
  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, styles.placeholder, local ? styles.local : styles.remote]}
    >
      <Text style={styles.label}>{local ? 'Camera' : `User ${uid}`}</Text>
      {picture ? (
        <View style={StyleSheet.absoluteFill}>
          <video
            autoPlay
            muted
            playsInline
            style={VIDEO_STYLE}
            ref={(video) => attach(video, picture)}
          />
        </View>
      ) : null}
      {sound ? <audio autoPlay ref={(audio) => attach(audio, sound)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  local: { backgroundColor: '#37474f' },
  remote: { backgroundColor: '#1b5e20' },
  label: { color: '#ffffff', fontSize: 16 },
});
