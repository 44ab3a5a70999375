/**
 * The phone's camera in the browser: the local stream while a preview or a local view wants it,
 * null where the browser gives none (then views show a placeholder).
 */
export class WebCamera {
  private stream: MediaStream | null = null;
  private users = 0;
  private facing: 'user' | 'environment' = 'user';
  private opening: Promise<void> | null = null;
  private readonly listeners = new Set<(stream: MediaStream | null) => void>();

  constructor(
    private readonly allowed: () => boolean,
    private readonly changed: (on: boolean) => void = () => undefined,
  ) {}

  get current(): MediaStream | null {
    return this.stream;
  }

  /** Someone wants the picture; answers the release. */
  acquire(): () => void {
    this.users++;
    if (this.users === 1) void this.open();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.users--;
      if (this.users === 0) this.stop();
    };
  }

  switchFacing(): void {
    this.facing = this.facing === 'user' ? 'environment' : 'user';
    if (this.users > 0) {
      this.stop();
      void this.open();
    }
  }

  subscribe(listener: (stream: MediaStream | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async open(): Promise<void> {
    if (this.opening || !this.allowed()) return;
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) return;
    this.opening = media
      .getUserMedia({ video: { facingMode: this.facing }, audio: false })
      .then((stream) => {
        if (this.users === 0) {
          stream.getTracks().forEach((t) => t.stop());
          return;
        }
        this.set(stream);
      })
      .catch(() => this.set(null))
      .finally(() => {
        this.opening = null;
      });
    await this.opening;
  }

  private stop(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.set(null);
  }

  private set(stream: MediaStream | null): void {
    this.stream = stream;
    this.changed(stream !== null);
    for (const listener of [...this.listeners]) listener(stream);
  }
}
