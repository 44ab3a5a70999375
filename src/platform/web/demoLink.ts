import { createEmitter } from '../../core/state/emitter';

/** A message from the demo service on the app's link. */
export interface LinkMessage {
  type: string;
  [key: string]: unknown;
}

/** The meta element in which the demo hands each load of the app's page its link secret. */
export const LINK_SECRET_META = 'bramble-link-secret';

/**
 * Takes the link secret out of the app's page (so page frames of the same origin do not find it
 * lying in the document); null when the page was not served with one.
 */
export function takeLinkSecret(doc: Document): string | null {
  const meta = doc.querySelector(`meta[name="${LINK_SECRET_META}"]`);
  if (!meta) return null;
  const secret = meta.getAttribute('content');
  meta.remove();
  return secret;
}

/** The link's address on the demo serving `location`, presenting the page's secret. */
export function linkUrl(
  location: Pick<Location, 'protocol' | 'host'>,
  secret: string | null,
): string {
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  const query = secret === null ? '' : `?secret=${encodeURIComponent(secret)}`;
  return `${scheme}//${location.host}/__link${query}`;
}

/** The part of the browser's WebSocket the link uses. */
export interface LinkSocket {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
}

const OPEN = 1;
/** Messages held while the service is away; past this many, newer ones are dropped. */
const OUTBOX_LIMIT = 100;
/** The link says it is alive this often; the service answers every ping. */
export const HEARTBEAT_MS = 2000;
/** Heartbeats in a row that hear nothing from the service before the link counts as dropped. */
export const HEARTBEAT_MISSES = 2;
/** Waits before each reconnect in a row; the last one repeats. An open link starts again. */
export const RECONNECT_MS: readonly number[] = [250, 500, 1000, 2000, 4000, 8000];
/** How long the push alias's answer may take (across a reconnect) before it counts as failed. */
export const ALIAS_ANSWER_MS = 5000;

/** The close code of a link this app gave up on (it went silent) and will open again. */
export const LINK_GIVEN_UP = 4000;

/** Timers as the link uses them; `after` answers a cancel. */
export interface LinkTimers {
  after(ms: number, work: () => void): () => void;
}

const realTimers: LinkTimers = {
  after(ms, work) {
    const id = setTimeout(work, ms);
    return () => clearTimeout(id);
  },
};

/**
 * The app's one WebSocket to the demo service: push messages come in on it, the push alias and the
 * video channels go out. A heartbeat finds a link that went silent; a dropped link reconnects
 * with backoff and tells the service the alias again. The alias the service confirmed is kept
 * apart from the one asked for: the service may refuse it (another tab holds it).
 */
export class DemoLink {
  private socket: LinkSocket | null = null;
  private readonly messages = createEmitter<LinkMessage>();
  private readonly statuses = createEmitter<boolean>();
  private readonly outbox: string[] = [];
  /** The alias the app asked for; undefined until it asks. */
  private wanted: string | null | undefined = undefined;
  /** The alias the service confirmed on the current link. */
  private held: string | null = null;
  /** Alias requests sent on the current link and not answered yet. */
  private unanswered = 0;
  private aliasWaiters: (() => void)[] = [];
  private loopback = false;
  private attempt = 0;
  private silentBeats = 0;
  private cancelBeat: (() => void) | null = null;
  private closed = false;

  constructor(
    private readonly url: string,
    private readonly openSocket: (url: string) => LinkSocket,
    private readonly timers: LinkTimers = realTimers,
  ) {
    this.connect();
  }

  setAlias(alias: string | null): void {
    this.wanted = alias;
    if (this.socket?.readyState !== OPEN) return;
    this.unanswered++;
    this.socket.send(JSON.stringify({ type: 'alias', alias }));
  }

  /** The alias the service holds for this app, as far as it has answered. */
  currentAlias(): string | null {
    return this.held;
  }

  /**
   * The alias the service holds once it has answered every alias request so far (waiting across
   * a reconnect); fails when no answer comes in time.
   */
  confirmedAlias(): Promise<string | null> {
    if (this.settled()) return Promise.resolve(this.held);
    return new Promise((resolve, reject) => {
      const cancel = this.timers.after(ALIAS_ANSWER_MS, () => {
        this.aliasWaiters = this.aliasWaiters.filter((w) => w !== done);
        reject(new Error('the demo service did not answer the push alias'));
      });
      const done = () => {
        cancel();
        resolve(this.held);
      };
      this.aliasWaiters.push(done);
    });
  }

  /** Whether the service asked for calls on loopback only (browser tests and benchmarks). */
  get loopbackCalls(): boolean {
    return this.loopback;
  }

  send(message: LinkMessage): void {
    const text = JSON.stringify(message);
    if (this.socket?.readyState === OPEN) this.socket.send(text);
    else if (this.outbox.length < OUTBOX_LIMIT) this.outbox.push(text);
  }

  subscribe(listener: (message: LinkMessage) => void): () => void {
    return this.messages.subscribe(listener);
  }

  /**
   * Hears the link go up (true) and down (false). Up comes after the alias went out and before
   * the messages held meanwhile, so a listener's own messages go first.
   */
  subscribeStatus(listener: (up: boolean) => void): () => void {
    return this.statuses.subscribe(listener);
  }

  close(): void {
    this.closed = true;
    const socket = this.socket;
    if (socket) this.drop(socket, false);
  }

  private settled(): boolean {
    return this.socket?.readyState === OPEN && this.unanswered === 0;
  }

  private resolveAliasWaiters(): void {
    if (!this.settled()) return;
    for (const waiter of this.aliasWaiters.splice(0)) waiter();
  }

  private connect(): void {
    if (this.closed) return;
    const socket = this.openSocket(this.url);
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.attempt = 0;
      this.silentBeats = 0;
      // The service forgets an app whose link dropped: say who we are again first.
      const queued = this.outbox.splice(0).filter((text) => !text.includes('"type":"alias"'));
      this.unanswered = 0;
      if (this.wanted !== undefined) {
        this.unanswered = 1;
        socket.send(JSON.stringify({ type: 'alias', alias: this.wanted }));
      }
      this.statuses.emit(true);
      for (const text of queued) socket.send(text);
      this.resolveAliasWaiters();
      this.beat(socket);
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      this.silentBeats = 0;
      const message = readMessage(event.data);
      if (message) this.receive(message);
    };
    socket.onclose = () => this.drop(socket, true);
  }

  private receive(message: LinkMessage): void {
    switch (message.type) {
      case 'pong':
        return;
      case 'hello':
        this.loopback = message.loopbackCalls === true;
        return;
      case 'aliasSet':
      case 'aliasRefused':
        this.held = typeof message.held === 'string' ? message.held : null;
        if (this.unanswered > 0) this.unanswered--;
        this.messages.emit(message);
        this.resolveAliasWaiters();
        return;
      default:
        this.messages.emit(message);
    }
  }

  /** Each heartbeat pings; one that follows too many silent ones gives the link up. */
  private beat(socket: LinkSocket): void {
    this.cancelBeat = this.timers.after(HEARTBEAT_MS, () => {
      if (this.socket !== socket) return;
      this.silentBeats++;
      if (this.silentBeats > HEARTBEAT_MISSES) {
        this.drop(socket, true);
        return;
      }
      socket.send(JSON.stringify({ type: 'ping' }));
      this.beat(socket);
    });
  }

  /** Lets the socket go (closed by either side, or silent); reconnects unless the app closed. */
  private drop(socket: LinkSocket, reconnect: boolean): void {
    if (this.socket !== socket) return;
    const wasOpen = socket.readyState === OPEN || this.cancelBeat !== null;
    this.socket = null;
    this.cancelBeat?.();
    this.cancelBeat = null;
    this.unanswered = 0;
    socket.onopen = null;
    socket.onmessage = null;
    socket.onclose = null;
    // 1000 tells the service the app ended; 4000 that the link was given up and will be back.
    if (socket.readyState <= OPEN) socket.close(reconnect ? LINK_GIVEN_UP : 1000);
    if (wasOpen) this.statuses.emit(false);
    if (!reconnect || this.closed) return;
    const delay = RECONNECT_MS[Math.min(this.attempt, RECONNECT_MS.length - 1)] ?? 1000;
    this.attempt++;
    this.timers.after(delay, () => this.connect());
  }
}

function readMessage(data: unknown): LinkMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(String(data));
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  return typeof (message as LinkMessage).type === 'string' ? (message as LinkMessage) : null;
}
