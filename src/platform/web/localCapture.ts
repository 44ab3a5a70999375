import { createEmitter } from '../../core/state/emitter';

export type CaptureKind = 'video' | 'audio';

/** What a capture tells the device panel: whether it runs, and why it cannot where it cannot. */
export interface CaptureReport {
  on: boolean;
  /** A sentence for the panel, or null while nothing is wrong. */
  problem: string | null;
}

/** The part of `navigator.mediaDevices` a capture uses. */
export type MediaSource = Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'>;

const DEVICE_NAME: Record<CaptureKind, string> = { video: 'camera', audio: 'microphone' };

/** The panel's sentence for a failed getUserMedia, by the error's name. */
const PROBLEMS: Readonly<Record<string, (device: string) => string>> = {
  NotAllowedError: (d) => `the browser does not allow the ${d}`,
  SecurityError: (d) => `the browser does not allow the ${d}`,
  NotFoundError: (d) => `this browser has no ${d}`,
  OverconstrainedError: (d) => `this browser has no such ${d}`,
  NotReadableError: (d) => `the ${d} is busy in another program`,
  AbortError: (d) => `the ${d} did not start`,
};

export function describeCaptureError(kind: CaptureKind, error: unknown): string {
  const device = DEVICE_NAME[kind];
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return (PROBLEMS[name] ?? ((d: string) => `the ${d} did not start (${name || 'unknown error'})`))(
    device,
  );
}

/**
 * One local capture device (the camera or the microphone): on while anyone holds it, off once the
 * last hold is released. A release and a new hold in the same turn keep the stream running.
 */
export class LocalCapture {
  private stream: MediaStream | null = null;
  private holders = 0;
  /** Counts opens, so that an answer to an older one is dropped. */
  private generation = 0;
  private opening = false;
  private readonly streams = createEmitter<MediaStream | null>();

  constructor(
    readonly kind: CaptureKind,
    private readonly allowed: () => boolean,
    private readonly report: (report: CaptureReport) => void = () => undefined,
    private readonly media: () => MediaSource | undefined = () =>
      typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
  ) {}

  get current(): MediaStream | null {
    return this.stream;
  }

  get track(): MediaStreamTrack | null {
    return this.stream?.getTracks()[0] ?? null;
  }

  /** Someone wants the device; answers the release. */
  acquire(): () => void {
    this.holders++;
    if (this.holders === 1 && !this.stream && !this.opening) void this.open();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders--;
      if (this.holders > 0) return;
      queueMicrotask(() => {
        if (this.holders === 0) this.stop();
      });
    };
  }

  subscribe(listener: (stream: MediaStream | null) => void): () => void {
    return this.streams.subscribe(listener);
  }

  /** The device's constraints for getUserMedia; the camera narrows them to one device. */
  protected constraints(): MediaTrackConstraints | true {
    return true;
  }

  protected mediaSource(): MediaSource | undefined {
    return this.media();
  }

  /** Opens the device again with the current constraints, if anyone holds it. */
  protected reopen(): void {
    if (this.holders === 0) return;
    this.stop();
    void this.open();
  }

  private async open(): Promise<void> {
    if (!this.allowed()) return;
    const media = this.media();
    if (!media?.getUserMedia) {
      this.report({
        on: false,
        problem: `the browser gives this page no ${DEVICE_NAME[this.kind]} (it needs https or localhost)`,
      });
      return;
    }
    const generation = ++this.generation;
    this.opening = true;
    try {
      const stream = await media.getUserMedia({ [this.kind]: this.constraints() });
      if (generation !== this.generation || this.holders === 0) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      this.set(stream, null);
    } catch (error) {
      if (generation === this.generation) this.set(null, describeCaptureError(this.kind, error));
    } finally {
      if (generation === this.generation) this.opening = false;
    }
  }

  private stop(): void {
    this.generation++;
    this.opening = false;
    if (!this.stream) return;
    this.stream.getTracks().forEach((t) => t.stop());
    this.set(null, null);
  }

  private set(stream: MediaStream | null, problem: string | null): void {
    this.stream = stream;
    this.report({ on: stream !== null, problem });
    this.streams.emit(stream);
  }
}
