import { BridgeError } from './errors.js';
import type { FieldKey, MessageOf } from './protocol/bridgeProtocol.js';
import * as check from './validate.js';

// Every builder makes a message that carries one command only: the app acts on every command key
// a message holds.

export type SystemIconColor = 'white' | 'black';

/** Style 0: no toolbar, only the status-bar strip; no floating buttons. */
export interface AppBarStyle0 {
  style: 0;
  /** Colours the status-bar strip and the icons. */
  backgroundColor?: string;
  systemIconColor?: SystemIconColor;
}

/** Style 1: no toolbar; floating back and share buttons over the page. */
export interface AppBarStyle1 {
  style: 1;
  iconColor?: string;
  shareButton?: boolean;
  systemIconColor?: SystemIconColor;
}

/** Style 2: a full app bar with a title. */
export interface AppBarStyle2 {
  style: 2;
  title?: string;
  titleColor?: string;
  backgroundColor?: string;
  iconColor?: string;
  shareButton?: boolean;
  systemIconColor?: SystemIconColor;
}

export type AppBarStyleOptions = AppBarStyle0 | AppBarStyle1 | AppBarStyle2;
type AppBarOption = Exclude<keyof AppBarStyle2, 'style'>;

const APP_BAR_KEYS: Record<
  AppBarOption,
  { key: FieldKey<'appBarStyle'>; wire(value: unknown): unknown }
> = {
  title: { key: 'Js_textAppBar', wire: (v) => check.text(v, 'title') },
  titleColor: { key: 'Js_textColorAppBar', wire: (v) => check.colour(v, 'titleColor') },
  backgroundColor: {
    key: 'Js_backgroundColorAppBar',
    wire: (v) => check.colour(v, 'backgroundColor'),
  },
  iconColor: {
    key: 'Js_backgroundColorIconButton',
    wire: (v) => check.colour(v, 'iconColor'),
  },
  shareButton: { key: 'Js_appBarButton', wire: (v) => (check.boolean(v, 'shareButton') ? 1 : 0) },
  systemIconColor: {
    key: 'Js_systemIconColor',
    wire: (v) => check.oneOf(v, ['white', 'black'] as const, 'systemIconColor'),
  },
};

/** The options each style reads; the app ignores the others. */
const STYLE_OPTIONS: Record<AppBarStyleOptions['style'], readonly AppBarOption[]> = {
  0: ['backgroundColor', 'systemIconColor'],
  1: ['iconColor', 'shareButton', 'systemIconColor'],
  2: ['title', 'titleColor', 'backgroundColor', 'iconColor', 'shareButton', 'systemIconColor'],
};

export function appBarStyleMessage(options: AppBarStyleOptions): MessageOf<'appBarStyle'> {
  const given = check.record(options, 'app bar options');
  const style = check.oneOf(given.style, [0, 1, 2] as const, 'style');
  const allowed = STYLE_OPTIONS[style];
  const message: MessageOf<'appBarStyle'> = { Js_appBarStyle: style };
  const optional: Record<string, unknown> = message;
  for (const option of Object.keys(given)) {
    const value = given[option];
    if (option === 'style' || value === undefined) continue;
    if (!allowed.includes(option as AppBarOption))
      throw new BridgeError('bad-input', `app bar style ${style} does not use ${option}`);
    const { key, wire } = APP_BAR_KEYS[option as AppBarOption];
    optional[key] = wire(value);
  }
  return message;
}

export interface ShareContent {
  title: string;
  text: string;
  /** The page to share. */
  url: string;
  /** The image shown with it. */
  image: string;
}

export function shareMessage(content: ShareContent): MessageOf<'share'> {
  const given = check.record(content, 'share content');
  // The app opens the menu only when all four are there.
  return {
    Js_share: check.text(given.title, 'title'),
    Js_shareText: check.text(given.text, 'text'),
    Js_shareUrl: check.text(given.url, 'url'),
    Js_shareImage: check.text(given.image, 'image'),
  };
}

export interface AlipayOrder {
  /** The order text for Alipay, passed on unchanged. */
  order: string;
  /** Alipay's sandbox (Android only). */
  sandbox?: boolean;
  /** Echoed as `data` when the payment fails. */
  orderId?: string | number;
}

export function alipayMessage(order: AlipayOrder): MessageOf<'alipay'> {
  const given = check.record(order, 'Alipay order');
  const message: MessageOf<'alipay'> = {
    Js_alipay: check.text(given.order, 'order'),
    // The app starts an Alipay payment only when this key is there.
    Js_isBandbox: given.sandbox === undefined ? false : check.boolean(given.sandbox, 'sandbox'),
  };
  if (given.orderId !== undefined)
    message.Js_orderid = check.textOrNumber(given.orderId, 'orderId');
  return message;
}

export interface WeChatPayParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  /** Seconds since the epoch; sent as a decimal text. */
  timestamp: string | number;
  sign: string;
}

export interface WeChatPayOrder {
  params: WeChatPayParams;
  /** Reported back as `data` with the payment's result. */
  orderId?: number;
}

const WECHAT_TEXT_PARAMS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr'] as const;

export function wechatPayMessage(order: WeChatPayOrder): MessageOf<'wechatPay'> {
  const given = check.record(order, 'WeChat Pay order');
  const params = check.record(given.params, 'params');
  const wire: Record<string, string> = {};
  for (const name of WECHAT_TEXT_PARAMS) wire[name] = check.textOrNumber(params[name], name);
  wire.timestamp = check.decimalText(params.timestamp, 'timestamp');
  wire.sign = check.textOrNumber(params.sign, 'sign');
  const message: MessageOf<'wechatPay'> = { Js_wxpay: JSON.stringify(wire) };
  if (given.orderId !== undefined) message.Js_orderid = check.integer(given.orderId, 'orderId');
  return message;
}

export function callVideoMessage(
  from: string | number,
  to: string | number,
): MessageOf<'callVideo'> {
  return {
    Js_send: check.decimalText(from, 'caller id'),
    Js_receive: check.decimalText(to, 'callee id'),
  };
}

export function smsRequestMessage(
  phone: string | number,
  zone: string | number,
): MessageOf<'smsRequest'> {
  return {
    Js_phone: check.textOrNumber(phone, 'phone'),
    Js_code: check.textOrNumber(zone, 'zone'),
  };
}

export function smsCheckMessage(
  phone: string | number,
  zone: string | number,
  code: string | number,
): MessageOf<'smsCheck'> {
  return { ...smsRequestMessage(phone, zone), Js_smsCommit: check.textOrNumber(code, 'code') };
}

export function aliasMessage(id: string | number): MessageOf<'pushAlias'> {
  return { Js_alias: check.decimalText(id, 'alias') };
}

export function confirmMessage(message: string): MessageOf<'confirmDialog'> {
  return { Js_toast: check.textOrNumber(message, 'message') };
}

export function storeLanguageMessage(code: string): MessageOf<'languageStore'> {
  return { Js_language: check.textOrNumber(code, 'language code') };
}
