import { BRIDGE_ROWS, type BridgeCommandName } from '../../../client/src/protocol/bridgeProtocol';

/** A message a page posted on `JsCall`, as the app received it. */
export interface SentEntry {
  readonly kind: 'sent';
  readonly seq: number;
  /** Milliseconds since the app started. */
  readonly time: number;
  readonly screen: number;
  /** The page that posted it, in the app's (virtual) URLs; null when unknown. */
  readonly url: string | null;
  readonly topFrame: boolean;
  readonly text: string;
  /** The message as JSON, or null when the text is not a JSON object. */
  readonly message: Record<string, unknown> | null;
  /** The commands whose keys the message carries, in the app's order. */
  readonly commands: readonly BridgeCommandName[];
}

/** A reply the app handed to a page's `Js_CallBack`. */
export interface RepliedEntry {
  readonly kind: 'replied';
  readonly seq: number;
  readonly time: number;
  readonly screen: number;
  readonly name: string;
  readonly sid: string;
  readonly json: string;
  /** The reply object, or null when the JSON text is not an object. */
  readonly reply: Record<string, unknown> | null;
  /** The command that replies under this name; null for a name outside the protocol. */
  readonly command: BridgeCommandName | null;
}

/** Something that happened to the phone (a push, the back key, the network) while the page ran. */
export interface DeviceEventEntry {
  readonly kind: 'event';
  readonly seq: number;
  readonly time: number;
  readonly event: string;
  readonly detail: unknown;
}

export type TrafficEntry = SentEntry | RepliedEntry | DeviceEventEntry;

/** A run saved as a file: the phone and its bridge traffic, the form replay reads. */
export interface RecordedSession {
  readonly format: 'bramble-session';
  readonly version: 1;
  readonly recordedAt: string;
  readonly device: Record<string, unknown>;
  readonly entries: readonly TrafficEntry[];
}

type Entry = SentEntry | RepliedEntry | DeviceEventEntry;
type WithoutStamp<E> = E extends Entry ? Omit<E, 'seq' | 'time'> : never;

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The commands a message carries: every row whose trigger keys are all present. */
export function commandsOf(message: Record<string, unknown> | null): BridgeCommandName[] {
  if (!message) return [];
  return BRIDGE_ROWS.filter((row) =>
    row.triggers.every((key) => message[key] !== undefined && message[key] !== null),
  ).map((row) => row.name);
}

const BY_REPLY_NAME = new Map<string, BridgeCommandName>(
  BRIDGE_ROWS.filter((row) => row.replyName !== null).map((row) => [row.replyName!, row.name]),
);

/** Entries kept: a whole test or a long session by hand, while a page that loops cannot fill memory. */
export const TRAFFIC_LIMIT = 20_000;
/**
 * Characters of message and reply text kept across the entries: a page that keeps reading a
 * megabyte would otherwise hold gigabytes long before TRAFFIC_LIMIT entries.
 */
export const TRAFFIC_TEXT_LIMIT = 64 * 1024 * 1024;

/** `field` of `entry` is parsed from `text` on first read: most entries are never read. */
function parsedLazily<E extends object>(entry: E, field: string, text: string): E {
  let value: Record<string, unknown> | null | undefined;
  return Object.defineProperty(entry, field, {
    enumerable: true,
    get: () => (value === undefined ? (value = parseObject(text)) : value),
  });
}

function textSize(entry: TrafficEntry): number {
  return entry.kind === 'sent'
    ? entry.text.length
    : entry.kind === 'replied'
      ? entry.json.length
      : 0;
}

/**
 * Every message and reply of every screen, in order, with what the protocol says they are: a test
 * or a recorded session reads it from the start. Recording sits on every round trip, so entries go
 * into a ring and the list readers see is made when they ask.
 */
export class BridgeTraffic {
  private readonly ring: (TrafficEntry | undefined)[] = [];
  /** The oldest kept entry's place in the ring, and how many are kept. */
  private first = 0;
  private size = 0;
  private textKept = 0;
  private count = 0;
  private listed: readonly TrafficEntry[] | null = [];
  private readonly listeners = new Set<(entry: TrafficEntry) => void>();
  private readonly started: number;

  constructor(private readonly now: () => number = () => Date.now()) {
    this.started = now();
  }

  /** The kept entries, oldest first; the same array until the next entry. */
  get entries(): readonly TrafficEntry[] {
    if (this.listed) return this.listed;
    const list: TrafficEntry[] = [];
    for (let i = 0; i < this.size; i++)
      list.push(this.ring[(this.first + i) % TRAFFIC_LIMIT] as TrafficEntry);
    this.listed = list;
    return list;
  }

  sent(screen: number, text: string, url: string | null, topFrame: boolean): void {
    // The commands are wanted at once (listeners act on them), so the message is parsed now.
    const message = parseObject(text);
    this.add({ kind: 'sent', screen, url, topFrame, text, message, commands: commandsOf(message) });
  }

  replied(screen: number, name: string, sid: string, json: string): void {
    const entry = {
      kind: 'replied',
      screen,
      name,
      sid,
      json,
      command: BY_REPLY_NAME.get(name) ?? null,
    };
    this.add(parsedLazily(entry, 'reply', json) as WithoutStamp<RepliedEntry>);
  }

  event(event: string, detail: unknown = null): void {
    this.add({ kind: 'event', event, detail });
  }

  subscribe(listener: (entry: TrafficEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private add(entry: WithoutStamp<TrafficEntry>): void {
    // Stamped in place: a copy would read (and so parse) the lazy fields.
    const stamped = Object.assign(entry, {
      seq: ++this.count,
      time: this.now() - this.started,
    }) as TrafficEntry;
    if (this.size === TRAFFIC_LIMIT) this.dropOldest();
    this.ring[(this.first + this.size) % TRAFFIC_LIMIT] = stamped;
    this.size++;
    this.textKept += textSize(stamped);
    while (this.textKept > TRAFFIC_TEXT_LIMIT && this.size > 1) this.dropOldest();
    this.listed = null;
    for (const listener of [...this.listeners]) listener(stamped);
  }

  private dropOldest(): void {
    const oldest = this.ring[this.first] as TrafficEntry;
    this.textKept -= textSize(oldest);
    this.ring[this.first] = undefined;
    this.first = (this.first + 1) % TRAFFIC_LIMIT;
    this.size--;
  }
}
