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
  close(): void;
  onopen: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
}

const OPEN = 1;
const RETRY_MS = 1000;
/** Messages held while the service is away; past this many, newer ones are dropped. */
const OUTBOX_LIMIT = 100;

/**
 * The app's one WebSocket to the demo service: push messages come in on it, the push alias and the
 * video channels go out. It reconnects by itself and tells the service the alias again.
 */
export class DemoLink {
  private socket: LinkSocket | null = null;
  private readonly messages = createEmitter<LinkMessage>();
  private readonly outbox: string[] = [];
  private alias: string | null = null;
  private closed = false;

  constructor(
    private readonly url: string,
    private readonly openSocket: (url: string) => LinkSocket,
    private readonly later: (work: () => void, ms: number) => void = (work, ms) =>
      void setTimeout(work, ms),
  ) {
    this.connect();
  }

  setAlias(alias: string | null): void {
    this.alias = alias;
    this.send({ type: 'alias', alias });
  }

  currentAlias(): string | null {
    return this.alias;
  }

  send(message: LinkMessage): void {
    const text = JSON.stringify(message);
    if (this.socket?.readyState === OPEN) this.socket.send(text);
    else if (this.outbox.length < OUTBOX_LIMIT) this.outbox.push(text);
  }

  subscribe(listener: (message: LinkMessage) => void): () => void {
    return this.messages.subscribe(listener);
  }

  close(): void {
    this.closed = true;
    this.socket?.close();
  }

  private connect(): void {
    if (this.closed) return;
    const socket = this.openSocket(this.url);
    this.socket = socket;
    socket.onopen = () => {
      // The service forgets an app whose link dropped: say who we are again first.
      const queued = this.outbox.splice(0).filter((text) => !text.includes('"type":"alias"'));
      if (this.alias !== null) socket.send(JSON.stringify({ type: 'alias', alias: this.alias }));
      for (const text of queued) socket.send(text);
    };
    socket.onmessage = (event) => {
      let message: unknown;
      try {
        message = JSON.parse(String(event.data));
      } catch {
        return;
      }
      if (typeof message !== 'object' || message === null) return;
      if (typeof (message as LinkMessage).type !== 'string') return;
      this.messages.emit(message as LinkMessage);
    };
    socket.onclose = () => {
      if (this.socket === socket) this.socket = null;
      this.later(() => this.connect(), RETRY_MS);
    };
  }
}
