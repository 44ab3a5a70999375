import type { CaptureKind } from './localCapture';

/** A session description or an ICE candidate for the other side (null: no more candidates). */
export type SignalData =
  | { description: { type: 'offer' | 'answer'; sdp: string } }
  | { candidate: RTCIceCandidateInit | null };

/** What one connection to a remote user reports to the engine. */
export interface SessionEvents {
  signal(data: SignalData): void;
  /** The connection carries media for the first time. */
  connected(): void;
  /** The remote picture's first frame, with its real size. */
  firstFrame(width: number, height: number): void;
  /** The connection failed, or stayed interrupted. */
  lost(): void;
  failed(what: string, error: unknown): void;
}

/** One connection to one remote user; the engine makes it through a factory so tests can fake it. */
export interface Session {
  readonly remoteStream: MediaStream | null;
  receive(data: SignalData): void;
  setTrack(kind: CaptureKind, track: MediaStreamTrack | null): void;
  close(): void;
}

export type SessionFactory = (
  offerer: boolean,
  tracks: Readonly<Record<CaptureKind, MediaStreamTrack | null>>,
  events: SessionEvents,
) => Session;

/** How long an interrupted connection may stay so before the remote user counts as gone. */
const INTERRUPTED_MS = 2000;
const KINDS: readonly CaptureKind[] = ['audio', 'video'];

/** Calls `first` with the size of the first frame the track shows; answers a cancel. */
function watchFirstFrame(
  track: MediaStreamTrack,
  first: (width: number, height: number) => void,
): () => void {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = new MediaStream([track]);
  let done = false;
  const finish = (width: number, height: number) => {
    if (done) return;
    done = true;
    video.pause();
    video.srcObject = null;
    first(width, height);
  };
  if (typeof video.requestVideoFrameCallback === 'function') {
    video.requestVideoFrameCallback((_now, meta) => finish(meta.width, meta.height));
  } else {
    video.addEventListener('loadeddata', () => finish(video.videoWidth, video.videoHeight), {
      once: true,
    });
  }
  video.play().catch(() => undefined);
  return () => {
    done = true;
    video.pause();
    video.srcObject = null;
  };
}

/**
 * One RTCPeerConnection to the other side of a call, with an audio and a video transceiver that
 * send the local tracks and receive the remote ones. The offerer opens the negotiation; signals
 * are handled one after the other, in arrival order.
 */
export class PeerSession implements Session {
  private readonly pc: RTCPeerConnection;
  private readonly remote = new MediaStream();
  private readonly tracks: Record<CaptureKind, MediaStreamTrack | null>;
  private chain: Promise<void> = Promise.resolve();
  private pendingCandidates: RTCIceCandidateInit[] = [];
  private wasConnected = false;
  private interrupted: ReturnType<typeof setTimeout> | null = null;
  private cancelFrameWatch: (() => void) | null = null;
  private closed = false;

  constructor(
    offerer: boolean,
    tracks: Readonly<Record<CaptureKind, MediaStreamTrack | null>>,
    private readonly events: SessionEvents,
    create: () => RTCPeerConnection = () => new RTCPeerConnection({ iceServers: [] }),
  ) {
    this.tracks = { ...tracks };
    const pc = create();
    this.pc = pc;
    pc.onicecandidate = (event) => {
      if (!this.closed) events.signal({ candidate: event.candidate?.toJSON() ?? null });
    };
    pc.ontrack = (event) => this.addRemoteTrack(event.track);
    pc.onconnectionstatechange = () => this.connectionChanged();
    if (offerer) {
      for (const kind of KINDS) {
        const transceiver = pc.addTransceiver(kind, { direction: 'sendrecv' });
        void transceiver.sender.replaceTrack(this.tracks[kind]).catch(() => undefined);
      }
      this.run('offer', async () => {
        await pc.setLocalDescription(await pc.createOffer());
        this.sendDescription();
      });
    }
  }

  get remoteStream(): MediaStream | null {
    return this.remote.getTracks().length > 0 ? this.remote : null;
  }

  receive(data: SignalData): void {
    this.run('signal', async () => {
      if ('description' in data) await this.receiveDescription(data.description);
      else if (data.candidate === null) return;
      else if (this.pc.remoteDescription) await this.pc.addIceCandidate(data.candidate);
      else this.pendingCandidates.push(data.candidate);
    });
  }

  setTrack(kind: CaptureKind, track: MediaStreamTrack | null): void {
    this.tracks[kind] = track;
    if (this.closed) return;
    const sender = this.senderOf(kind);
    if (sender) void sender.replaceTrack(track).catch((e: unknown) => this.events.failed(kind, e));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.interrupted) clearTimeout(this.interrupted);
    this.cancelFrameWatch?.();
    this.pc.close();
    for (const track of this.remote.getTracks()) track.stop();
  }

  private async receiveDescription(description: RTCSessionDescriptionInit): Promise<void> {
    await this.pc.setRemoteDescription(description);
    if (description.type === 'offer') {
      for (const transceiver of this.pc.getTransceivers()) {
        const kind = transceiver.receiver.track.kind as CaptureKind;
        transceiver.direction = 'sendrecv';
        await transceiver.sender.replaceTrack(this.tracks[kind] ?? null);
      }
      await this.pc.setLocalDescription(await this.pc.createAnswer());
      this.sendDescription();
    }
    const pending = this.pendingCandidates.splice(0);
    for (const candidate of pending) await this.pc.addIceCandidate(candidate);
  }

  private sendDescription(): void {
    const local = this.pc.localDescription;
    if (!local || this.closed || (local.type !== 'offer' && local.type !== 'answer')) return;
    this.events.signal({ description: { type: local.type, sdp: local.sdp } });
  }

  private senderOf(kind: CaptureKind): RTCRtpSender | undefined {
    return this.pc.getTransceivers().find((t) => t.receiver.track.kind === kind)?.sender;
  }

  private addRemoteTrack(track: MediaStreamTrack): void {
    if (this.closed || this.remote.getTrackById(track.id)) return;
    this.remote.addTrack(track);
    if (track.kind !== 'video' || this.cancelFrameWatch) return;
    this.cancelFrameWatch = watchFirstFrame(track, (width, height) => {
      if (!this.closed) this.events.firstFrame(width, height);
    });
  }

  private connectionChanged(): void {
    if (this.closed) return;
    const state = this.pc.connectionState;
    if (state === 'connected') {
      if (this.interrupted) clearTimeout(this.interrupted);
      this.interrupted = null;
      if (!this.wasConnected) {
        this.wasConnected = true;
        this.events.connected();
      }
      return;
    }
    if (state === 'failed' || state === 'closed') {
      this.events.lost();
      return;
    }
    if (state === 'disconnected' && !this.interrupted) {
      this.interrupted = setTimeout(() => {
        this.interrupted = null;
        if (!this.closed && this.pc.connectionState !== 'connected') this.events.lost();
      }, INTERRUPTED_MS);
    }
  }

  private run(what: string, step: () => Promise<void>): void {
    this.chain = this.chain.then(async () => {
      if (this.closed) return;
      try {
        await step();
      } catch (error) {
        if (!this.closed) this.events.failed(what, error);
      }
    });
  }
}
