import { Deferred } from '../testing/fakePorts';
import { createScreenHarness } from '../testing/screenHarness';
import type { DispatchRow } from './command';
import { dispatch } from './dispatcher';
import { success } from './reply';
import { MalformedValue, textForm } from '../text/textForm';

/** A small table standing in for the real one: each row records that it ran and replies. */
function testTable(ran: string[], pending: Deferred<string>[]): DispatchRow[] {
  const row = (n: number, triggers: string[], extra: Partial<DispatchRow> = {}): DispatchRow => ({
    row: n,
    triggers,
    replyName: `R${n}`,
    run: (ctx) => {
      ran.push(`R${n}`);
      void ctx.reply(success(textForm(ctx.message[triggers[0] as string])));
    },
    ...extra,
  });
  return [
    row(1, ['Js_a']),
    row(2, ['Js_b', 'Js_c'], {
      run: (ctx) => {
        ran.push('R2');
        if (ctx.message.Js_b === 'bad') throw new MalformedValue('Js_b is bad');
        void ctx.reply(success());
      },
    }),
    row(3, ['Js_a'], { when: (ctx) => ctx.message.Js_c === undefined }),
    row(4, ['Js_boom'], {
      run: () => {
        ran.push('R4');
        throw new TypeError('a fault');
      },
    }),
    row(5, ['Js_later'], {
      run: (ctx) => {
        ran.push('R5');
        const d = new Deferred<string>();
        pending.push(d);
        ctx.later(
          () => d.promise,
          (value) => void ctx.reply(success(value)),
        );
      },
    }),
    row(6, ['Js_z']),
  ];
}

function setUp() {
  const h = createScreenHarness();
  const ran: string[] = [];
  const pending: Deferred<string>[] = [];
  const table = testTable(ran, pending);
  const send = (message: unknown) =>
    dispatch(h.screen, typeof message === 'string' ? message : JSON.stringify(message), table);
  const seen = () => h.replies().map((r) => `${r.name} ${r.sid} ${r.reply.data}`);
  return { h, ran, pending, send, seen };
}

describe('dispatcher', () => {
  it.each<[string, unknown, string[]]>([
    ['sid text kept', { sid: '7', Js_a: 'x' }, ['R1 7 x', 'R3 7 x']],
    ['numeric sid as decimal text', { sid: 12, Js_z: 1 }, ['R6 12 1']],
    ['fractional sid', { sid: 1.5, Js_z: 1 }, ['R6 1.5 1']],
    ['boolean sid', { sid: true, Js_z: false }, ['R6 true false']],
    ['map sid in its text form', { sid: { a: [1, 'b'] }, Js_z: 0 }, ['R6 {a: [1, b]} 0']],
    ['absent sid: no reply', { Js_z: 1 }, []],
    ['null sid: no reply', { sid: null, Js_z: 1 }, []],
    ['sid "-1": no reply', { sid: '-1', Js_z: 1 }, []],
    ['sid -1 as a number: no reply', { sid: -1, Js_z: 1 }, []],
    ['0 is present', { sid: '1', Js_z: 0 }, ['R6 1 0']],
    ['false is present', { sid: '1', Js_z: false }, ['R6 1 false']],
    ['"" is present', { sid: '1', Js_z: '' }, ['R6 1 ']],
    ['a list is present', { sid: '1', Js_z: [] }, ['R6 1 []']],
    ['null is absent', { sid: '1', Js_z: null }, []],
    ['all trigger keys are needed', { sid: '1', Js_b: 1 }, []],
    ['only unknown keys', { sid: '1', Js_unknown: 1, sms: 2 }, []],
  ])('%s', (_name, message, replies) => {
    const { send, seen } = setUp();
    send(message);
    expect(seen()).toEqual(replies);
  });

  it('acts on every row that holds, in table order, within one message', () => {
    const { send, ran, seen } = setUp();
    send({ sid: '2', Js_z: 'z', Js_c: 'c', Js_b: 'b', Js_a: 'a' });
    // Row 3's extra condition fails because Js_c is present.
    expect(ran).toEqual(['R1', 'R2', 'R6']);
    expect(seen()).toEqual(['R1 2 a', 'R2 2 ', 'R6 2 z']);
  });

  it('a row without triggers holds for every message, in its place in the table', () => {
    const ran: string[] = [];
    const row = (n: number, triggers: string[]): DispatchRow => ({
      row: n,
      triggers,
      replyName: null,
      run: () => void ran.push(`R${n}`),
    });
    const table = [row(1, ['Js_b']), row(2, []), row(3, ['Js_a']), row(4, [])];
    const h = createScreenHarness();
    for (const message of [{ Js_a: 1, Js_b: 1 }, { Js_a: 1 }, {}, 'not json'])
      dispatch(h.screen, typeof message === 'string' ? message : JSON.stringify(message), table);
    expect(ran).toEqual(['R1', 'R2', 'R3', 'R4', 'R2', 'R3', 'R4', 'R2', 'R4']);
  });

  it('a row without a reply name cannot reply', async () => {
    const h = createScreenHarness();
    const answered: (string | null)[] = [];
    const silent: DispatchRow = {
      row: 1,
      triggers: ['Js_q'],
      replyName: null,
      run: (ctx) => void ctx.reply(success()).then((sent) => answered.push(sent)),
    };
    dispatch(h.screen, '{"sid":"4","Js_q":1}', [silent]);
    await h.settled();
    expect(answered).toEqual([null]);
    expect(h.webView.scripts).toEqual([]);
  });

  it('a malformed value stops the message; what earlier rows did stays', () => {
    const { h, send, ran, seen } = setUp();
    send({ sid: '3', Js_a: 'a', Js_b: 'bad', Js_c: 1, Js_z: 1 });
    expect(ran).toEqual(['R1', 'R2']);
    expect(seen()).toEqual(['R1 3 a']);
    expect(h.ports.log.lines).toEqual([
      'bridge: row 2 stopped the message (malformed value): Js_b is bad',
    ]);
  });

  it('a fault in one command is logged and the rows after it still run', () => {
    const { h, send, ran } = setUp();
    send({ Js_boom: 1, Js_z: 1 });
    expect(ran).toEqual(['R4', 'R6']);
    expect(h.ports.log.lines).toEqual(['bridge: row 4 failed: a fault']);
  });

  it.each(['not json', '[{"Js_z":1}]', '42', '"Js_z"', 'null', '', '{"Js_z":1'])(
    'drops %j without effect',
    (text) => {
      const { h, send, ran } = setUp();
      send(text);
      expect(ran).toEqual([]);
      expect(h.webView.scripts).toEqual([]);
    },
  );

  it('asynchronous replies carry their own sid and may follow replies to later messages', async () => {
    const { h, send, pending, seen } = setUp();
    send({ sid: '7', Js_later: 1, Js_z: 'now' });
    send({ sid: '8', Js_z: 'next' });
    pending[0]?.resolve('late');
    await h.settled();
    expect(seen()).toEqual(['R6 7 now', 'R6 8 next', 'R5 7 late']);
  });

  it('a failed asynchronous step ends quietly with one log line', async () => {
    const { h, send, pending, seen } = setUp();
    send({ sid: '7', Js_later: 1 });
    pending[0]?.reject(new Error('platform said no'));
    await h.settled();
    expect(seen()).toEqual([]);
    expect(h.ports.log.lines).toEqual(['bridge: platform said no']);
  });

  it('a closed screen neither continues nor replies', async () => {
    const { h, send, pending, seen } = setUp();
    send({ sid: '7', Js_later: 1 });
    h.screen.close();
    pending[0]?.resolve('late');
    send({ sid: '8', Js_z: 1 });
    await h.settled();
    expect(seen()).toEqual([]);
  });

  it('a sid nested too deeply for its text form drops the message without escaping', () => {
    const { h, send, ran } = setUp();
    const deep = '['.repeat(20000) + ']'.repeat(20000);
    expect(() => send(`{"sid":${deep},"Js_z":1}`)).not.toThrow();
    expect(ran).toEqual([]);
    expect(h.ports.log.lines).toHaveLength(1);
  });

  it('keeps page-supplied text in a log line on one line', () => {
    const { h } = setUp();
    dispatch(h.screen, '{}', [
      {
        row: 9,
        triggers: [],
        replyName: null,
        run: () => {
          throw new MalformedValue('bad\nvalue\u2028here');
        },
      },
    ]);
    expect(h.ports.log.lines).toEqual([
      'bridge: row 9 stopped the message (malformed value): bad value here',
    ]);
  });
});
