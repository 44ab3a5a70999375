import { writeFile } from 'node:fs/promises';

import {
  expect,
  PHONE_OUTCOMES,
  test,
  type KitApp,
  type ReplyFields,
  type WaitingCommandName,
} from '../src/index';

const WECHAT_PAY = JSON.stringify({
  appid: 'wx0000000000000000',
  partnerid: '1900000109',
  prepayid: 'wx2014',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1412000000',
  sign: 'C380BEC2',
});

interface Walk {
  /** The message that starts the wait. */
  message: Record<string, unknown>;
  ios?: boolean;
  /** Each outcome, in the order they are queued, with the reply it gives (null: none). */
  outcomes: [unknown, ReplyFields | null][];
}

const SMS = { Js_phone: '13800000000', Js_code: '86' };

/** What the page gets for each outcome of each command that waits on the phone. */
const WALKS: { [N in WaitingCommandName]: Walk } = {
  confirmDialog: {
    message: { Js_toast: 'Sure?' },
    outcomes: [
      ['ok', { code: 1, msg: 'success' }],
      ['cancel', { code: 0, msg: 'false', ErrorLevel: 1 }],
      ['dismiss', null],
      ['never', null],
    ],
  },
  smsRequest: {
    message: SMS,
    outcomes: [
      ['success', { code: 1, msg: 'success' }],
      ['fail', { code: 0, msg: /468/, ErrorLevel: 1, data: '' }],
      [{ fail: 470 }, { code: 0, msg: /470/, ErrorLevel: 1 }],
      ['never', null],
    ],
  },
  smsCheck: {
    message: { ...SMS, Js_smsCommit: '1234' },
    outcomes: [
      ['success', { code: 1, msg: 'success' }],
      [{ fail: 467 }, { code: 0, msg: /467/, ErrorLevel: 1 }],
      ['fail', { code: 0, ErrorLevel: 1 }],
      ['never', null],
    ],
  },
  pushAlias: {
    message: { Js_alias: '42' },
    outcomes: [
      ['success', { code: 1 }],
      ['never', null],
    ],
  },
  share: {
    message: {
      Js_share: 'Title',
      Js_shareText: 'Text',
      Js_shareUrl: 'http://bramble.test/app/',
      Js_shareImage: 'http://bramble.test/logo.png',
    },
    outcomes: [
      ['success', { code: 1, msg: 'success' }],
      ['fail', { code: 1, msg: 'fail' }],
      ['cancel', { code: 1, msg: 'cancel' }],
      ['never', null],
    ],
  },
  alipay: {
    message: { Js_alipay: 'order=77', Js_isBandbox: 'false', Js_orderid: 77 },
    // "never" last: a payment that never ends keeps the screen's next payments waiting.
    outcomes: [
      ['success', { code: 1, msg: 'success' }],
      ['cancel', { code: '6001', msg: 'false', data: '77' }],
      ['fail', { code: '4000', msg: 'false' }],
      [{ fail: '6002' }, { code: '6002', msg: 'false' }],
      ['never', null],
    ],
  },
  wechatPay: {
    message: { Js_wxpay: WECHAT_PAY, Js_orderid: 77 },
    outcomes: [
      ['success', { code: 1, msg: 'success' }],
      ['cancel', { code: 0, msg: 'flase', ErrorLevel: -2 }],
      ['fail', { code: 0, msg: 'flase', ErrorLevel: -1 }],
      [{ fail: -5 }, { code: 0, msg: 'flase', ErrorLevel: -5 }],
      ['refused', { code: 0, msg: 'false' }],
      ['never', null],
    ],
  },
  wechatAuth: {
    message: { Js_wxauth: 1 },
    outcomes: [
      ['success', { code: 1, data: { openid: /^o-kit-/ } }],
      ['cancel', { code: 0, msg: 'flase' }],
      ['fail', { code: 0, msg: 'flase' }],
      [{ fail: 40163 }, { code: 0, msg: 'flase', data: /40163/ }],
      ['notInstalled', { code: 0, msg: 'flase', data: 'Wechat is not installed.' }],
      ['never', null],
    ],
  },
  appleAuth: {
    ios: true,
    message: { Js_appleauth: 1 },
    outcomes: [
      ['success', { code: 1, msg: 'success' }],
      ['cancel', { code: 0, msg: 'flase', data: 'null' }],
      ['fail', { code: 0, msg: 'flase' }],
      ['dismiss', null],
      ['never', null],
    ],
  },
  appleLogin: {
    ios: true,
    message: { Js_applelogin: 1 },
    outcomes: [
      ['success', { code: 1, msg: 'success' }],
      ['cancel', { code: 0, msg: 'flase', data: 'null' }],
      [{ fail: 1000 }, { code: 0, msg: 'flase', data: /1000/ }],
      ['never', null],
    ],
  },
};

/** How long an answer takes at most in the simulator (WeChat Pay answers twice). */
const SLOWEST_ANSWER_MS = 1500;

async function walk(app: KitApp, command: WaitingCommandName, walk: Walk) {
  const frame = await app.open('/app/');
  const silent: string[] = [];
  for (const [index, [outcome, reply]] of walk.outcomes.entries()) {
    const sid = `${command}-${index}`;
    await frame.evaluate(
      (text) =>
        (window as unknown as { JsCall: { postMessage(t: string): void } }).JsCall.postMessage(
          text,
        ),
      JSON.stringify({ sid, ...walk.message }),
    );
    await expect(app.bridge).toHaveSent(command, { sid });
    if (!reply) {
      silent.push(sid);
      continue;
    }
    await expect(app.bridge, `${command} → ${JSON.stringify(outcome)}`).toHaveReplied(command, {
      sid,
      ...reply,
    });
  }
  await new Promise((resolve) => setTimeout(resolve, SLOWEST_ANSWER_MS));
  for (const sid of silent) await expect(app.bridge).not.toHaveReplied(command, { sid });
  expect(await app.control('pending')).toEqual({});
}

for (const command of Object.keys(PHONE_OUTCOMES) as WaitingCommandName[]) {
  const spec = WALKS[command];
  const kinds = new Set(spec.outcomes.map(([o]) => (typeof o === 'string' ? o : 'fail')));

  test(`${command}: the walk gives every outcome`, () => {
    expect([...kinds].sort()).toEqual([...PHONE_OUTCOMES[command]].sort());
  });

  test(`${command}: each outcome, queued from the kit`, async ({ app }) => {
    if (spec.ios) await app.device.set({ os: 'ios' });
    await app.device.next(command, ...(spec.outcomes.map(([o]) => o) as never[]));
    await walk(app, command, spec);
  });

  test(`${command}: each outcome, from a scenario file`, async ({ app }, testInfo) => {
    const file = testInfo.outputPath('scenario.json');
    await writeFile(
      file,
      JSON.stringify({
        device: spec.ios ? { os: 'ios' } : {},
        outcomes: { [command]: spec.outcomes.map(([o]) => o) },
      }),
    );
    await app.load(file);
    await walk(app, command, spec);
  });
}
