import { pendingEarlyStartFrame } from './earlyStartFrame';

/** A frame of the app: the shim of each document it loads calls `attachDocument`. */
export interface AppFrame {
  readonly iframe: HTMLIFrameElement;
  /** `win` is the document's window; `isTop` when it is the frame's own page, not a nested frame. */
  attachDocument(win: Window, isTop: boolean): void;
  /** The text input the user is typing into, kept while the app's own controls are tapped. */
  editingElement(): HTMLElement | null;
  /** The keyboard went away: the input loses the focus. */
  stopEditing(): void;
}

const EDITABLE_INPUTS = new Set([
  'text',
  'search',
  'tel',
  'url',
  'email',
  'password',
  'number',
  '',
]);

/** Whether an element takes typed text, so that a phone would show its keyboard for it. */
export function isEditable(element: Element | null): element is HTMLElement {
  if (!element) return false;
  const tag = element.tagName.toLowerCase();
  if (tag === 'textarea') return !(element as HTMLTextAreaElement).readOnly;
  if (tag === 'input') {
    const input = element as HTMLInputElement;
    return EDITABLE_INPUTS.has((input.getAttribute('type') ?? '').toLowerCase()) && !input.readOnly;
  }
  return (element as HTMLElement).isContentEditable === true;
}

/**
 * Every frame the app shows, and the hook their pages' shim calls. Frames are listed bottom first,
 * in the order their screens were stacked.
 */
export class FrameRegistry {
  private readonly frames: AppFrame[] = [];

  constructor(private readonly appWindow: Window) {
    (appWindow as unknown as { __brambleAttach: (win: Window) => void }).__brambleAttach = (win) =>
      this.attach(win);
  }

  add(frame: AppFrame): () => void {
    this.frames.push(frame);
    return () => {
      const at = this.frames.indexOf(frame);
      if (at >= 0) this.frames.splice(at, 1);
    };
  }

  /** The documents of every frame, nested ones included. */
  windows(): Window[] {
    const out: Window[] = [];
    const walk = (win: Window | null) => {
      if (!win) return;
      try {
        void win.document;
      } catch {
        return; // another origin
      }
      out.push(win);
      for (let i = 0; i < win.frames.length; i++) walk(win.frames[i] ?? null);
    };
    for (const frame of this.frames) walk(frame.iframe.contentWindow);
    return out;
  }

  /** The text input being typed into, in the top-most frame that has one. */
  focusedEditable(): HTMLElement | null {
    for (const frame of [...this.frames].reverse()) {
      const element = frame.editingElement();
      if (element) return element;
    }
    return null;
  }

  stopEditing(): void {
    for (const frame of this.frames) frame.stopEditing();
  }

  private attach(win: Window): void {
    // The frame element's window is the document's own or its nearest ancestor below the app.
    let child: Window = win;
    try {
      while (child.parent !== this.appWindow && child.parent !== child) child = child.parent;
    } catch {
      return;
    }
    const frame = this.frames.find((f) => f.iframe.contentWindow === child);
    // The page's start frame, not adopted yet, fits its documents itself.
    if (frame) frame.attachDocument(win, win === child);
    else pendingEarlyStartFrame(this.appWindow)?.attach(win);
  }
}
