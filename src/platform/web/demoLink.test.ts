import {
  ALIAS_ANSWER_MS,
  DemoLink,
  HEARTBEAT_MS,
  LINK_GIVEN_UP,
  type LinkSocket,
  type LinkTimers,
} from './demoLink';

class FakeSocket implements LinkSocket {
  readyState = 0;
  readonly sent: Record<string, unknown>[] = [];
  closedWith: number | undefined = undefined;
  onopen: LinkSocket['onopen'] = null;
  onclose: LinkSocket['onclose'] = null;
  onmessage: LinkSocket['onmessage'] = null;
  send(text: string) {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  close(code?: number) {
    this.closedWith = code;
    this.readyState = 3;
    this.onclose?.({} as CloseEvent);
  }
  open() {
    this.readyState = 1;
    this.onopen?.({} as Event);
  }
  receive(data: unknown) {
    this.onmessage?.({
      data: typeof data === 'string' ? data : JSON.stringify(data),
    } as MessageEvent);
  }
  /** The service went away without a word. */
  drop() {
    this.readyState = 3;
    this.onclose?.({} as CloseEvent);
  }
}

/** A clock that moves only when told. */
class FakeTimers implements LinkTimers {
  now = 0;
  private pending: { at: number; work: () => void }[] = [];
  after(ms: number, work: () => void) {
    const entry = { at: this.now + ms, work };
    this.pending.push(entry);
    return () => {
      this.pending = this.pending.filter((e) => e !== entry);
    };
  }
  advance(ms: number) {
    const end = this.now + ms;
    for (;;) {
      const next = this.pending.filter((e) => e.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.pending = this.pending.filter((e) => e !== next);
      this.now = next.at;
      next.work();
    }
    this.now = end;
  }
}

function setUp() {
  const sockets: FakeSocket[] = [];
  const timers = new FakeTimers();
  const link = new DemoLink(
    'ws://demo/__link',
    () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    },
    timers,
  );
  const statuses: boolean[] = [];
  link.subscribeStatus((up) => statuses.push(up));
  const last = () => sockets[sockets.length - 1] as FakeSocket;
  return { link, sockets, timers, statuses, last };
}

describe('the link to the demo service', () => {
  it('holds messages until it is open, and sends the alias only once, latest first', () => {
    const { link, sockets } = setUp();
    link.setAlias('5');
    link.send({ type: 'join', channel: '1001', uid: 5, token: 't' });
    link.setAlias('9');
    sockets[0]?.open();
    expect(sockets[0]?.sent).toEqual([
      { type: 'alias', alias: '9' },
      { type: 'join', channel: '1001', uid: 5, token: 't' },
    ]);
  });

  it('hands typed messages to its listeners and drops anything else', () => {
    const { link, sockets } = setUp();
    const seen: unknown[] = [];
    link.subscribe((message) => seen.push(message));
    sockets[0]?.open();
    for (const data of ['not json', '42', '{"no":"type"}', '{"type":"pong"}']) {
      sockets[0]?.receive(data);
    }
    sockets[0]?.receive({ type: 'push', event: { action: 0 } });
    expect(seen).toEqual([{ type: 'push', event: { action: 0 } }]);
  });

  it('reconnects after a drop with growing waits, says the alias again, and starts over once open', () => {
    const { link, sockets, timers, statuses, last } = setUp();
    sockets[0]?.open();
    link.setAlias('7');
    sockets[0]?.drop();
    expect(statuses).toEqual([true, false]);
    // The service stays away: each try waits longer than the one before.
    const opened: number[] = [];
    for (let i = 0; i < 4; i++) {
      const before = sockets.length;
      while (sockets.length === before) timers.advance(50);
      opened.push(timers.now);
      last().drop();
    }
    expect(opened).toEqual([250, 750, 1750, 3750]);
    while (sockets.length === 5) timers.advance(50);
    last().open();
    expect(last().sent).toEqual([{ type: 'alias', alias: '7' }]);
    expect(statuses).toEqual([true, false, true]);
    // Open again, the next drop waits the shortest time again.
    const at = timers.now;
    last().drop();
    while (sockets.length === 6) timers.advance(50);
    expect(timers.now - at).toBe(250);
  });

  it('pings on a heartbeat and gives up a link that stays silent, then reconnects', () => {
    const { sockets, timers, statuses } = setUp();
    const socket = sockets[0] as FakeSocket;
    socket.open();
    timers.advance(HEARTBEAT_MS);
    expect(socket.sent).toEqual([{ type: 'ping' }]);
    // Any message counts as a sign of life.
    socket.receive({ type: 'pong' });
    timers.advance(HEARTBEAT_MS * 2);
    expect(socket.closedWith).toBeUndefined();
    timers.advance(HEARTBEAT_MS);
    expect(socket.closedWith).toBe(LINK_GIVEN_UP);
    expect(statuses).toEqual([true, false]);
    // A late message of the old socket changes nothing.
    socket.receive({ type: 'push', event: {} });
    timers.advance(250);
    expect(sockets).toHaveLength(2);
  });

  it('reports the alias the service confirmed, not the one asked for', async () => {
    const { link, sockets, timers, last } = setUp();
    sockets[0]?.open();
    link.setAlias(null);
    link.setAlias('9');
    const asked = link.confirmedAlias();
    sockets[0]?.receive({ type: 'aliasSet', alias: null, held: null });
    sockets[0]?.receive({ type: 'aliasRefused', alias: '9', held: null });
    await expect(asked).resolves.toBeNull();

    // Across a reconnect: the answer on the new link counts.
    link.setAlias('5');
    sockets[0]?.drop();
    const again = link.confirmedAlias();
    timers.advance(250);
    last().open();
    last().receive({ type: 'aliasSet', alias: '5', held: '5' });
    await expect(again).resolves.toBe('5');

    // No answer in time: the request fails.
    link.setAlias('6');
    const lost = link.confirmedAlias();
    timers.advance(ALIAS_ANSWER_MS);
    await expect(lost).rejects.toThrow('did not answer');
  });

  it('tells the service when the app ends, and stays closed', () => {
    const { link, sockets, timers } = setUp();
    sockets[0]?.open();
    link.close();
    expect(sockets[0]?.closedWith).toBe(1000);
    timers.advance(60_000);
    expect(sockets).toHaveLength(1);
  });
});
