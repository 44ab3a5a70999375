import { DemoLink, type LinkSocket } from './demoLink';

class FakeSocket implements LinkSocket {
  readyState = 0;
  readonly sent: string[] = [];
  onopen: LinkSocket['onopen'] = null;
  onclose: LinkSocket['onclose'] = null;
  onmessage: LinkSocket['onmessage'] = null;
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.readyState = 3;
    this.onclose?.({} as CloseEvent);
  }
  open() {
    this.readyState = 1;
    this.onopen?.({} as Event);
  }
  receive(data: string) {
    this.onmessage?.({ data } as MessageEvent);
  }
}

function setUp() {
  const sockets: FakeSocket[] = [];
  const retries: (() => void)[] = [];
  const link = new DemoLink(
    'ws://demo/__link',
    () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    },
    (work) => retries.push(work),
  );
  return { link, sockets, retries };
}

describe('the link to the demo service', () => {
  it('holds messages until it is open, and sends the alias only once, latest first', () => {
    const { link, sockets } = setUp();
    link.setAlias('5');
    link.send({ type: 'join', channel: '1001', uid: 5, token: 't' });
    link.setAlias('9');
    sockets[0]?.open();
    expect(sockets[0]?.sent.map((t) => JSON.parse(t))).toEqual([
      { type: 'alias', alias: '9' },
      { type: 'join', channel: '1001', uid: 5, token: 't' },
    ]);
  });

  it('reconnects after a drop and tells the service the alias again', () => {
    const { link, sockets, retries } = setUp();
    sockets[0]?.open();
    link.setAlias('7');
    sockets[0]?.close();
    expect(retries).toHaveLength(1);
    retries[0]?.();
    sockets[1]?.open();
    expect(sockets[1]?.sent).toEqual(['{"type":"alias","alias":"7"}']);
  });

  it('hands typed messages to its listeners and drops anything else', () => {
    const { link, sockets } = setUp();
    const seen: unknown[] = [];
    link.subscribe((message) => seen.push(message));
    sockets[0]?.open();
    for (const data of [
      'not json',
      '42',
      '{"no":"type"}',
      '{"type":"push","event":{"action":0}}',
    ]) {
      sockets[0]?.receive(data);
    }
    expect(seen).toEqual([{ type: 'push', event: { action: 0 } }]);
  });
});
