import type { VideoEngine, VideoEngineEvents, VideoEngines } from '../../core/ports';
import { createEmitter } from '../../core/state/emitter';
import type { ActivityLog } from './activityLog';
import type { DemoLink, LinkMessage } from './demoLink';
import type { CaptureKind, LocalCapture } from './localCapture';
import { onLoopback } from './loopbackCandidates';
import { PeerSession, type Session, type SessionFactory, type SignalData } from './peerSession';
import type { WebCamera } from './webCamera';

/** The engine's error for a join the service refused (a wrong token). */
const JOIN_REFUSED = 17;
/** userOffline reasons, as the phones' engine gives them. */
const REASON_QUIT = 0;
const REASON_DROPPED = 1;

interface Remote {
  readonly session: Session;
  /** userJoined was reported: the connection carried media. */
  joinedReported: boolean;
  /** The first frame's size, held until userJoined has been reported. */
  frame: { width: number; height: number } | null;
}

/** What a remote render view reads from the engine that owns it. */
export interface RemoteVideoSource {
  remoteStream(uid: number): MediaStream | null;
  subscribeRemote(listener: () => void): () => void;
}

export function isRemoteVideoSource(engine: unknown): engine is RemoteVideoSource {
  const e = engine as Partial<RemoteVideoSource> | null | undefined;
  return typeof e?.remoteStream === 'function' && typeof e?.subscribeRemote === 'function';
}

function isSignalData(value: unknown): value is SignalData {
  if (typeof value !== 'object' || value === null) return false;
  const data = value as Record<string, unknown>;
  if ('description' in data) {
    const d = data.description as Record<string, unknown> | null;
    return (d?.type === 'offer' || d?.type === 'answer') && typeof d.sdp === 'string';
  }
  return 'candidate' in data && typeof data.candidate === 'object';
}

const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' ? value : fallback;

/**
 * The video engine on the web: the channel lives on the demo service, which also carries the
 * WebRTC signals to the call's other side; picture and sound go straight between the two browsers.
 * The camera runs while the preview or a joined channel wants it, the microphone while joined.
 * userJoined comes when the connection to that user carries media, firstRemoteVideoFrame when its
 * first frame shows, userOffline when the service says it left or the connection is lost.
 * When the link to the service drops, the connections keep carrying the call and the engine joins
 * again as soon as the link is back; the service keeps its place in the channel for a while.
 */
export class WebRtcVideoEngine implements VideoEngine, RemoteVideoSource {
  private handlers: VideoEngineEvents | null = null;
  private channel: string | null = null;
  private uid = 0;
  private token = '';
  private leaving = false;
  /** The link dropped while in the channel: join again once it is back. */
  private rejoining = false;
  /** joinChannelSuccess was reported for the current channel. */
  private joinReported = false;
  private joinedAt = 0;
  private muted = false;
  private releasePreview: (() => void) | null = null;
  private releasePublishing: (() => void)[] = [];
  private readonly remotes = new Map<number, Remote>();
  private readonly remoteChanges = createEmitter<void>();
  private readonly unsubscribeLink: () => void;
  private readonly unsubscribeStatus: () => void;
  private readonly unsubscribeCaptures: (() => void)[];
  private destroyed = false;

  constructor(
    private readonly link: DemoLink,
    private readonly camera: WebCamera,
    private readonly microphone: LocalCapture,
    private readonly activity: ActivityLog,
    private readonly createSession: SessionFactory = (offerer, tracks, events) =>
      new PeerSession(offerer, tracks, events),
    private readonly now: () => number = () => Date.now(),
  ) {
    this.unsubscribeLink = link.subscribe((message) => this.receive(message));
    this.unsubscribeStatus = link.subscribeStatus((up) => this.linkChanged(up));
    this.unsubscribeCaptures = [
      camera.subscribe(() => this.publish('video')),
      microphone.subscribe(() => this.publish('audio')),
    ];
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
    if (this.destroyed || this.channel !== null) return;
    this.channel = channelName;
    this.uid = uid;
    this.token = token;
    this.leaving = false;
    this.rejoining = false;
    this.joinReported = false;
    this.joinedAt = this.now();
    // What the join publishes holds the devices itself, so a preview stopped just before keeps on.
    this.releasePublishing = [this.camera.acquire(), this.microphone.acquire()];
    this.activity.add('device', `video: joining channel ${channelName} as ${uid}`);
    this.link.send({ type: 'join', channel: channelName, uid, token });
  }

  leaveChannel(): void {
    if (this.channel === null || this.leaving) return;
    this.leaving = true;
    this.closeRemotes();
    this.stopPublishing();
    this.link.send({ type: 'leave', channel: this.channel });
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stopPreview();
    this.closeRemotes();
    this.stopPublishing();
    for (const unsubscribe of this.unsubscribeCaptures) unsubscribe();
    this.unsubscribeStatus();
    // Events of the leave still in flight reach the handlers; nothing after that.
    setTimeout(() => this.unsubscribeLink(), 2000);
  }

  muteLocalAudioStream(muted: boolean): void {
    this.muted = muted;
    const track = this.microphone.track;
    if (track) track.enabled = !muted;
    this.activity.add('device', `video: microphone ${muted ? 'muted' : 'live'}`);
  }

  switchCamera(): void {
    this.camera.switchCamera().then(
      (switched) => {
        if (!switched) this.activity.add('device', 'video: there is no other camera');
      },
      () => this.activity.add('device', 'video: the cameras could not be listed'),
    );
  }

  remoteStream(uid: number): MediaStream | null {
    const remote = this.remotes.get(uid);
    return remote?.joinedReported ? remote.session.remoteStream : null;
  }

  subscribeRemote(listener: () => void): () => void {
    return this.remoteChanges.subscribe(listener);
  }

  private receive(message: LinkMessage): void {
    if (this.channel === null || message.channel !== this.channel) return;
    const uid = numberOr(message.uid, 0);
    switch (message.type) {
      case 'joined':
        this.joined(uid, message.resumed === true);
        return;
      case 'joinRefused':
        this.channel = null;
        this.rejoining = false;
        this.dropAll(REASON_DROPPED);
        this.stopPublishing();
        this.handlers?.error?.(JOIN_REFUSED);
        return;
      case 'userJoined':
        this.connectTo(uid);
        return;
      case 'userOffline':
        this.drop(uid, numberOr(message.reason, REASON_QUIT));
        return;
      case 'signal': {
        const from = numberOr(message.from, -1);
        if (!isSignalData(message.data)) return;
        const data = this.link.loopbackCalls ? onLoopback(message.data) : message.data;
        if (data) this.remotes.get(from)?.session.receive(data);
        return;
      }
      case 'signalRefused':
        this.activity.add('device', `video: the service did not pass a signal to ${message.to}`);
        return;
      case 'left':
        this.channel = null;
        this.leaving = false;
        this.rejoining = false;
        this.handlers?.leaveChannel();
        return;
    }
  }

  private joined(uid: number, resumed: boolean): void {
    const channel = this.channel;
    if (channel === null) return;
    const wasRejoining = this.rejoining;
    this.rejoining = false;
    if (wasRejoining) {
      this.activity.add('device', `video: back in channel ${channel}${resumed ? '' : ' anew'}`);
      // Joined anew: the others took this app for gone and will connect again.
      if (!resumed) this.dropAll(REASON_DROPPED);
    }
    if (this.joinReported) return;
    this.joinReported = true;
    this.handlers?.joinChannelSuccess(channel, uid, this.elapsed());
  }

  /** The link went down or came back while in a channel. */
  private linkChanged(up: boolean): void {
    if (this.destroyed || this.channel === null || this.leaving) return;
    if (!up) {
      this.rejoining = true;
      this.activity.add('device', 'video: the link to the service dropped; the call goes on');
      return;
    }
    if (!this.rejoining) return;
    this.link.send({ type: 'join', channel: this.channel, uid: this.uid, token: this.token });
  }

  private connectTo(uid: number): void {
    if (this.leaving || this.destroyed || uid === this.uid || this.remotes.has(uid)) return;
    const channel = this.channel;
    const remote: Remote = {
      joinedReported: false,
      frame: null,
      session: this.createSession(
        this.uid < uid,
        { audio: this.microphoneTrack(), video: this.camera.track },
        {
          signal: (data) => {
            const sent = this.link.loopbackCalls ? onLoopback(data) : data;
            if (sent) this.link.send({ type: 'signal', channel, to: uid, data: sent });
          },
          connected: () => this.reportJoined(uid),
          firstFrame: (width, height) => {
            const current = this.remotes.get(uid);
            if (!current) return;
            current.frame = { width, height };
            if (current.joinedReported) this.reportFrame(uid, current);
          },
          lost: () => {
            this.activity.add('device', `video: the connection to ${uid} was lost`);
            this.drop(uid, REASON_DROPPED);
          },
          failed: (what, error) =>
            this.activity.add(
              'device',
              `video: ${what} with ${uid} failed: ${error instanceof Error ? error.message : String(error)}`,
            ),
        },
      ),
    };
    this.remotes.set(uid, remote);
  }

  private reportJoined(uid: number): void {
    const remote = this.remotes.get(uid);
    if (!remote || remote.joinedReported) return;
    remote.joinedReported = true;
    this.handlers?.userJoined(uid, this.elapsed());
    this.notifyRemote();
    if (remote.frame) this.reportFrame(uid, remote);
  }

  private reportFrame(uid: number, remote: Remote): void {
    const frame = remote.frame;
    if (!frame) return;
    this.activity.add('device', `video: picture from ${uid}, ${frame.width}×${frame.height}`);
    this.handlers?.firstRemoteVideoFrame?.(uid, frame.width, frame.height, this.elapsed());
  }

  private drop(uid: number, reason: number): void {
    const remote = this.remotes.get(uid);
    if (!remote) return;
    this.remotes.delete(uid);
    remote.session.close();
    this.notifyRemote();
    if (remote.joinedReported) this.handlers?.userOffline(uid, reason);
  }

  /** Every remote user leaves, reported as offline where it was reported as joined. */
  private dropAll(reason: number): void {
    for (const uid of [...this.remotes.keys()]) this.drop(uid, reason);
  }

  private closeRemotes(): void {
    for (const remote of this.remotes.values()) remote.session.close();
    const had = this.remotes.size > 0;
    this.remotes.clear();
    if (had) this.notifyRemote();
  }

  private stopPublishing(): void {
    for (const release of this.releasePublishing.splice(0)) release();
  }

  private microphoneTrack(): MediaStreamTrack | null {
    const track = this.microphone.track;
    if (track) track.enabled = !this.muted;
    return track;
  }

  /** A device's stream changed (opened, switched, stopped): the connections send the new track. */
  private publish(kind: CaptureKind): void {
    const track = kind === 'audio' ? this.microphoneTrack() : this.camera.track;
    for (const remote of this.remotes.values()) remote.session.setTrack(kind, track);
  }

  private notifyRemote(): void {
    this.remoteChanges.emit();
  }

  private elapsed(): number {
    return this.now() - this.joinedAt;
  }
}

export class WebRtcVideoEngines implements VideoEngines {
  constructor(
    private readonly link: DemoLink,
    private readonly camera: WebCamera,
    private readonly microphone: LocalCapture,
    private readonly activity: ActivityLog,
  ) {}

  create(_appId: string): VideoEngine {
    return new WebRtcVideoEngine(this.link, this.camera, this.microphone, this.activity);
  }
}
