import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';

import { CallRegistry } from './callRegistry';
import { LinkHub, type HubTimers } from './linkHub';

/** Timers that run only when told: `beat()` runs the heartbeat, `expire()` every grace period. */
class FakeTimers implements HubTimers {
  private beats: (() => void)[] = [];
  private waits: (() => void)[] = [];
  after(_ms: number, work: () => void) {
    this.waits.push(work);
    return () => (this.waits = this.waits.filter((w) => w !== work));
  }
  every(_ms: number, work: () => void) {
    this.beats.push(work);
    return () => (this.beats = this.beats.filter((w) => w !== work));
  }
  beat() {
    for (const work of this.beats) work();
  }
  expire() {
    for (const work of this.waits.splice(0)) work();
  }
}

type Message = Record<string, unknown>;

/** One tab's link, as a plain WebSocket that keeps what it hears. */
class Tab {
  readonly heard: Message[] = [];
  constructor(readonly socket: WebSocket) {
    socket.on('message', (raw) => this.heard.push(JSON.parse(raw.toString()) as Message));
  }
  send(message: Message) {
    this.socket.send(JSON.stringify(message));
  }
  /** Waits for a message; a ping round trip first lets everything sent before it arrive. */
  async next(type: string): Promise<Message> {
    for (let i = 0; i < 200; i++) {
      const index = this.heard.findIndex((m) => m.type === type);
      if (index >= 0) return this.heard.splice(index, 1)[0] as Message;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    throw new Error(`no ${type} came; heard ${JSON.stringify(this.heard)}`);
  }
  async quiet(): Promise<void> {
    this.send({ type: 'ping' });
    await this.next('pong');
  }
  types(): unknown[] {
    return this.heard.map((m) => m.type);
  }
}

let server: http.Server;
let hub: LinkHub;
let timers: FakeTimers;
let calls: CallRegistry;
const sockets: WebSocket[] = [];

beforeEach(async () => {
  timers = new FakeTimers();
  calls = new CallRegistry(() => 'tok');
  hub = new LinkHub(calls, { timers, loopbackCalls: true });
  server = http.createServer();
  server.on('upgrade', (req, socket, head) => hub.handleUpgrade(req, socket, head));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.terminate();
  hub.close();
  await new Promise((resolve) => server.close(resolve));
});

async function open(secret: string, options: { autoPong?: boolean } = {}): Promise<Tab> {
  const { port } = server.address() as AddressInfo;
  const socket = new WebSocket(`ws://127.0.0.1:${port}/__link?secret=${secret}`, options);
  sockets.push(socket);
  const tab = new Tab(socket);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return tab;
}

/** Drops a tab's link the way a lost network does: no close handshake, a close code of 4000. */
function drop(tab: Tab): Promise<void> {
  return new Promise((resolve) => {
    tab.socket.once('close', () => setTimeout(resolve, 20));
    tab.socket.close(4000);
  });
}

/** A call between 5 and 9 that both tabs joined; answers the channel. */
async function inCall(caller: Tab, callee: Tab): Promise<string> {
  const call = calls.create(5, 9);
  calls.accept(call);
  const channel = String(call.channel);
  caller.send({ type: 'join', channel, uid: 5, token: 'tok' });
  await caller.next('joined');
  callee.send({ type: 'join', channel, uid: 9, token: 'tok' });
  await callee.next('joined');
  await caller.next('userJoined');
  await callee.next('userJoined');
  return channel;
}

describe('the link hub', () => {
  it('tells each link to keep calls on loopback, and answers its pings', async () => {
    const tab = await open(hub.issueSecret('own')!);
    expect(await tab.next('hello')).toEqual({ type: 'hello', loopbackCalls: true });
    await tab.quiet();
  });

  it('keeps a dropped tab alias and its pushes until it is back, and no other tab takes it meanwhile', async () => {
    const secret = hub.issueSecret('own')!;
    const first = await open(secret);
    first.send({ type: 'alias', alias: '9' });
    expect(await first.next('aliasSet')).toMatchObject({ alias: '9', held: '9' });
    await drop(first);

    const other = await open(hub.issueSecret('own')!);
    other.send({ type: 'alias', alias: '9' });
    expect(await other.next('aliasRefused')).toEqual({
      type: 'aliasRefused',
      alias: '9',
      held: null,
    });
    expect(hub.pushTo('9', { action: 1 } as never)).toBe(1);

    const back = await open(secret);
    back.send({ type: 'alias', alias: '9' });
    expect(await back.next('aliasSet')).toMatchObject({ held: '9' });
    expect(await back.next('push')).toEqual({ type: 'push', event: { action: 1 } });
  });

  it('lets another tab take the alias once the grace period is over', async () => {
    const first = await open(hub.issueSecret('own')!);
    first.send({ type: 'alias', alias: '9' });
    await first.next('aliasSet');
    await drop(first);
    timers.expire();
    const other = await open(hub.issueSecret('own')!);
    other.send({ type: 'alias', alias: '9' });
    expect(await other.next('aliasSet')).toMatchObject({ held: '9' });
  });

  it('keeps a dropped tab in its channel: the other side sees nothing, and the tab resumes', async () => {
    const callerSecret = hub.issueSecret('own')!;
    const caller = await open(callerSecret);
    const callee = await open(hub.issueSecret('own')!);
    const channel = await inCall(caller, callee);
    await drop(caller);
    await callee.quiet();
    expect(callee.types()).toEqual(['hello']);

    const back = await open(callerSecret);
    back.send({ type: 'join', channel, uid: 5, token: 'tok' });
    expect(await back.next('joined')).toMatchObject({ uid: 5, resumed: true });
    // Signals pass again, and nobody was told of a join or a leave.
    back.send({ type: 'signal', channel, to: 9, data: { candidate: null } });
    expect(await callee.next('signal')).toMatchObject({ from: 5 });
    expect(back.types()).toEqual(['hello']);
    expect(callee.types()).toEqual(['hello']);
  });

  it('lets a dropped tab go when it does not come back, and a tab that closes goes at once', async () => {
    const caller = await open(hub.issueSecret('own')!);
    const callee = await open(hub.issueSecret('own')!);
    await inCall(caller, callee);
    await drop(caller);
    timers.expire();
    expect(await callee.next('userOffline')).toMatchObject({ uid: 5, reason: 1 });

    const again = await open(hub.issueSecret('own')!);
    const other = await open(hub.issueSecret('own')!);
    await inCall(again, other);
    other.socket.close(1001);
    expect(await again.next('userOffline')).toMatchObject({ uid: 9, reason: 1 });
  });

  it('answers the call in the tab that joined first when the same user joins from two tabs', async () => {
    const caller = await open(hub.issueSecret('own')!);
    const callee = await open(hub.issueSecret('own')!);
    const channel = await inCall(caller, callee);
    const second = await open(hub.issueSecret('own')!);
    second.send({ type: 'join', channel, uid: 9, token: 'tok' });
    expect(await second.next('joinRefused')).toMatchObject({ uid: 9, reason: 'uid in use' });
    // The caller's offer reaches the first tab only.
    caller.send({ type: 'signal', channel, to: 9, data: { candidate: null } });
    await callee.next('signal');
    await second.quiet();
    expect(second.types()).toEqual(['hello']);
  });

  it('gives up a link that stops answering its pings', async () => {
    const caller = await open(hub.issueSecret('own')!);
    const callee = await open(hub.issueSecret('own')!, { autoPong: false });
    await inCall(caller, callee);
    const closed = new Promise((resolve) => callee.socket.once('close', resolve));
    // The caller answers between the heartbeats; the callee never does.
    for (let i = 0; i < 3; i++) {
      timers.beat();
      await caller.quiet();
    }
    await closed;
    // Given up as dropped: its place waits out the grace period.
    await caller.quiet();
    expect(caller.types()).toEqual(['hello']);
    timers.expire();
    expect(await caller.next('userOffline')).toMatchObject({ uid: 9, reason: 1 });
  });
});
