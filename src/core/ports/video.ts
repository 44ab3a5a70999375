/** What the app listens to; an engine skips the events a listener leaves out. */
export interface VideoEngineEvents {
  error?(code: number): void;
  joinChannelSuccess(channel: string, uid: number, elapsed: number): void;
  leaveChannel(): void;
  userJoined(uid: number, elapsed: number): void;
  userOffline(uid: number, reason: number): void;
  firstRemoteVideoFrame?(uid: number, width: number, height: number, elapsed: number): void;
}

/** The video service's engine (Agora). Calls are not awaited and are carried out in issue order. */
export interface VideoEngine {
  enableVideo(): void;
  setEventHandlers(handlers: VideoEngineEvents): void;
  enableWebSdkInteroperability(enabled: boolean): void;
  setParameters(json: string): void;
  startPreview(): void;
  stopPreview(): void;
  joinChannel(token: string, channelName: string, info: string | null, uid: number): void;
  leaveChannel(): void;
  destroy(): void;
  muteLocalAudioStream(muted: boolean): void;
  switchCamera(): void;
}

export interface VideoEngines {
  create(appId: string): VideoEngine;
}
