import type { CallOptions, Message } from './Bridge.js';
import * as build from './messages.js';
import {
  BRIDGE_PROTOCOL,
  TIMEOUT_CLASSES,
  type BridgeCommandSpec,
  type DataForm,
  type DataFormOf,
  type MessageOf,
  type OkRule,
  type ReplyingCommandName,
} from './protocol/bridgeProtocol.js';
import type { RawReply } from './rawReply.js';
import {
  decodeReply,
  objectOrText,
  plainText,
  type BridgeReply,
  type ReplyFields,
  type ReplyReading,
} from './reply.js';

/** What the command functions need of the bridge; a second copy of the library reuses the first's. */
export interface BridgeCore {
  request(message: Message, replyName: string, options?: CallOptions): Promise<RawReply>;
  post(message: Message, options?: CallOptions): Promise<void>;
  listen(name: string, listener: (reply: RawReply) => void): () => void;
  isInApp(): boolean;
}

/** A signed-in account, parsed from the reply's `data`. */
export interface SignInUser {
  openid?: string;
  nickname?: string;
  icon?: string;
  [member: string]: unknown;
}

/** The account when the app handed one over, else the outcome word or error details as text. */
export type SignInData = SignInUser | string;

export interface AppleSignInOptions {
  /** Show the app's notice dialog first. */
  notice?: boolean;
}

/** `data` of each form, as a call resolves it. */
interface DataTypes {
  text: string;
  objectOrText: SignInData;
}

/** The reply a call of this command resolves with. */
export type ReplyOf<N extends ReplyingCommandName> = BridgeReply<DataTypes[DataFormOf<N>]>;

const OK_TESTS: { readonly [R in OkRule]: (reply: ReplyFields, data: unknown) => boolean } = {
  code1: (reply) => reply.code === 1,
  msgSuccess: (reply) => reply.msg === 'success',
  // Code 1 only says the sign-in service answered; an account is there only when data parses.
  code1WithAccount: (reply, data) => reply.code === 1 && typeof data === 'object',
};

const DATA_PARSERS: { readonly [F in DataForm]: (data: string) => DataTypes[F] } = {
  text: plainText,
  objectOrText: (data) => objectOrText<SignInUser>(data),
};

/** A reply to a message the protocol does not describe: `data` stays text, `ok` means code 1. */
const ANY_REPLY: ReplyReading<string> = { parseData: plainText, ok: OK_TESTS.code1 };

/** A replying command's reply name, reading and default time limit, from its row. */
function replyingRow(name: ReplyingCommandName) {
  const row: BridgeCommandSpec = BRIDGE_PROTOCOL[name];
  if (row.replyName === null || row.reading === null || row.timeout === null)
    throw new Error(`${name} has no reply`);
  return {
    replyName: row.replyName,
    reading: row.reading,
    timeoutMs: TIMEOUT_CLASSES[row.timeout].ms,
  };
}

function readingOf<N extends ReplyingCommandName>(name: N): ReplyReading<DataTypes[DataFormOf<N>]> {
  const { reading } = replyingRow(name);
  return {
    parseData: DATA_PARSERS[reading.data] as (data: string) => DataTypes[DataFormOf<N>],
    ok: OK_TESTS[reading.ok],
  };
}

type Ask = <N extends ReplyingCommandName>(
  name: N,
  message: MessageOf<N>,
  options?: CallOptions,
) => Promise<ReplyOf<N>>;

/** Posts one command and reads its reply by the command's own row: name, rule and time limit. */
function asker(bridge: BridgeCore): Ask {
  return (name, message, options = {}) => {
    const { replyName, timeoutMs } = replyingRow(name);
    return bridge
      .request(message, replyName, { ...options, timeoutMs: options.timeoutMs ?? timeoutMs })
      .then((raw) => decodeReply(raw, readingOf(name)));
  };
}

// Each call is async so that bad input rejects the returned promise instead of throwing.

/** The app and the page: version, dialog, app bar, share menu, cache, language, closing, reload. */
function pageCalls(ask: Ask, bridge: BridgeCore) {
  return {
    /** The app's version name as `data`. */
    version: async (options?: CallOptions) => ask('version', { Js_version: 1 }, options),

    /** A native OK/Cancel dialog: ok is true for OK. Dismissing the dialog sends no reply. */
    confirm: async (message: string, options?: CallOptions) =>
      ask('confirmDialog', build.confirmMessage(message), options),

    setAppBarStyle: async (style: build.AppBarStyleOptions, options?: CallOptions) =>
      ask('appBarStyle', build.appBarStyleMessage(style), options),

    /** The share menu; `msg` is the outcome: "success", "fail" or "cancel". */
    share: async (content: build.ShareContent, options?: CallOptions) =>
      ask('share', build.shareMessage(content), options),

    clearCache: async (options?: CallOptions) => ask('clearCache', { Js_clear: 1 }, options),

    /** The stored language code as `data` ("0" simplified, "1" traditional Chinese). */
    readLanguage: async (options?: CallOptions) =>
      ask('languageRead', { Js_languageread: 1 }, options),

    storeLanguage: async (code: string, options?: CallOptions) =>
      ask('languageStore', build.storeLanguageMessage(code), options),

    /** Closes this page's screen (nothing closes on the start screen). */
    pageBack: async (options?: CallOptions) => ask('pageBack', { Js_pageback: 1 }, options),

    /** Reloads the page after replying, so the reply may be lost with the page. */
    refresh: async (options?: CallOptions) => ask('refresh', { Js_refresh: 1 }, options),

    /** Android's offer to paste an SMS code from the clipboard; the app does not reply. */
    enablePasteOffer: async (on: boolean, options?: CallOptions) => {
      const message: MessageOf<'inputCopy'> = { Js_inputcopy: on ? 1 : 0 };
      return bridge.post(message, options);
    },
  };
}

/** The user's identity: push alias, SMS codes, sign-in, and video calls between users. */
function userCalls(ask: Ask) {
  return {
    /** The push alias; the app replies once the push service reports it set. */
    setAlias: async (id: string | number, options?: CallOptions) =>
      ask('pushAlias', build.aliasMessage(id), options),

    /** Sends a verification code to `phone` in `zone` ("86" for mainland China). */
    requestSmsCode: async (phone: string | number, zone: string | number, options?: CallOptions) =>
      ask('smsRequest', build.smsRequestMessage(phone, zone), options),

    /** Checks a code the user typed. An empty code also has a new code sent. */
    checkSmsCode: async (
      phone: string | number,
      zone: string | number,
      code: string | number,
      options?: CallOptions,
    ) => ask('smsCheck', build.smsCheckMessage(phone, zone, code), options),

    wechatSignIn: async (options?: CallOptions) => ask('wechatAuth', { Js_wxauth: 1 }, options),

    appleSignIn: async (apple: AppleSignInOptions = {}, options?: CallOptions) =>
      apple.notice
        ? ask('appleAuth', { Js_appleauth: 1 }, options)
        : ask('appleLogin', { Js_applelogin: 1 }, options),

    /** Starts a video call; the reply comes at once, the call's progress shows only natively. */
    callVideo: async (from: string | number, to: string | number, options?: CallOptions) =>
      ask('callVideo', build.callVideoMessage(from, to), options),
  };
}

/** Payments, and the WeChat payment results that come on their own. */
function paymentCalls(ask: Ask, bridge: BridgeCore) {
  return {
    alipay: async (order: build.AlipayOrder, options?: CallOptions) =>
      ask('alipay', build.alipayMessage(order), options),

    /** Resolves with the payment's result; a refused request resolves at once with msg "false". */
    wechatPay: async (order: build.WeChatPayOrder, options?: CallOptions) =>
      ask('wechatPay', build.wechatPayMessage(order), options),

    /** WeChat payment results that answer no waiting `wechatPay` call. Returns the unsubscribe. */
    onWeChatPayResult: (listener: (reply: ReplyOf<'wechatPay'>) => void): (() => void) =>
      bridge.listen(replyingRow('wechatPay').replyName, (raw) => {
        let reply: ReplyOf<'wechatPay'>;
        try {
          reply = decodeReply(raw, readingOf('wechatPay'));
        } catch {
          return; // not a reply a listener could read
        }
        listener(reply);
      }),
  };
}

/** The bridge's commands, one typed call each, over one bridge. */
export function bridgeApi(bridge: BridgeCore) {
  const ask = asker(bridge);
  return {
    ...pageCalls(ask, bridge),
    ...userCalls(ask),
    ...paymentCalls(ask, bridge),

    /** Any other message; `data` stays text and `ok` means code 1. */
    request: async (message: Message, replyName: string, options: CallOptions = {}) =>
      bridge
        .request(message, replyName, {
          ...options,
          timeoutMs: options.timeoutMs ?? TIMEOUT_CLASSES.quick.ms,
        })
        .then((raw) => decodeReply(raw, ANY_REPLY)),

    /** Whether the app's channel is on the page now. */
    isInApp: (): boolean => bridge.isInApp(),
  };
}

export type BridgeClient = ReturnType<typeof bridgeApi>;
