import {
  ChannelProfileType,
  ClientRoleType,
  createAgoraRtcEngine,
  type IRtcEngine,
  type IRtcEngineEventHandler,
} from 'react-native-agora';

import type { VideoEngine, VideoEngineEvents, VideoEngines } from '../../core/ports';

/** The core's engine events from Agora's callbacks; the connection argument is dropped. */
export function agoraHandler(events: VideoEngineEvents): IRtcEngineEventHandler {
  return {
    onError: (code) => events.error?.(code),
    onJoinChannelSuccess: (connection, elapsed) =>
      events.joinChannelSuccess(connection.channelId ?? '', connection.localUid ?? 0, elapsed),
    onLeaveChannel: () => events.leaveChannel(),
    onUserJoined: (_connection, uid, elapsed) => events.userJoined(uid, elapsed),
    onUserOffline: (_connection, uid, reason) => events.userOffline(uid, reason),
    onFirstRemoteVideoFrame: (_connection, uid, width, height, elapsed) =>
      events.firstRemoteVideoFrame?.(uid, width, height, elapsed),
  };
}

/** One Agora engine; the SDK keeps a single instance per process, so one page owns it at a time. */
export class AgoraVideoEngine implements VideoEngine {
  private handler: IRtcEngineEventHandler | null = null;

  constructor(private readonly engine: IRtcEngine) {}

  enableVideo() {
    this.engine.enableVideo();
  }
  setEventHandlers(handlers: VideoEngineEvents) {
    if (this.handler) this.engine.unregisterEventHandler(this.handler);
    this.handler = agoraHandler(handlers);
    this.engine.registerEventHandler(this.handler);
  }
  enableWebSdkInteroperability(enabled: boolean) {
    this.engine.enableWebSdkInteroperability(enabled);
  }
  setParameters(json: string) {
    this.engine.setParameters(json);
  }
  startPreview() {
    this.engine.startPreview();
  }
  stopPreview() {
    this.engine.stopPreview();
  }
  joinChannel(token: string, channelName: string, _info: string | null, uid: number) {
    this.engine.joinChannel(token, channelName, uid, {
      channelProfile: ChannelProfileType.ChannelProfileCommunication,
      clientRoleType: ClientRoleType.ClientRoleBroadcaster,
      publishCameraTrack: true,
      publishMicrophoneTrack: true,
      autoSubscribeAudio: true,
      autoSubscribeVideo: true,
    });
  }
  leaveChannel() {
    this.engine.leaveChannel();
  }
  destroy() {
    this.engine.release();
  }
  muteLocalAudioStream(muted: boolean) {
    this.engine.muteLocalAudioStream(muted);
  }
  switchCamera() {
    this.engine.switchCamera();
  }
}

export class AgoraVideoEngines implements VideoEngines {
  create(appId: string): VideoEngine {
    const engine = createAgoraRtcEngine();
    // One-to-one calls: the communication profile, as the service's web peers use.
    engine.initialize({ appId, channelProfile: ChannelProfileType.ChannelProfileCommunication });
    return new AgoraVideoEngine(engine);
  }
}
