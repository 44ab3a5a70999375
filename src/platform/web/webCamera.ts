import { LocalCapture, type CaptureReport, type MediaSource } from './localCapture';

/**
 * The phone's camera in the browser: the local picture while a preview, a local view or a joined
 * channel wants it, null where the browser gives none (then views show a placeholder).
 */
export class WebCamera extends LocalCapture {
  private deviceId: string | null = null;

  constructor(
    allowed: () => boolean,
    report?: (report: CaptureReport) => void,
    media?: () => MediaSource | undefined,
  ) {
    super('video', allowed, report, media);
  }

  /**
   * Moves to the next video input the browser lists, if there is another one. Answers whether it
   * switched.
   */
  async switchCamera(): Promise<boolean> {
    const media = this.mediaSource();
    if (!media?.enumerateDevices) return false;
    const inputs = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    if (inputs.length < 2) return false;
    const now = this.deviceId ?? this.track?.getSettings().deviceId ?? inputs[0]?.deviceId;
    const index = inputs.findIndex((d) => d.deviceId === now);
    const next = inputs[(index + 1) % inputs.length];
    if (!next || next.deviceId === now) return false;
    this.deviceId = next.deviceId;
    this.reopen();
    return true;
  }

  protected override constraints(): MediaTrackConstraints | true {
    return this.deviceId ? { deviceId: { exact: this.deviceId } } : true;
  }
}
