import { BRIDGE_PROTOCOL } from '../../../client/src/protocol/bridgeProtocol';
import { DEFAULT_DEVICE_STATE } from './deviceState';
import { OutcomeQueues, PHONE_OUTCOMES, toQueuedOutcome, outcomeProblem } from './phoneOutcomes';
import { DEVICE_SETTINGS, parseScenario, scenarioJsonSchema, scenarioProblems } from './scenario';

describe('scenario files', () => {
  it('takes a whole scenario: settings, outcomes with codes, events', () => {
    expect(
      scenarioProblems({
        $schema: './scenario.schema.json',
        description: 'iPhone, Alipay cancelled then failing',
        device: {
          os: 'ios',
          iosVersion: '12.4',
          permissions: { camera: 'denied' },
          wechatPayCode: -2,
        },
        outcomes: { alipay: ['cancel', { fail: '4000' }, 'never'], share: ['fail'] },
        events: [{ type: 'incomingCall', from: 42, delayMs: 500 }, { type: 'backKey' }],
      }),
    ).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['an unknown setting', { device: { platform: 'ios' } }, 'device.platform: unknown setting'],
    [
      'a bad value',
      { device: { os: 'windows' } },
      'device.os: expected one of android, ios, got "windows"',
    ],
    ['a bad pattern', { device: { locale: 'zh CN' } }, 'device.locale: "zh CN" is not'],
    [
      'the phone’s name',
      { device: { device: 'x' } },
      "device.device: the phone's name is not a setting",
    ],
    [
      'an unknown permission',
      { device: { permissions: { gps: 'granted' } } },
      'device.permissions.gps',
    ],
    [
      'a command that does not wait',
      { outcomes: { version: ['success'] } },
      'outcomes.version: "version" is not a command that waits',
    ],
    ['an unknown command', { outcomes: { Js_alipay: ['success'] } }, 'outcomes.Js_alipay'],
    [
      'an outcome the command lacks',
      { outcomes: { share: ['refused'] } },
      'outcomes.share[0]: "refused" is not an outcome of share',
    ],
    [
      'a code of the wrong form',
      { outcomes: { alipay: [{ fail: 4000 }] } },
      'outcomes.alipay[0]: the fail code of alipay must be a text',
    ],
    [
      'a code where there is none',
      { outcomes: { share: [{ fail: 1 }] } },
      'outcomes.share[0]: share fails without a code',
    ],
    [
      'outcomes not in a list',
      { outcomes: { alipay: 'cancel' } },
      'outcomes.alipay: expected a list',
    ],
    ['an unknown event', { events: [{ type: 'shake' }] }, 'events[0].type: unknown event "shake"'],
    [
      'an event without its field',
      { events: [{ type: 'incomingCall' }] },
      'events[0].from: incomingCall needs "from"',
    ],
    [
      'an event field it lacks',
      { events: [{ type: 'backKey', times: 2 }] },
      'events[0].times: backKey has no field',
    ],
    ['an unknown member', { phone: {} }, 'phone: unknown member'],
  ])('names the field of %s', (_, scenario, message) => {
    const problems = scenarioProblems(scenario);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it('gives one message for a bad file, naming the file and each field', () => {
    expect(() =>
      parseScenario('{"device":{"os":1},"outcomes":{"share":["x"]}}', 'phone.json'),
    ).toThrow(
      /^phone\.json is not a valid scenario:\n {2}device\.os: .*\n {2}outcomes\.share\[0\]: /,
    );
    expect(() => parseScenario('{', 'phone.json')).toThrow(/^phone\.json is not JSON/);
  });

  it('has a setting for every part of the device state but its name', () => {
    const names = Object.keys(DEFAULT_DEVICE_STATE).filter((key) => key !== 'device');
    expect(Object.keys(DEVICE_SETTINGS).sort()).toEqual(names.sort());
  });

  it('has a schema entry for every waiting command’s outcomes and every setting', () => {
    const schema = scenarioJsonSchema() as {
      properties: { outcomes: { properties: object }; device: { properties: object } };
    };
    expect(Object.keys(schema.properties.outcomes.properties)).toEqual(Object.keys(PHONE_OUTCOMES));
    expect(Object.keys(schema.properties.device.properties)).toEqual(Object.keys(DEVICE_SETTINGS));
  });
});

describe('outcomes', () => {
  it('are given only to commands of the protocol that reply', () => {
    for (const command of Object.keys(PHONE_OUTCOMES))
      expect(BRIDGE_PROTOCOL[command as keyof typeof BRIDGE_PROTOCOL].replyName).not.toBeNull();
  });

  it('take a failure’s default code, or the one given', () => {
    expect(toQueuedOutcome('alipay', 'fail')).toEqual({ kind: 'fail', code: '4000' });
    expect(toQueuedOutcome('wechatPay', { fail: -5 })).toEqual({ kind: 'fail', code: -5 });
    expect(toQueuedOutcome('share', 'cancel')).toEqual({ kind: 'cancel', code: null });
    expect(() => toQueuedOutcome('alipay', 'refused')).toThrow(
      '"refused" is not an outcome of alipay',
    );
    expect(outcomeProblem('alipay', { fail: '1', code: 2 })).toContain('must be {"fail": code}');
  });

  it('are taken first in, first out, per command', () => {
    const queues = new OutcomeQueues();
    queues.push('alipay', toQueuedOutcome('alipay', 'cancel'));
    queues.push('share', toQueuedOutcome('share', 'fail'));
    queues.push('alipay', toQueuedOutcome('alipay', 'success'));
    expect(queues.take('alipay')?.kind).toBe('cancel');
    expect(queues.pending()).toEqual({
      alipay: [{ kind: 'success', code: null }],
      share: [{ kind: 'fail', code: null }],
    });
    expect(queues.take('alipay')?.kind).toBe('success');
    expect(queues.take('alipay')).toBeNull();
  });
});
