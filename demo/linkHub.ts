import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import type { CallRegistry } from './callRegistry';
import { LinkSecrets, type PageLoadSource } from './linkSecrets';
import type { PushSender } from './noticeApi';
import type { PushEvent } from './pushEvents';
import { parseSignal, SignalRelay, type SignalMessage } from './signalRelay';

/** What one app sends on its link. */
type ClientMessage =
  | { type: 'alias'; alias: string | null }
  | { type: 'join'; channel: string; uid: number; token: string }
  | { type: 'leave'; channel: string }
  | SignalMessage;

interface Peer {
  socket: WebSocket;
  /** The secret of the app's page load: one per tab, the same across its reconnects. */
  secret: string;
  alias: string | null;
  /** Channel → the uid this app joined it under. */
  channels: Map<string, number>;
}

const ALIAS = /^[0-9A-Za-z_-]{1,64}$/;
const CHANNEL = /^\d{1,15}$/;
const SECRET = /^[0-9a-f]{32}$/;
/** What may wait to be sent on one link; an app that reads slower than that is dropped. */
export const LINK_BUFFER_LIMIT = 1024 * 1024;

/** The secret a link presents: the query parameter "secret" of its URL. */
export function linkSecretOf(req: IncomingMessage): string | null {
  const query = (req.url ?? '').split('?')[1] ?? '';
  const secret = new URLSearchParams(query).get('secret');
  return secret !== null && SECRET.test(secret) ? secret : null;
}

function parseClientMessage(raw: RawData): ClientMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(raw.toString());
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  switch (m.type) {
    case 'alias':
      if (m.alias === null || (typeof m.alias === 'string' && ALIAS.test(m.alias))) {
        return { type: 'alias', alias: m.alias };
      }
      return null;
    case 'join':
      if (
        typeof m.channel === 'string' &&
        CHANNEL.test(m.channel) &&
        Number.isSafeInteger(m.uid) &&
        (m.uid as number) >= 0 &&
        typeof m.token === 'string'
      ) {
        return { type: 'join', channel: m.channel, uid: m.uid as number, token: m.token };
      }
      return null;
    case 'leave':
      return typeof m.channel === 'string' && CHANNEL.test(m.channel)
        ? { type: 'leave', channel: m.channel }
        : null;
    case 'signal':
      return parseSignal(value);
    default:
      return null;
  }
}

/**
 * One WebSocket per running app: push delivery by alias, and the video channels, whose members see
 * each other's "user joined" and "user offline" and reach each other with WebRTC signals.
 */
export class LinkHub implements PushSender {
  private readonly peers = new Set<Peer>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  private readonly relay: SignalRelay;

  constructor(
    private readonly calls: CallRegistry,
    private readonly log: (line: string) => void = () => undefined,
    private readonly secrets = new LinkSecrets(),
  ) {
    this.relay = new SignalRelay(calls);
  }

  /** A fresh secret for one load of the app's page (its link must present it), or null for none. */
  issueSecret(source: PageLoadSource): string | null {
    return this.secrets.issue(source);
  }

  /** Takes the upgrade when it presents a secret this hub handed out; refuses it otherwise. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const secret = linkSecretOf(req);
    if (secret === null || !this.secrets.isValid(secret)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.connect(ws, secret));
  }

  pushTo(alias: string, event: PushEvent): number {
    let delivered = 0;
    for (const peer of this.peers) {
      if (peer.alias !== alias) continue;
      this.send(peer, { type: 'push', event });
      delivered++;
    }
    return delivered;
  }

  close(): void {
    for (const peer of this.peers) peer.socket.terminate();
    this.peers.clear();
    this.wss.close();
  }

  private connect(socket: WebSocket, secret: string): void {
    const peer: Peer = { socket, secret, alias: null, channels: new Map() };
    this.peers.add(peer);
    this.secrets.linkOpened(secret);
    socket.on('message', (raw) => this.receive(peer, raw));
    socket.on('close', () => {
      this.peers.delete(peer);
      this.secrets.linkClosed(secret);
      for (const channel of [...peer.channels.keys()]) this.leave(peer, channel, 1);
    });
    socket.on('error', () => socket.terminate());
  }

  private receive(peer: Peer, raw: RawData): void {
    const message = parseClientMessage(raw);
    if (!message) {
      this.send(peer, { type: 'error', message: 'unreadable message' });
      return;
    }
    switch (message.type) {
      case 'alias':
        this.takeAlias(peer, message.alias);
        return;
      case 'join':
        this.join(peer, message.channel, message.uid, message.token);
        return;
      case 'leave':
        this.leave(peer, message.channel, 0);
        return;
      case 'signal':
        this.signal(peer, message);
        return;
    }
  }

  private signal(peer: Peer, message: SignalMessage): void {
    const from = peer.channels.get(message.channel);
    const members = this.members(message.channel)
      .filter((other) => other !== peer)
      .map((other) => ({
        uid: other.channels.get(message.channel) ?? -1,
        send: (m: unknown) => this.send(other, m),
      }));
    if (from === undefined || !this.relay.forward(from, message, members)) {
      this.send(peer, { type: 'signalRefused', channel: message.channel, to: message.to });
    }
  }

  /** An alias belongs to the tab whose open link took it; another tab cannot hear its pushes. */
  private takeAlias(peer: Peer, alias: string | null): void {
    const held =
      alias !== null && [...this.peers].some((p) => p.alias === alias && p.secret !== peer.secret);
    if (held) {
      this.send(peer, { type: 'aliasRefused', alias });
      return;
    }
    peer.alias = alias;
  }

  private members(channel: string): Peer[] {
    return [...this.peers].filter((p) => p.channels.has(channel));
  }

  private join(peer: Peer, channel: string, uid: number, token: string): void {
    if (!this.calls.mayJoin(Number(channel), uid, token)) {
      this.send(peer, { type: 'joinRefused', channel, uid });
      return;
    }
    if (peer.channels.has(channel)) return;
    const others = this.members(channel);
    peer.channels.set(channel, uid);
    this.send(peer, { type: 'joined', channel, uid });
    for (const other of others) {
      this.send(peer, { type: 'userJoined', channel, uid: other.channels.get(channel) });
      this.send(other, { type: 'userJoined', channel, uid });
    }
  }

  /** reason: 0 the user left, 1 the app dropped its link. */
  private leave(peer: Peer, channel: string, reason: number): void {
    const uid = peer.channels.get(channel);
    if (uid === undefined) return;
    peer.channels.delete(channel);
    this.send(peer, { type: 'left', channel });
    for (const other of this.members(channel)) {
      this.send(other, { type: 'userOffline', channel, uid, reason });
    }
  }

  private send(peer: Peer, message: unknown): void {
    const { socket } = peer;
    if (socket.readyState !== socket.OPEN) return;
    socket.send(JSON.stringify(message));
    if (socket.bufferedAmount > LINK_BUFFER_LIMIT) {
      this.log(
        `link: dropped an app that stopped reading (${socket.bufferedAmount} bytes waiting)`,
      );
      socket.terminate();
    }
  }
}
