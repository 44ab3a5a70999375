import type { VideoEngine, VideoEngineEvents, VideoEngines } from '../../core/ports';
import type { ActivityLog } from './activityLog';
import type { DemoLink, LinkMessage } from './demoLink';
import type { WebCamera } from './webCamera';

/** The engine's error for a join the service refused (a wrong token). */
const JOIN_REFUSED = 17;

/**
 * The video engine on the web: the local camera where the browser allows it, and the channel on the
 * demo service, so two apps see each other join and leave for real (no remote picture).
 */
export class SimulatedVideoEngine implements VideoEngine {
  private handlers: VideoEngineEvents | null = null;
  private channel: string | null = null;
  private joinedAt = 0;
  private releasePreview: (() => void) | null = null;
  private readonly unsubscribe: () => void;
  private destroyed = false;

  constructor(
    private readonly link: DemoLink,
    private readonly camera: WebCamera,
    private readonly activity: ActivityLog,
  ) {
    this.unsubscribe = link.subscribe((message) => this.receive(message));
  }

  enableVideo(): void {}

  setEventHandlers(handlers: VideoEngineEvents): void {
    this.handlers = handlers;
  }

  enableWebSdkInteroperability(_enabled: boolean): void {}

  setParameters(_json: string): void {}

  startPreview(): void {
    if (this.destroyed || this.releasePreview) return;
    this.releasePreview = this.camera.acquire();
  }

  stopPreview(): void {
    this.releasePreview?.();
    this.releasePreview = null;
  }

  joinChannel(token: string, channelName: string, _info: string | null, uid: number): void {
    if (this.destroyed) return;
    this.channel = channelName;
    this.joinedAt = Date.now();
    this.activity.add('device', `video: joining channel ${channelName} as ${uid}`);
    this.link.send({ type: 'join', channel: channelName, uid, token });
  }

  leaveChannel(): void {
    if (this.channel === null) return;
    this.link.send({ type: 'leave', channel: this.channel });
  }

  destroy(): void {
    this.stopPreview();
    this.destroyed = true;
    // Events of the leave still in flight reach the handlers; nothing after that.
    setTimeout(() => this.unsubscribe(), 2000);
  }

  muteLocalAudioStream(muted: boolean): void {
    this.activity.add('device', `video: microphone ${muted ? 'muted' : 'live'}`);
  }

  switchCamera(): void {
    this.camera.switchFacing();
  }

  private receive(message: LinkMessage): void {
    if (this.channel === null || message.channel !== this.channel) return;
    const handlers = this.handlers;
    const uid = typeof message.uid === 'number' ? message.uid : 0;
    const elapsed = Date.now() - this.joinedAt;
    switch (message.type) {
      case 'joined':
        handlers?.joinChannelSuccess(this.channel, uid, elapsed);
        return;
      case 'joinRefused':
        handlers?.error(JOIN_REFUSED);
        return;
      case 'userJoined':
        handlers?.userJoined(uid, elapsed);
        return;
      case 'userOffline':
        handlers?.userOffline(uid, typeof message.reason === 'number' ? message.reason : 0);
        return;
      case 'left':
        this.channel = null;
        handlers?.leaveChannel();
        return;
    }
  }
}

export class SimulatedVideoEngines implements VideoEngines {
  constructor(
    private readonly link: DemoLink,
    private readonly camera: WebCamera,
    private readonly activity: ActivityLog,
  ) {}

  create(_appId: string): VideoEngine {
    return new SimulatedVideoEngine(this.link, this.camera, this.activity);
  }
}
