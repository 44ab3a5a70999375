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
const TEXT_LIMIT = 4000;

function shorten(text: string): string {
  return text.length <= TEXT_LIMIT
    ? text
    : `${text.slice(0, TEXT_LIMIT)}… (${text.length - TEXT_LIMIT} more characters)`;
}

export class ActivityLog {
  private items: ActivityEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  get entries(): readonly ActivityEntry[] {
    return this.items;
  }

  add(kind: ActivityKind, text: string, screen: number | null = null): void {
    const entry = { id: this.nextId++, time: this.now(), kind, screen, text: shorten(text) };
    this.items = [...this.items.slice(-(LIMIT - 1)), entry];
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.items = [];
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
