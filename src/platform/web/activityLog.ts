import { createEmitter } from '../../core/state/emitter';

/**
 * What the device panel's log shows: bridge messages in, replies out, the core's own log lines and
 * what the simulated services were asked to do.
 */
export type ActivityKind = 'in' | 'out' | 'script' | 'log' | 'device';

export interface ActivityEntry {
  readonly id: number;
  readonly time: number;
  readonly kind: ActivityKind;
  /** The screen (route) the entry belongs to, when there is one. */
  readonly screen: number | null;
  readonly text: string;
}

const LIMIT = 300;
/** Longer texts are cut: the panel is for reading, and 300 whole megabyte replies would fill memory. */
export const TEXT_LIMIT = 4000;

/** `text` cut to what the log keeps of it. */
export function clipped(text: string): string {
  return text.length <= TEXT_LIMIT
    ? text
    : `${text.slice(0, TEXT_LIMIT)}… (${text.length - TEXT_LIMIT} more characters)`;
}

/** Runs `work` later. */
export type FrameScheduler = (work: () => void) => void;

/**
 * A log is for reading: a few redraws a second keep up with it, and every redraw costs a frame (a
 * busy bridge replaces every drawn row each time).
 */
const REDRAW_MS = 250;

const nextRedraw: FrameScheduler = (work) => {
  setTimeout(work, REDRAW_MS);
};

/**
 * The last LIMIT entries. Adding is cheap, since it sits on every bridge round trip: the entry goes
 * into a ring, and the list that subscribers read is rebuilt and announced at most once a redraw.
 */
export class ActivityLog {
  private readonly ring: (ActivityEntry | undefined)[] = new Array<ActivityEntry | undefined>(
    LIMIT,
  );
  /** Entries ever added since the last clear; the newest is at (count - 1) % LIMIT. */
  private count = 0;
  private nextId = 1;
  private published: readonly ActivityEntry[] = [];
  private scheduled = false;
  private readonly changes = createEmitter<void>();

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly schedule: FrameScheduler = nextRedraw,
  ) {}

  /** The entries as last announced, oldest first; the same array until the next announcement. */
  get entries(): readonly ActivityEntry[] {
    return this.published;
  }

  add(kind: ActivityKind, text: string, screen: number | null = null): void {
    const entry = { id: this.nextId++, time: this.now(), kind, screen, text: clipped(text) };
    this.ring[this.count % LIMIT] = entry;
    this.count++;
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(this.publish);
  }

  clear(): void {
    this.count = 0;
    this.ring.fill(undefined);
    this.publish();
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  private readonly publish = () => {
    this.scheduled = false;
    const size = Math.min(this.count, LIMIT);
    const list: ActivityEntry[] = [];
    for (let i = this.count - size; i < this.count; i++) list.push(this.ring[i % LIMIT]!);
    this.published = list;
    this.changes.emit();
  };
}
