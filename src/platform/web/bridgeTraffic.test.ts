/*
 * Covers how bridge messages are matched to command names and how the record of traffic stays
 * bounded, both by number of entries and by amount of text. Clocks are passed in, so recorded
 * times are exact.
 */
import { BridgeTraffic, commandsOf, TRAFFIC_LIMIT, TRAFFIC_TEXT_LIMIT } from './bridgeTraffic';

describe('bridge traffic', () => {
  // A key counts when it is present, even with an empty string, but not when it is null.
  it.each<[string, Record<string, unknown> | null, string[]]>([
    ['a version request', { sid: '1', Js_version: 1 }, ['version']],
    ['an SMS request', { Js_phone: '1', Js_code: '86' }, ['smsRequest']],
    // Both rows hold; the app acts on each.
    [
      'an SMS check with an empty code',
      { Js_phone: '1', Js_code: '86', Js_smsCommit: '' },
      ['smsRequest', 'smsCheck'],
    ],
    ['a payment without its sandbox key', { Js_alipay: 'o' }, []],
    ['a null key', { Js_version: null }, []],
    ['no JSON object', null, []],
  ])('names the commands of %s', (_, message, commands) => {
    expect(commandsOf(message)).toEqual(commands);
  });

  it('records messages and replies in order, with what they are', () => {
    // Times are counted from the creation of the record: made at 1000, a reply at 1012 is stored
    // as 12.
    let now = 1000;
    const traffic = new BridgeTraffic(() => now);
    traffic.sent(3, '{"sid":"7","Js_version":1}', 'http://bramble.test/app/', true);
    now = 1012;
    traffic.replied(
      3,
      'Js_version',
      '7',
      '{"code":1,"msg":"success","ErrorLevel":0,"data":"1.0.0"}',
    );
    traffic.replied(3, 'Js_unknown', '8', 'not json');
    traffic.sent(3, 'not json', null, false);
    // An unknown name or unreadable text is still recorded, with null in place of what could not
    // be told.
    expect(traffic.entries).toEqual([
      expect.objectContaining({
        kind: 'sent',
        seq: 1,
        time: 0,
        commands: ['version'],
        message: { sid: '7', Js_version: 1 },
      }),
      expect.objectContaining({
        kind: 'replied',
        seq: 2,
        time: 12,
        command: 'version',
        reply: expect.objectContaining({ data: '1.0.0' }),
      }),
      expect.objectContaining({ kind: 'replied', command: null, reply: null }),
      expect.objectContaining({ kind: 'sent', message: null, commands: [] }),
    ]);
  });

  it('keeps the newest entries once the limit is reached, numbering on', () => {
    const traffic = new BridgeTraffic(() => 0);
    for (let i = 0; i < TRAFFIC_LIMIT + 5; i++) traffic.event('tick');
    expect(traffic.entries).toHaveLength(TRAFFIC_LIMIT);
    // Five entries too many push out numbers 1 to 5, so the oldest one left is 6.
    expect(traffic.entries[0]?.seq).toBe(6);
  });

  it('keeps no more text than its limit, however few the entries, and always the newest', () => {
    const traffic = new BridgeTraffic(() => 0);
    // Four of these fill the limit exactly and may stay together, so of six replies, 0 to 5, the
    // first two go.
    const quarter = 'x'.repeat(TRAFFIC_TEXT_LIMIT / 4);
    for (let i = 0; i < 6; i++) traffic.replied(1, 'Js_languageread', String(i), quarter);
    expect(traffic.entries.map((e) => (e.kind === 'replied' ? e.sid : ''))).toEqual([
      '2',
      '3',
      '4',
      '5',
    ]);
    // One character over the limit by itself: it pushes out all the others but is kept, being the
    // newest.
    traffic.replied(1, 'Js_languageread', 'big', `${quarter}${quarter}${quarter}${quarter}!`);
    expect(traffic.entries).toEqual([expect.objectContaining({ sid: 'big', seq: 7 })]);
  });

  it('hands a recording the parsed reply, as a copy of its entries would', () => {
    const traffic = new BridgeTraffic(() => 0);
    traffic.replied(1, 'Js_version', '1', '{"code":1}');
    // The parsed reply has to survive serialising next to its raw text, as an entry may be copied
    // that way.
    expect(JSON.parse(JSON.stringify(traffic.entries))).toEqual([
      expect.objectContaining({ reply: { code: 1 }, json: '{"code":1}' }),
    ]);
  });
});
