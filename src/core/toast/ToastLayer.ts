import type { Clock, TimerHandle } from '../ports';
import { createStore, readOnly, type ReadableStore } from '../state/store';
import type { Toaster, ToastOptions, ToastPostion } from './toastOptions';

export const TOAST_DEFAULTS: Readonly<ToastOptions> = Object.freeze({
  showTime: 1000,
  bgColor: 0xff000000,
  textColor: 0xffffffff,
  textSize: 14,
  position: 'center',
  pdHorizontal: 20,
  pdVertical: 10,
});

/** Opacity animation of the card: linear, to 1 when showing, to 0 when fading. */
export const TOAST_FADE_IN_MS = 100;
export const TOAST_FADE_OUT_MS = 400;

/** Card look that does not depend on the request. */
export const TOAST_CARD = Object.freeze({
  elevation: 20,
  cornerRadius: 36,
  sideInset: 40,
});

const POSITION_FRACTION: Record<ToastPostion, number> = {
  top: 1 / 4,
  center: 2 / 5,
  bottom: 5 / 6,
};

/** Distance of the card's top edge from the top of the overlay. */
export function buildToastPosition(position: ToastPostion, screenHeight: number): number {
  return screenHeight * POSITION_FRACTION[position];
}

/** What the view draws. `showing` is the opacity target; `visible` says the entry is inserted. */
export interface ToastSnapshot {
  readonly msg: string;
  readonly options: Readonly<ToastOptions>;
  readonly showing: boolean;
  readonly visible: boolean;
}

type Phase = 'none' | 'shown' | 'fading';

const HIDDEN: ToastSnapshot = Object.freeze({
  msg: '',
  options: TOAST_DEFAULTS,
  showing: false,
  visible: false,
});

/**
 * The app's one toast card, shared by every screen. A new request replaces the card's content and
 * restarts its time; the card fades out once the latest request's show time has passed.
 */
export class ToastLayer {
  private phase: Phase = 'none';
  private startedTime = 0;
  private removal: TimerHandle | null = null;
  private readonly store = createStore<ToastSnapshot>(HIDDEN);
  readonly state: ReadableStore<ToastSnapshot> = readOnly(this.store);

  constructor(private readonly clock: Clock) {}

  get snapshot(): ToastSnapshot {
    return this.store.getSnapshot();
  }

  readonly toast: Toaster = (msg, options) => {
    const merged = withDefaults(options);
    this.startedTime = this.clock.now();
    // A request during the fade-out takes the card back; the older fade must not remove it.
    if (this.removal) {
      this.clock.clearTimeout(this.removal);
      this.removal = null;
    }
    this.phase = 'shown';
    this.publish({ msg: String(msg), options: merged, showing: true, visible: true });
    this.clock.setTimeout(() => this.showTimeElapsed(), merged.showTime);
  };

  private showTimeElapsed(): void {
    // Without a shown card (already faded, or removed) there is nothing left to do.
    if (this.phase !== 'shown') return;
    const elapsed = Math.trunc(this.clock.now() - this.startedTime);
    if (elapsed < this.snapshot.options.showTime) return; // a later request restarted the time
    this.phase = 'fading';
    this.publish({ ...this.snapshot, showing: false });
    this.removal = this.clock.setTimeout(() => this.removed(), TOAST_FADE_OUT_MS);
  }

  private removed(): void {
    this.removal = null;
    this.phase = 'none';
    this.publish({ ...this.snapshot, showing: false, visible: false });
  }

  /** Every request is announced, even one that repeats the card exactly. */
  private publish(next: ToastSnapshot): void {
    this.store.set({ ...next });
  }
}

function withDefaults(options: Partial<ToastOptions> | undefined): ToastOptions {
  const out: ToastOptions = { ...TOAST_DEFAULTS };
  if (!options) return out;
  for (const key of Object.keys(TOAST_DEFAULTS) as (keyof ToastOptions)[]) {
    const value = options[key];
    if (value !== undefined && value !== null)
      (out as unknown as Record<string, unknown>)[key] = value;
  }
  return out;
}
