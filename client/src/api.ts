import type { CallOptions, Message } from './Bridge.js';
import * as build from './messages.js';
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

/** Calls that wait on the user or an outside app (payment, sign-in, dialogs, share menu). */
const LONG_MS = 10 * 60_000;
const SHORT_MS = 30_000;

interface ReplyKind<D> extends ReplyReading<D> {
  timeoutMs: number;
}

const codeIsOne = (reply: ReplyFields) => reply.code === 1;
// Replies whose code does not tell: the language read has code 0 on success, share code 1 always.
const msgIsSuccess = (reply: ReplyFields) => reply.msg === 'success';

const QUICK: ReplyKind<string> = { parseData: plainText, ok: codeIsOne, timeoutMs: SHORT_MS };
const USER_WAIT: ReplyKind<string> = { ...QUICK, timeoutMs: LONG_MS };
const LANGUAGE_READ: ReplyKind<string> = { ...QUICK, ok: msgIsSuccess };
const SHARE: ReplyKind<string> = { ...USER_WAIT, ok: msgIsSuccess };
// Code 1 only says the sign-in service answered; an account is there only when data parses.
const SIGN_IN: ReplyKind<SignInData> = {
  parseData: (data) => objectOrText<SignInUser>(data),
  ok: (reply, data) => reply.code === 1 && typeof data === 'object',
  timeoutMs: LONG_MS,
};

/** The bridge's commands, one typed call each, over one bridge. */
export function bridgeApi(bridge: BridgeCore) {
  function ask<D>(
    message: Message,
    replyName: string,
    kind: ReplyKind<D>,
    options: CallOptions = {},
  ): Promise<BridgeReply<D>> {
    const timeoutMs = options.timeoutMs ?? kind.timeoutMs;
    return bridge
      .request(message, replyName, { ...options, timeoutMs })
      .then((raw) => decodeReply(raw, kind));
  }

  // async so that bad input rejects the returned promise instead of throwing.
  return {
    /** The app's version name as `data`. */
    version: async (options?: CallOptions) => ask({ Js_version: 1 }, 'Js_version', QUICK, options),

    /** A native OK/Cancel dialog: ok is true for OK. Dismissing the dialog sends no reply. */
    confirm: async (message: string, options?: CallOptions) =>
      ask(build.confirmMessage(message), 'Js_toast', USER_WAIT, options),

    setAppBarStyle: async (style: build.AppBarStyleOptions, options?: CallOptions) =>
      ask(build.appBarStyleMessage(style), 'Js_appBarStyle', QUICK, options),

    /** The share menu; `msg` is the outcome: "success", "fail" or "cancel". */
    share: async (content: build.ShareContent, options?: CallOptions) =>
      ask(build.shareMessage(content), 'Js_share', SHARE, options),

    clearCache: async (options?: CallOptions) => ask({ Js_clear: 1 }, 'Js_clear', QUICK, options),

    /** The stored language code as `data` ("0" simplified, "1" traditional Chinese). */
    readLanguage: async (options?: CallOptions) =>
      ask({ Js_languageread: 1 }, 'Js_languageread', LANGUAGE_READ, options),

    storeLanguage: async (code: string, options?: CallOptions) =>
      ask(build.storeLanguageMessage(code), 'Js_language', QUICK, options),

    /** The push alias; the app replies once the push service reports it set. */
    setAlias: async (id: string | number, options?: CallOptions) =>
      ask(build.aliasMessage(id), 'Js_alias', QUICK, options),

    /** Sends a verification code to `phone` in `zone` ("86" for mainland China). */
    requestSmsCode: async (phone: string | number, zone: string | number, options?: CallOptions) =>
      ask(build.smsRequestMessage(phone, zone), 'Js_sms', QUICK, options),

    /** Checks a code the user typed. An empty code also has a new code sent. */
    checkSmsCode: async (
      phone: string | number,
      zone: string | number,
      code: string | number,
      options?: CallOptions,
    ) => ask(build.smsCheckMessage(phone, zone, code), 'Js_smsCommit', QUICK, options),

    alipay: async (order: build.AlipayOrder, options?: CallOptions) =>
      ask(build.alipayMessage(order), 'Js_alipay', USER_WAIT, options),

    /** Resolves with the payment's result; a refused request resolves at once with msg "false". */
    wechatPay: async (order: build.WeChatPayOrder, options?: CallOptions) =>
      ask(build.wechatPayMessage(order), 'Js_wxpay', USER_WAIT, options),

    wechatSignIn: async (options?: CallOptions) =>
      ask({ Js_wxauth: 1 }, 'Js_wxauth', SIGN_IN, options),

    appleSignIn: async (apple: AppleSignInOptions = {}, options?: CallOptions) => {
      const key = apple.notice ? 'Js_appleauth' : 'Js_applelogin';
      return ask({ [key]: 1 }, key, SIGN_IN, options);
    },

    /** Starts a video call; the reply comes at once, the call's progress shows only natively. */
    callVideo: async (from: string | number, to: string | number, options?: CallOptions) =>
      ask(build.callVideoMessage(from, to), 'Js_callVideo', QUICK, options),

    /** Closes this page's screen (nothing closes on the start screen). */
    pageBack: async (options?: CallOptions) =>
      ask({ Js_pageback: 1 }, 'Js_pageback', QUICK, options),

    /** Reloads the page after replying, so the reply may be lost with the page. */
    refresh: async (options?: CallOptions) => ask({ Js_refresh: 1 }, 'Js_refresh', QUICK, options),

    /** Android's offer to paste an SMS code from the clipboard; the app does not reply. */
    enablePasteOffer: async (on: boolean, options?: CallOptions) =>
      bridge.post({ Js_inputcopy: on ? 1 : 0 }, options),

    /** WeChat payment results that answer no waiting `wechatPay` call. Returns the unsubscribe. */
    onWeChatPayResult: (listener: (reply: BridgeReply) => void): (() => void) =>
      bridge.listen('Js_wxpay', (raw) => {
        let reply: BridgeReply;
        try {
          reply = decodeReply(raw, QUICK);
        } catch {
          return; // not a reply a listener could read
        }
        listener(reply);
      }),

    /** Any other message; `data` stays text and `ok` means code 1. */
    request: async (message: Message, replyName: string, options?: CallOptions) =>
      ask(message, replyName, QUICK, options),

    /** Whether the app's channel is on the page now. */
    isInApp: (): boolean => bridge.isInApp(),
  };
}

export type BridgeClient = ReturnType<typeof bridgeApi>;
