import { pageMessageOf, type ArrivedMessage } from './frameProtocol';

/** A frame of the app: the messages of the pages it shows, its own and its inner frames', reach it. */
export interface AppFrame {
  readonly iframe: HTMLIFrameElement;
  /** `isTop` when the message comes from the frame's own page, not from a frame inside it. */
  receive(message: ArrivedMessage, isTop: boolean): void;
  /** A text input of the frame's page is being typed into (kept while the app's controls are tapped). */
  isEditing(): boolean;
  /** Types text into that input, as a keyboard would. */
  typeText(text: string): void;
  /** The keyboard went away: the input loses the focus. */
  stopEditing(): void;
  /** Clears the cookies every page of the frame can reach. */
  clearCookies(): void;
}

/** Where a message of a page lands. */
export interface FrameTarget {
  frame: AppFrame;
  isTop: boolean;
}

/**
 * Every frame the app shows, and the one listener for their pages' messages: the browser's
 * `event.source` says which frame a message comes from, walking up from an inner frame to the frame
 * of the app that holds it. Frames are listed bottom first, in the order their screens were stacked.
 */
export class FrameRegistry {
  private readonly frames: AppFrame[] = [];

  constructor(private readonly appWindow: Window) {
    appWindow.addEventListener('message', (event) => this.onMessage(event));
  }

  add(frame: AppFrame): () => void {
    this.frames.push(frame);
    return () => {
      const at = this.frames.indexOf(frame);
      if (at >= 0) this.frames.splice(at, 1);
    };
  }

  /** The frame of the app whose page `source` is, or lies inside; null for any other window. */
  targetOf(source: Window): FrameTarget | null {
    let win: Window = source;
    // A frame's parent chain ends at the app's window (or, for another window, at its own top).
    for (let depth = 0; depth < 64; depth++) {
      const frame = this.frames.find((f) => f.iframe.contentWindow === win);
      if (frame) return { frame, isTop: win === source };
      const parent = win.parent;
      if (!parent || parent === win || parent === this.appWindow) return null;
      win = parent;
    }
    return null;
  }

  /** The top-most frame whose page has a text input being typed into. */
  focusedEditable(): AppFrame | null {
    for (const frame of [...this.frames].reverse()) if (frame.isEditing()) return frame;
    return null;
  }

  stopEditing(): void {
    for (const frame of this.frames) frame.stopEditing();
  }

  clearCookies(): void {
    for (const frame of this.frames) frame.clearCookies();
  }

  private onMessage(event: MessageEvent): void {
    const data = pageMessageOf(event.data);
    const source = event.source as Window | null;
    if (!data || !source) return;
    const target = this.targetOf(source);
    if (!target) return;
    target.frame.receive({ data, source, origin: event.origin }, target.isTop);
  }
}
