/*
 * Checks the translation bridgeApi does in both directions, with the real Bridge between it and a
 * FakeApp. The tables cover the message each call posts and the reply name it waits for, the input
 * it refuses before posting, and the result it makes of the reply's raw fields. Each row starts
 * its call on a fresh app, so no sid or posted message carries over. A call that waits for a reply
 * settles only after the test has read the posted sid and answered under it.
 */
import { bridgeApi, type BridgeClient } from './api.js';
import { Bridge } from './Bridge.js';
import { BridgeError } from './errors.js';
import { FakeApp, sidOf, type PostedMessage } from './testing/fakeApp.js';

/**
 * The app is attached before the Bridge is built, so calls find JsCall without waiting and real
 * timers will do.
 */
function setUp() {
  const app = new FakeApp().attach();
  return { app, api: bridgeApi(new Bridge({ host: app.host })) };
}

/**
 * The timestamp is a number here, while the wechatPay row expects it as text inside the posted
 * JSON, so that row also covers the conversion.
 */
const PARAMS = {
  appid: 'wx1',
  partnerid: '1900000109',
  prepayid: 'wx2017',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: 1700000000,
  sign: 'C380BEC2',
};

/** The message posted for a call, without its sid, and the name it awaits. */
async function posted(
  start: (api: BridgeClient) => Promise<unknown>,
): Promise<{ message: PostedMessage; sid: string; reply: Promise<unknown>; app: FakeApp }> {
  // The pending reply is returned inside an object on purpose. Returned bare from an async
  // function it would be awaited too, and the test would hang, since the app answers only after
  // the caller has the sid.
  const { app, api } = setUp();
  const reply = start(api);
  const { sid, ...message } = await app.nextPost();
  return { message, sid: sid as string, reply, app };
}

describe('messages', () => {
  // A row holds a title, the call, the message without its sid, and the reply name. The name has
  // to be given because it need not be a key of the message: requestSmsCode posts Js_phone and
  // Js_code but waits for Js_sms. The rows also pin down value conversions, such as shareButton
  // false becoming 0, and alias 10086 becoming '10086'. An order id of 77 is posted as text for
  // Alipay but stays a number for WeChat.
  it.each<[string, (api: BridgeClient) => Promise<unknown>, PostedMessage, string]>([
    ['version', (a) => a.version(), { Js_version: 1 }, 'Js_version'],
    ['confirm', (a) => a.confirm('Delete it?'), { Js_toast: 'Delete it?' }, 'Js_toast'],
    [
      'app bar style 2',
      (a) =>
        a.setAppBarStyle({
          style: 2,
          title: 'Orders',
          titleColor: '#EDEDED',
          backgroundColor: '#5E5E5E',
          shareButton: false,
          systemIconColor: 'white',
        }),
      {
        Js_appBarStyle: 2,
        Js_textAppBar: 'Orders',
        Js_textColorAppBar: '#EDEDED',
        Js_backgroundColorAppBar: '#5E5E5E',
        Js_appBarButton: 0,
        Js_systemIconColor: 'white',
      },
      'Js_appBarStyle',
    ],
    [
      'app bar style 1',
      (a) => a.setAppBarStyle({ style: 1, iconColor: '#EDEDED', shareButton: true }),
      { Js_appBarStyle: 1, Js_backgroundColorIconButton: '#EDEDED', Js_appBarButton: 1 },
      'Js_appBarStyle',
    ],
    [
      'app bar style 0',
      (a) => a.setAppBarStyle({ style: 0, backgroundColor: '#5E5E5E', systemIconColor: 'black' }),
      { Js_appBarStyle: 0, Js_backgroundColorAppBar: '#5E5E5E', Js_systemIconColor: 'black' },
      'Js_appBarStyle',
    ],
    [
      'share',
      (a) => a.share({ title: 'T', text: 'X', url: 'http://s/p', image: 'http://s/i.png' }),
      {
        Js_share: 'T',
        Js_shareText: 'X',
        Js_shareUrl: 'http://s/p',
        Js_shareImage: 'http://s/i.png',
      },
      'Js_share',
    ],
    ['clearCache', (a) => a.clearCache(), { Js_clear: 1 }, 'Js_clear'],
    ['readLanguage', (a) => a.readLanguage(), { Js_languageread: 1 }, 'Js_languageread'],
    ['storeLanguage', (a) => a.storeLanguage('1'), { Js_language: '1' }, 'Js_language'],
    ['setAlias', (a) => a.setAlias(10086), { Js_alias: '10086' }, 'Js_alias'],
    [
      'requestSmsCode',
      (a) => a.requestSmsCode('13800138000', 86),
      { Js_phone: '13800138000', Js_code: '86' },
      'Js_sms',
    ],
    [
      'checkSmsCode',
      (a) => a.checkSmsCode('13800138000', '852', '1234'),
      { Js_phone: '13800138000', Js_code: '852', Js_smsCommit: '1234' },
      'Js_smsCommit',
    ],
    [
      'alipay',
      (a) => a.alipay({ order: 'app_id=1&sign=x', sandbox: true, orderId: 77 }),
      { Js_alipay: 'app_id=1&sign=x', Js_isBandbox: true, Js_orderid: '77' },
      'Js_alipay',
    ],
    [
      'alipay without the sandbox flag still sends it',
      (a) => a.alipay({ order: 'o' }),
      { Js_alipay: 'o', Js_isBandbox: false },
      'Js_alipay',
    ],
    [
      'wechatPay',
      (a) => a.wechatPay({ params: PARAMS, orderId: 77 }),
      {
        Js_wxpay: JSON.stringify({ ...PARAMS, timestamp: '1700000000' }),
        Js_orderid: 77,
      },
      'Js_wxpay',
    ],
    ['wechatSignIn', (a) => a.wechatSignIn(), { Js_wxauth: 1 }, 'Js_wxauth'],
    [
      'appleSignIn with notice',
      (a) => a.appleSignIn({ notice: true }),
      { Js_appleauth: 1 },
      'Js_appleauth',
    ],
    ['appleSignIn', (a) => a.appleSignIn(), { Js_applelogin: 1 }, 'Js_applelogin'],
    ['callVideo', (a) => a.callVideo(5, '9'), { Js_send: '5', Js_receive: '9' }, 'Js_callVideo'],
    ['pageBack', (a) => a.pageBack(), { Js_pageback: 1 }, 'Js_pageback'],
    ['refresh', (a) => a.refresh(), { Js_refresh: 1 }, 'Js_refresh'],
  ])('%s', async (_name, start, expected, replyName) => {
    const { app, api } = setUp();
    const call = start(api);
    const message = await app.nextPost();
    // toEqual also fails on extra keys that have a value, so an option the caller left out must
    // not be posted with a made-up one. The sid differs on every call, so only its type is
    // checked.
    expect(message).toEqual({ ...expected, sid: expect.any(String) });
    // Answering under the expected name proves which name the call waits for; under another name
    // it would stay pending until its time limit.
    app.reply(replyName, sidOf(message));
    await expect(call).resolves.toMatchObject({ name: replyName, sid: message.sid });
  });

  it('posts the paste offer switch without a sid and resolves without a reply', async () => {
    const { app, api } = setUp();
    // These go through Bridge.post, which adds no sid and registers nothing to wait for, so the
    // promise resolves as soon as the message is posted.
    await expect(api.enablePasteOffer(true)).resolves.toBeUndefined();
    await expect(api.enablePasteOffer(false)).resolves.toBeUndefined();
    expect(app.posted).toEqual([{ Js_inputcopy: 1 }, { Js_inputcopy: 0 }]);
  });

  it('keeps the caller’s sid out of a raw request', async () => {
    // Bridge.request spreads the message first and puts its own sid after it, so the caller's '-1'
    // is overwritten. If '-1' were posted, the reply would come back under a sid that no request
    // is waiting on.
    const { message, sid, reply, app } = await posted((a) =>
      a.request({ Js_version: 1, sid: '-1' }, 'Js_version'),
    );
    expect(message).toEqual({ Js_version: 1 });
    app.reply('Js_version', sid);
    await expect(reply).resolves.toMatchObject({ sid });
  });
});

describe('input the app would drop without a reply', () => {
  // A copy, so that deleting sign leaves PARAMS whole for the other rows.
  const bad = { ...PARAMS } as Record<string, unknown>;
  delete bad.sign;
  // The casts to never get values past the type checker that a plain JavaScript page could pass.
  // Some rows look nearly valid: '#FFF' is a colour in CSS but is refused here, and '17e8' is a
  // number to JavaScript but not written as an integer. A title given with style 0 is refused
  // rather than ignored.
  it.each<[string, (api: BridgeClient) => Promise<unknown>]>([
    ['a short colour', (a) => a.setAppBarStyle({ style: 2, backgroundColor: '#FFF' })],
    ['a colour with non-hex digits', (a) => a.setAppBarStyle({ style: 1, iconColor: '#GG0000' })],
    ['a title that is no text', (a) => a.setAppBarStyle({ style: 2, title: 5 as never })],
    ['the style as text', (a) => a.setAppBarStyle({ style: '2' as never })],
    [
      'an option the style does not read',
      (a) => a.setAppBarStyle({ style: 0, title: 'x' } as never),
    ],
    ['share without an image', (a) => a.share({ title: 'T', text: 'X', url: 'u' } as never)],
    ['a non-integer alias', (a) => a.setAlias('abc')],
    ['a caller id given as a word', (a) => a.callVideo('five', 9)],
    ['a WeChat order without sign', (a) => a.wechatPay({ params: bad as never })],
    [
      'a WeChat timestamp that is not an integer',
      (a) => a.wechatPay({ params: { ...PARAMS, timestamp: '17e8' } }),
    ],
    ['a WeChat order id as text', (a) => a.wechatPay({ params: PARAMS, orderId: '77' as never })],
    ['an Alipay order that is no text', (a) => a.alipay({ order: undefined as never })],
  ])('%s is refused before posting', async (_name, start) => {
    const { app, api } = setUp();
    // catch turns the rejection into a value. A call that resolves yields something that is no
    // BridgeError and fails the next check, and one that throws outright fails the test, so bad
    // input has to be reported through the promise.
    const error = await start(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BridgeError);
    expect((error as BridgeError).code).toBe('bad-input');
    // The refusal must come before posting; a message the app drops would leave the caller waiting
    // for the whole time limit.
    expect(app.posted).toHaveLength(0);
  });
});

describe('reading replies', () => {
  // Title, call, reply name, the fields the app sends, and the part of the result to check.
  type Case = [string, (api: BridgeClient) => Promise<unknown>, string, object, object];
  // ok can't be read from code alone, and these rows fix the rule for each call. Reading the
  // language succeeds with code 0, while a cancelled share or sign-in has code 1 and is known only
  // by its 'cancel' text. Successful sign-ins get data parsed into an object, with the text kept
  // in rawData for WeChat; Alipay's JSON and failure details such as '{error: 1001}' stay text.
  it.each<Case>([
    [
      'a cancelled dialog',
      (a) => a.confirm('Sure?'),
      'Js_toast',
      { code: 0, msg: 'false', ErrorLevel: 1 },
      { ok: false, msg: 'false' },
    ],
    [
      'the language read, code 0 on success',
      (a) => a.readLanguage(),
      'Js_languageread',
      { code: 0, data: '1' },
      { ok: true, code: 0, data: '1' },
    ],
    [
      'a cancelled share, code 1 all the same',
      (a) => a.share({ title: 'T', text: 'X', url: 'u', image: 'i' }),
      'Js_share',
      { msg: 'cancel' },
      { ok: false, code: 1, msg: 'cancel' },
    ],
    [
      'a failed Alipay payment with its status as code',
      (a) => a.alipay({ order: 'o', orderId: 77 }),
      'Js_alipay',
      { code: '6001', msg: 'false', data: '77' },
      { ok: false, code: '6001', data: '77' },
    ],
    [
      'an Alipay result text',
      (a) => a.alipay({ order: 'o' }),
      'Js_alipay',
      { data: '{"alipay_trade_app_pay_response":{"code":"10000"}}' },
      { ok: true, data: '{"alipay_trade_app_pay_response":{"code":"10000"}}' },
    ],
    [
      'a failed WeChat payment',
      (a) => a.wechatPay({ params: PARAMS }),
      'Js_wxpay',
      { code: 0, msg: 'flase', ErrorLevel: -2, data: 'null' },
      { ok: false, msg: 'flase', ErrorLevel: -2 },
    ],
    [
      'a WeChat sign-in with the account',
      (a) => a.wechatSignIn(),
      'Js_wxauth',
      { data: '{"openid":"o1","nickname":"Li \\"Lee\\" O\'Neil","icon":"http://i"}' },
      {
        ok: true,
        data: { openid: 'o1', nickname: 'Li "Lee" O\'Neil', icon: 'http://i' },
        rawData: '{"openid":"o1","nickname":"Li \\"Lee\\" O\'Neil","icon":"http://i"}',
      },
    ],
    [
      'a cancelled sign-in, success by code only',
      (a) => a.wechatSignIn(),
      'Js_wxauth',
      { data: 'cancel' },
      { ok: false, code: 1, data: 'cancel' },
    ],
    [
      'sign-in without WeChat',
      (a) => a.wechatSignIn(),
      'Js_wxauth',
      { code: 0, msg: 'flase', data: 'Wechat is not installed.' },
      { ok: false, data: 'Wechat is not installed.' },
    ],
    [
      'an Apple sign-in',
      (a) => a.appleSignIn({ notice: true }),
      'Js_appleauth',
      { data: '{"openid":"001234.abcd"}' },
      { ok: true, data: { openid: '001234.abcd' } },
    ],
    [
      'a failed Apple sign-in with error details',
      (a) => a.appleSignIn(),
      'Js_applelogin',
      { code: 0, msg: 'flase', data: '{error: 1001}' },
      { ok: false, data: '{error: 1001}' },
    ],
    [
      'a failed code check',
      (a) => a.checkSmsCode('1', '86', '0000'),
      'Js_smsCommit',
      { code: 0, msg: '{code: 468, detail: wrong}', ErrorLevel: 1 },
      { ok: false, msg: '{code: 468, detail: wrong}', ErrorLevel: 1 },
    ],
  ])('%s', async (_name, start, replyName, fields, expected) => {
    const { sid, reply, app } = await posted(start);
    // Fields a row leaves out are filled in by FakeApp: the cancelled share sends only msg, yet
    // its result has code 1.
    app.reply(replyName, sid, fields);
    // toMatchObject ignores result fields the row doesn't list, so a row names only what matters
    // to its case.
    await expect(reply).resolves.toMatchObject(expected);
  });
});
