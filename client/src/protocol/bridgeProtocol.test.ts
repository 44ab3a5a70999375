import { bridgeApi, type BridgeClient } from '../api.js';
import { CLIENT_CALLS, type CommandCallName } from '../calls.js';
import { misfits, recordingCore, rowOf } from '../testing/protocolCheck.js';
import {
  BRIDGE_PROTOCOL,
  BRIDGE_ROWS,
  OK_RULES,
  TIMEOUT_CLASSES,
  type BridgeCommandName,
} from './bridgeProtocol.js';

describe('the protocol table', () => {
  it('carries the wire names pages rely on, in the binding order', () => {
    // Pages in the field send and match these exact texts: a change here breaks them.
    expect(BRIDGE_ROWS.map((r) => [r.row, r.triggers.join(' '), r.replyName])).toEqual([
      [1, 'Js_toast', 'Js_toast'],
      [2, 'Js_appBarStyle', 'Js_appBarStyle'],
      [3, 'Js_send Js_receive', 'Js_callVideo'],
      [4, 'Js_phone Js_code', 'Js_sms'],
      [5, 'Js_smsCommit Js_phone Js_code', 'Js_smsCommit'],
      [6, 'Js_alias', 'Js_alias'],
      [7, 'Js_languageread', 'Js_languageread'],
      [8, 'Js_language', 'Js_language'],
      [9, 'Js_share Js_shareText Js_shareUrl Js_shareImage', 'Js_share'],
      [10, 'Js_clear', 'Js_clear'],
      [11, 'Js_version', 'Js_version'],
      [12, 'Js_pageback', 'Js_pageback'],
      [13, 'Js_refresh', 'Js_refresh'],
      [14, 'Js_inputcopy', null],
      [15, 'Js_alipay Js_isBandbox', 'Js_alipay'],
      [16, 'Js_wxpay', 'Js_wxpay'],
      [17, 'Js_wxauth', 'Js_wxauth'],
      [18, 'Js_appleauth', 'Js_appleauth'],
      [19, 'Js_applelogin', 'Js_applelogin'],
    ]);
  });

  it.each(BRIDGE_ROWS.map((row) => [row.name, row] as const))('%s is whole', (_name, row) => {
    expect(Object.keys(row.fields).slice(0, row.triggers.length)).toEqual(row.triggers);
    const replies = [row.replyName, row.reading, row.timeout].map((part) => part !== null);
    expect(replies).toEqual(replies[0] ? [true, true, true] : [false, false, false]);
    expect(row.phones.length).toBeGreaterThan(0);
    expect(row.notes).not.toBe('');
  });

  it('lists its rows in key order', () => {
    expect(BRIDGE_ROWS.map((r) => r.name)).toEqual(Object.keys(BRIDGE_PROTOCOL));
  });
});

/** One use of each command call per row it posts. */
const SAMPLES: {
  [C in CommandCallName]: {
    [N in keyof (typeof CLIENT_CALLS)[C]]: (api: BridgeClient) => Promise<unknown>;
  };
} = {
  confirm: { confirmDialog: (a) => a.confirm('Sure?') },
  setAppBarStyle: {
    appBarStyle: (a) =>
      a.setAppBarStyle({
        style: 2,
        title: 'Orders',
        titleColor: '#EDEDED',
        backgroundColor: '#5E5E5E',
        iconColor: '#FFFFFF',
        shareButton: true,
        systemIconColor: 'white',
      }),
  },
  callVideo: { callVideo: (a) => a.callVideo(5, '9') },
  requestSmsCode: { smsRequest: (a) => a.requestSmsCode('13800138000', 86) },
  checkSmsCode: { smsCheck: (a) => a.checkSmsCode('13800138000', '86', '1234') },
  setAlias: { pushAlias: (a) => a.setAlias(10086) },
  readLanguage: { languageRead: (a) => a.readLanguage() },
  storeLanguage: { languageStore: (a) => a.storeLanguage('1') },
  share: { share: (a) => a.share({ title: 'T', text: 'X', url: 'http://s/p', image: 'http://i' }) },
  clearCache: { clearCache: (a) => a.clearCache() },
  version: { version: (a) => a.version() },
  pageBack: { pageBack: (a) => a.pageBack() },
  refresh: { refresh: (a) => a.refresh() },
  enablePasteOffer: { inputCopy: (a) => a.enablePasteOffer(true) },
  alipay: { alipay: (a) => a.alipay({ order: 'app_id=1', sandbox: true, orderId: 77 }) },
  wechatPay: {
    wechatPay: (a) =>
      a.wechatPay({
        params: {
          appid: 'wx1',
          partnerid: '1900000109',
          prepayid: 'wx2017',
          package: 'Sign=WXPay',
          noncestr: 'n0nce',
          timestamp: 1700000000,
          sign: 'C380BEC2',
        },
        orderId: 77,
      }),
  },
  wechatSignIn: { wechatAuth: (a) => a.wechatSignIn() },
  appleSignIn: {
    appleAuth: (a) => a.appleSignIn({ notice: true }),
    appleLogin: (a) => a.appleSignIn(),
  },
};

const NOT_COMMANDS = ['onWeChatPayResult', 'request', 'isInApp'];

const pairs = Object.entries(SAMPLES).flatMap(([call, byRow]) =>
  Object.entries(byRow).map(
    ([name, use]) =>
      [call, name as BridgeCommandName, use as (api: BridgeClient) => Promise<unknown>] as const,
  ),
);

describe('the client against the table', () => {
  it('has a call for every row, and a row for every command call', () => {
    const calls = Object.keys(bridgeApi(recordingCore())).filter((c) => !NOT_COMMANDS.includes(c));
    expect(Object.keys(CLIENT_CALLS).sort()).toEqual(calls.sort());
    const covered = Object.values(CLIENT_CALLS).flatMap((byRow) => Object.keys(byRow));
    expect(covered.sort()).toEqual(Object.keys(BRIDGE_PROTOCOL).sort());
    expect(pairs.map(([, name]) => name).sort()).toEqual(covered.sort());
  });

  it.each(pairs)('%s posts %s as its row says', async (_call, name, use) => {
    const core = recordingCore();
    await use(bridgeApi(core));
    expect(core.posted).toHaveLength(1);
    const posted = core.posted[0]!;
    const row = BRIDGE_PROTOCOL[name];
    expect(rowOf(posted)?.name).toBe(name);
    expect(misfits(posted, rowOf(posted)!)).toEqual([]);
    expect(posted.timeoutMs).toBe(
      row.timeout === null ? undefined : TIMEOUT_CLASSES[row.timeout].ms,
    );
  });

  // Three replies that tell the rules apart: only code 1, only msg "success", code 1 with an account.
  const REPLIES = [
    { code: 1, msg: 'false', ErrorLevel: 0, data: 'cancel' },
    { code: 0, msg: 'success', ErrorLevel: 0, data: '' },
    { code: 1, msg: 'success', ErrorLevel: 0, data: '{"openid":"o1"}' },
  ];
  const EXPECTED_OK: Record<keyof typeof OK_RULES, boolean[]> = {
    code1: [true, false, true],
    msgSuccess: [false, true, true],
    code1WithAccount: [false, false, true],
  };

  it.each(pairs.filter(([, name]) => BRIDGE_PROTOCOL[name].reading !== null))(
    '%s reads the %s reply by its row’s rule',
    async (_call, name, use) => {
      const ok: boolean[] = [];
      for (const reply of REPLIES) {
        const result = (await use(bridgeApi(recordingCore(() => JSON.stringify(reply))))) as {
          ok: boolean;
          data: unknown;
        };
        ok.push(result.ok);
        if (BRIDGE_PROTOCOL[name].reading?.data === 'objectOrText' && reply.data.startsWith('{'))
          expect(result.data).toEqual({ openid: 'o1' });
      }
      expect(ok).toEqual(EXPECTED_OK[BRIDGE_PROTOCOL[name].reading!.ok]);
    },
  );
});
