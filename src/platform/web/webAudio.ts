import type { AudioPlayer, AudioPlayers } from '../../core/ports';
import { createEmitter } from '../../core/state/emitter';
import { toFrameUrl } from './virtualUrls';

/** An audio player on an <audio> element; network URLs of the virtual hosts play through the proxy. */
export class WebAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private readonly positions = createEmitter<number>();

  constructor(
    private readonly appOrigin: string,
    private readonly playing: (on: boolean) => void,
    private readonly log: (line: string) => void,
  ) {}

  async play(url: string): Promise<void> {
    const source = toFrameUrl(url, this.appOrigin);
    if (source === null) throw new Error(`audio: cannot play ${url}`);
    const element = this.element ?? this.create();
    element.src = source;
    element.currentTime = 0;
    this.playing(true);
    // A browser may refuse sound before the user has touched the page; the ring still shows.
    element.play().catch((error: unknown) => this.log(`audio: ${String(error)}`));
  }

  async release(): Promise<void> {
    const element = this.element;
    if (!element) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
    this.playing(false);
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    return this.positions.subscribe(listener);
  }

  private create(): HTMLAudioElement {
    const element = new Audio();
    element.addEventListener('timeupdate', () => {
      this.positions.emit(element.currentTime * 1000);
    });
    element.addEventListener('ended', () => this.playing(false));
    this.element = element;
    return element;
  }
}

export class WebAudioPlayers implements AudioPlayers {
  constructor(
    private readonly appOrigin: string,
    private readonly playing: (on: boolean) => void,
    private readonly log: (line: string) => void,
  ) {}

  create(): AudioPlayer {
    return new WebAudioPlayer(this.appOrigin, this.playing, this.log);
  }
}
