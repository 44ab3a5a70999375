import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import type { CallRegistry } from './callRegistry';
import { LinkSecrets, type PageLoadSource } from './linkSecrets';
import type { PushSender } from './noticeApi';
import type { PushEvent } from '../src/platform/web/pushEvents';
import { parseSignal, SignalRelay, type SignalMessage } from './signalRelay';

/** What one app sends on its link. */
type ClientMessage =
  | { type: 'alias'; alias: string | null }
  | { type: 'join'; channel: string; uid: number; token: string }
  | { type: 'leave'; channel: string }
  | { type: 'ping' }
  | SignalMessage;

interface Peer {
  socket: WebSocket;
  /** The secret of the app's page load: one per tab, the same across its reconnects. */
  secret: string;
  alias: string | null;
  /** Channel → the uid this app joined it under. */
  channels: Map<string, number>;
  /** Heartbeats in a row the app did not answer. */
  missed: number;
}

/**
 * What a tab whose link dropped keeps for a while: its alias (pushes for it wait here) and its
 * places in channels, so that its reconnect finds them and no other tab takes them meanwhile.
 */
interface Parked {
  secret: string;
  alias: string | null;
  channels: Map<string, number>;
  pushes: PushEvent[];
  cancel: () => void;
}

/** Timers as the hub uses them; each answers a cancel. */
export interface HubTimers {
  after(ms: number, work: () => void): () => void;
  every(ms: number, work: () => void): () => void;
}

export interface LinkHubOptions {
  /** The hub pings every link this often... */
  heartbeatMs?: number;
  /** ...and gives up a link that missed this many pings in a row. */
  heartbeatMisses?: number;
  /** How long a dropped tab's alias and channel places wait for it to come back. */
  reconnectGraceMs?: number;
  /** Tell the apps to keep their calls' media on loopback (browser tests, benchmarks). */
  loopbackCalls?: boolean;
  timers?: HubTimers;
  /** Where refused and dropped links are reported. */
  log?: (line: string) => void;
  secrets?: LinkSecrets;
}

const realTimers: HubTimers = {
  after(ms, work) {
    const id = setTimeout(work, ms);
    id.unref?.();
    return () => clearTimeout(id);
  },
  every(ms, work) {
    const id = setInterval(work, ms);
    id.unref?.();
    return () => clearInterval(id);
  },
};

/** Close codes of a link closed on purpose: the app ended (1000), its tab went away (1001), or no code. */
const GOING_AWAY = new Set([1000, 1001, 1005]);
/** Pushes kept for a dropped tab's alias; older ones go first. */
const PARKED_PUSHES = 20;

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
    case 'ping':
      return { type: 'ping' };
    case 'signal':
      return parseSignal(value);
    default:
      return null;
  }
}

/**
 * One WebSocket per running app: push delivery by alias, and the video channels, whose members see
 * each other's "user joined" and "user offline" and reach each other with WebRTC signals. An alias
 * and a channel's uid belong to one tab at a time: the first to take it keeps it, also across a
 * dropped link until the grace period ends. Both sides ping; a silent link is given up.
 */
export class LinkHub implements PushSender {
  private readonly peers = new Set<Peer>();
  /** Dropped tabs by secret, until they come back or their grace ends. */
  private readonly parked = new Map<string, Parked>();
  private readonly timers: HubTimers;
  private readonly heartbeatMisses: number;
  private readonly reconnectGraceMs: number;
  private readonly loopbackCalls: boolean;
  private readonly stopHeartbeat: () => void;
  private readonly log: (line: string) => void;
  private readonly secrets: LinkSecrets;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  private readonly relay: SignalRelay;

  constructor(
    private readonly calls: CallRegistry,
    options: LinkHubOptions = {},
  ) {
    this.relay = new SignalRelay(calls);
    this.timers = options.timers ?? realTimers;
    this.heartbeatMisses = options.heartbeatMisses ?? 2;
    this.reconnectGraceMs = options.reconnectGraceMs ?? 15_000;
    this.loopbackCalls = options.loopbackCalls ?? false;
    this.log = options.log ?? (() => undefined);
    this.secrets = options.secrets ?? new LinkSecrets();
    this.stopHeartbeat = this.timers.every(options.heartbeatMs ?? 5000, () => this.heartbeat());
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
    if (delivered > 0) return delivered;
    // A tab that holds the alias but whose link is away gets the push when it is back.
    for (const parked of this.parked.values()) {
      if (parked.alias !== alias) continue;
      parked.pushes.push(event);
      if (parked.pushes.length > PARKED_PUSHES) parked.pushes.shift();
      delivered++;
    }
    return delivered;
  }

  close(): void {
    this.stopHeartbeat();
    for (const parked of this.parked.values()) parked.cancel();
    this.parked.clear();
    for (const peer of this.peers) peer.socket.terminate();
    this.peers.clear();
    this.wss.close();
  }

  private connect(socket: WebSocket, secret: string): void {
    const peer: Peer = { socket, secret, alias: null, channels: new Map(), missed: 0 };
    this.peers.add(peer);
    this.secrets.linkOpened(secret);
    socket.on('message', (raw) => {
      peer.missed = 0;
      this.receive(peer, raw);
    });
    socket.on('pong', () => (peer.missed = 0));
    socket.on('close', (code) => this.disconnect(peer, !GOING_AWAY.has(code)));
    socket.on('error', () => socket.terminate());
    if (this.loopbackCalls) this.send(peer, { type: 'hello', loopbackCalls: true });
  }

  private heartbeat(): void {
    for (const peer of [...this.peers]) {
      if (peer.missed >= this.heartbeatMisses) {
        this.disconnect(peer, true);
        peer.socket.terminate();
        continue;
      }
      peer.missed++;
      if (peer.socket.readyState === peer.socket.OPEN) peer.socket.ping();
    }
  }

  /**
   * The link is gone. A tab that closed it on purpose leaves at once; a dropped link's alias and
   * channel places wait for the tab's return.
   */
  private disconnect(peer: Peer, dropped: boolean): void {
    if (!this.peers.delete(peer)) return;
    this.secrets.linkClosed(peer.secret);
    if (!dropped) {
      for (const [channel, uid] of peer.channels) this.announceOffline(channel, uid, 1);
      return;
    }
    if (peer.alias === null && peer.channels.size === 0) return;
    this.parked.get(peer.secret)?.cancel();
    const parked: Parked = {
      secret: peer.secret,
      alias: peer.alias,
      channels: new Map(peer.channels),
      pushes: [],
      cancel: () => undefined,
    };
    parked.cancel = this.timers.after(this.reconnectGraceMs, () => this.expire(parked));
    this.parked.set(peer.secret, parked);
  }

  /** The tab did not come back in time: the others see it leave. */
  private expire(parked: Parked): void {
    if (this.parked.get(parked.secret) !== parked) return;
    this.parked.delete(parked.secret);
    for (const [channel, uid] of parked.channels) this.announceOffline(channel, uid, 1);
  }

  /** Forgets what the tab's parked record no longer keeps. */
  private tidyParked(parked: Parked): void {
    if (parked.alias !== null || parked.channels.size > 0) return;
    parked.cancel();
    this.parked.delete(parked.secret);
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
      case 'ping':
        this.send(peer, { type: 'pong' });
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

  /**
   * An alias belongs to the tab that took it, also while its link is away for a moment; another
   * tab cannot hear its pushes. Every request is answered with the alias the tab now holds.
   */
  private takeAlias(peer: Peer, alias: string | null): void {
    const held =
      alias !== null &&
      ([...this.peers].some((p) => p.alias === alias && p.secret !== peer.secret) ||
        [...this.parked.values()].some((p) => p.alias === alias && p.secret !== peer.secret));
    if (held) {
      this.send(peer, { type: 'aliasRefused', alias, held: peer.alias });
      return;
    }
    peer.alias = alias;
    this.send(peer, { type: 'aliasSet', alias, held: alias });
    const parked = this.parked.get(peer.secret);
    if (!parked || parked.alias === null) return;
    const pushes = parked.alias === alias ? parked.pushes.splice(0) : [];
    parked.alias = null;
    this.tidyParked(parked);
    for (const event of pushes) this.send(peer, { type: 'push', event });
  }

  /**
   * Takes the uid's place in the channel over from this tab's parked record or its older link
   * (one this end has not yet found dead); answers whether there was one.
   */
  private resume(peer: Peer, channel: string, uid: number): boolean {
    const parked = this.parked.get(peer.secret);
    if (parked?.channels.get(channel) === uid) {
      parked.channels.delete(channel);
      this.tidyParked(parked);
      return true;
    }
    const older = [...this.peers].find(
      (p) => p !== peer && p.secret === peer.secret && p.channels.get(channel) === uid,
    );
    older?.channels.delete(channel);
    return older !== undefined;
  }

  /** Who holds the uid's place in the channel, live or parked, other than this tab. */
  private uidTaken(peer: Peer, channel: string, uid: number): boolean {
    const holders = [...this.peers, ...this.parked.values()];
    return holders.some((p) => p.secret !== peer.secret && p.channels.get(channel) === uid);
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
    if (this.resume(peer, channel, uid)) {
      // Back after a dropped link: the others never saw it go, and its connections still run.
      peer.channels.set(channel, uid);
      this.send(peer, { type: 'joined', channel, uid, resumed: true });
      return;
    }
    // The same user in a second tab: the tab that joined first answers the call.
    if (this.uidTaken(peer, channel, uid)) {
      this.send(peer, { type: 'joinRefused', channel, uid, reason: 'uid in use' });
      return;
    }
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
    const parked = this.parked.get(peer.secret);
    let uid = peer.channels.get(channel);
    if (uid !== undefined) peer.channels.delete(channel);
    else if (parked?.channels.has(channel)) {
      // Left while its place was parked (the hang-up waited out the dropped link).
      uid = parked.channels.get(channel);
      parked.channels.delete(channel);
      this.tidyParked(parked);
    }
    if (uid === undefined) return;
    this.send(peer, { type: 'left', channel });
    this.announceOffline(channel, uid, reason);
  }

  private announceOffline(channel: string, uid: number, reason: number): void {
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
      // Dropped on purpose: it leaves at once rather than waiting out a reconnect grace.
      this.disconnect(peer, false);
      socket.terminate();
    }
  }
}
