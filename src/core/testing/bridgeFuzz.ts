/**
 * Seeded random bridge messages: plausible ones built from the protocol's keys, mutated texts, and
 * JSON that is not an object. Deterministic for a seed, so a failure can be replayed.
 */

import type { BridgeKey } from '../../../client/src/protocol/bridgeProtocol';

/** Deterministic 32-bit generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;

const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)] as T;

const AWKWARD_CHARS = [
  'a',
  'Z',
  '0',
  ' ',
  "'",
  '"',
  '\\',
  '\n',
  '\r',
  '\t',
  '\u0000',
  '\u001f',
  '\u2028',
  '\u2029',
  '中',
  '文',
  '🙂',
  '\ud800',
  '<',
  '/',
  '#',
  '{',
  '}',
  ',',
  ':',
];

function awkwardText(random: Random, maxLength = 12): string {
  let text = '';
  const length = Math.floor(random() * maxLength);
  for (let i = 0; i < length; i++) text += pick(random, AWKWARD_CHARS);
  return text;
}

function anyValue(random: Random, depth = 0): unknown {
  const r = random();
  if (r < 0.2) return awkwardText(random);
  if (r < 0.35) return Math.floor(random() * 2000) - 1000;
  if (r < 0.42) return random() * 100;
  if (r < 0.5) return random() < 0.5;
  if (r < 0.56) return null;
  if (r < 0.62) return pick(random, [0, 1, 2, '', '0', '1', '2', 'white', 1.5, -1, '-1']);
  if (depth > 2) return awkwardText(random, 4);
  if (r < 0.8)
    return Array.from({ length: Math.floor(random() * 4) }, () => anyValue(random, depth + 1));
  const object: Record<string, unknown> = {};
  for (let i = Math.floor(random() * 4); i > 0; i--)
    object[awkwardText(random, 5)] = anyValue(random, depth + 1);
  return object;
}

function colour(random: Random): unknown {
  return pick(random, [
    '#5E5E5E',
    '#ededed',
    '#5E5E5E80',
    'x123456',
    '#FFF',
    '#12345G',
    '#-12345',
    '',
    0x5e5e5e,
  ]);
}

function wechatOrder(random: Random): unknown {
  const order: Record<string, unknown> = {
    appid: 'wx0123456789abcdef',
    partnerid: pick(random, ['1900000109', 1900000109]),
    prepayid: 'wx201410272009395522657a690389285100',
    package: 'Sign=WXPay',
    noncestr: awkwardText(random, 8),
    timestamp: pick(random, ['1412000000', '14x', 1412000000, '']),
    sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  };
  if (random() < 0.2) delete order[pick(random, Object.keys(order))];
  return random() < 0.85 ? JSON.stringify(order) : pick(random, ['{', '[]', 7, '"x"']);
}

/**
 * Values that the commands expect, with the malformed and borderline forms mixed in: one generator
 * for every key of the protocol.
 */
const KEY_VALUES: { readonly [K in BridgeKey]: (random: Random) => unknown } = {
  Js_toast: (r) => pick(r, ['Sure?', '确定吗？', '', 1]),
  Js_appBarStyle: (r) => pick(r, [0, 1, 2, 2.0, '2', 3, -1]),
  Js_textAppBar: (r) => (r() < 0.8 ? awkwardText(r) : 7),
  Js_textColorAppBar: colour,
  Js_backgroundColorAppBar: colour,
  Js_backgroundColorIconButton: colour,
  Js_appBarButton: (r) => pick(r, [0, 1, '0', '1', 'yes', true]),
  Js_systemIconColor: (r) => pick(r, ['white', 'White', 'black', 1]),
  Js_send: (r) => pick(r, ['12', '7', 'x', 12, '']),
  Js_receive: (r) => pick(r, ['34', '8', 'y', 34, '']),
  Js_phone: (r) => pick(r, ['13800138000', '', 13800138000, '+852 1234']),
  Js_code: (r) => pick(r, ['86', 86, '852', '', '1234']),
  Js_smsCommit: (r) => pick(r, ['', '1234', 1234, null]),
  Js_alias: (r) => pick(r, ['42', '42', '7', 42, 0, '', 'abc']),
  Js_languageread: () => 1,
  Js_language: (r) => pick(r, ['0', '1', 0, 1, '2', '']),
  Js_share: (r) => pick(r, ['Title', '', 1]),
  Js_shareText: (r) => awkwardText(r),
  Js_shareUrl: (r) => pick(r, ['http://localhost:8080/app/x', 'not a url', '']),
  Js_shareImage: (r) => pick(r, ['http://localhost:8080/logo.png', '']),
  Js_clear: () => 1,
  Js_version: () => 1,
  Js_pageback: () => 1,
  Js_refresh: () => 1,
  Js_inputcopy: (r) => pick(r, ['1', '0', 1, true, 'x']),
  Js_alipay: (r) => pick(r, ['app_id=2016&biz_content=%7B%7D&sign=abc', '', 5]),
  Js_isBandbox: (r) => pick(r, [0, 1, '0', '1', true]),
  Js_orderid: (r) => pick(r, [123, '123', 1.5, -4]),
  Js_wxpay: wechatOrder,
  Js_wxauth: () => 1,
  Js_appleauth: () => 1,
  Js_applelogin: () => 1,
};

export const BRIDGE_KEYS = Object.keys(KEY_VALUES) as readonly BridgeKey[];

/** Keys that rows need together, so that multi-key rows are reached often. */
const KEY_GROUPS: readonly (readonly BridgeKey[])[] = [
  ['Js_send', 'Js_receive'],
  ['Js_phone', 'Js_code'],
  ['Js_phone', 'Js_code', 'Js_smsCommit'],
  ['Js_share', 'Js_shareText', 'Js_shareUrl', 'Js_shareImage'],
  ['Js_alipay', 'Js_isBandbox', 'Js_orderid'],
  ['Js_wxpay', 'Js_orderid'],
  ['Js_appBarStyle', 'Js_textAppBar', 'Js_appBarButton', 'Js_backgroundColorAppBar'],
  ['Js_appBarStyle', 'Js_backgroundColorIconButton', 'Js_systemIconColor', 'Js_textColorAppBar'],
];

function sid(random: Random): unknown {
  const r = random();
  if (r < 0.2) return undefined;
  if (r < 0.25) return null;
  if (r < 0.35) return '-1';
  if (r < 0.4) return -1;
  if (r < 0.7) return String(Math.floor(random() * 1000));
  if (r < 0.85) return Math.floor(random() * 1000);
  return anyValue(random);
}

function plausibleMessage(random: Random): Record<string, unknown> {
  const message: Record<string, unknown> = {};
  const s = sid(random);
  if (s !== undefined) message.sid = s;
  const keys = random() < 0.5 ? [...pick(random, KEY_GROUPS)] : [];
  for (let i = Math.floor(random() * 4); i >= 0; i--) keys.push(pick(random, BRIDGE_KEYS));
  for (const key of keys) {
    const value = KEY_VALUES[key];
    message[key] = random() < 0.9 ? value(random) : anyValue(random);
  }
  if (random() < 0.2) message[awkwardText(random, 6)] = anyValue(random);
  return message;
}

function mutate(random: Random, text: string): string {
  const at = Math.floor(random() * (text.length + 1));
  switch (Math.floor(random() * 5)) {
    case 0:
      return text.slice(0, at);
    case 1:
      return text.slice(0, at) + text.slice(at + 1);
    case 2:
      return text.slice(0, at) + pick(random, AWKWARD_CHARS) + text.slice(at);
    case 3:
      return (
        text.slice(0, at) +
        text
          .slice(at, at + 8)
          .split('')
          .reverse()
          .join('') +
        text.slice(at + 8)
      );
    default:
      // A duplicate key: the later value wins in JSON.parse.
      return text.replace(/^\{/, `{"Js_appBarStyle":"x",`);
  }
}

function notAnObject(random: Random): string {
  return pick(random, [
    () => JSON.stringify([plausibleMessage(random)]),
    () => JSON.stringify(anyValue(random)),
    () => awkwardText(random, 30),
    () => pick(random, ['null', 'true', '0', '""', '{}', '']),
  ])();
}

/** Nesting deep enough to exhaust a recursive reader. */
function deeplyNested(random: Random): string {
  const depth = 20000;
  return random() < 0.5
    ? '['.repeat(depth) + ']'.repeat(depth)
    : `{"sid":${'['.repeat(depth)}${']'.repeat(depth)},"Js_version":1}`;
}

/** `count` message texts for the seed: mostly plausible objects, some mutated, some not objects. */
export function generateMessages(seed: number, count: number): string[] {
  const random = seededRandom(seed);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const r = random();
    if (r < 0.7) out.push(JSON.stringify(plausibleMessage(random)));
    else if (r < 0.9) out.push(mutate(random, JSON.stringify(plausibleMessage(random))));
    else if (r < 0.998) out.push(notAnObject(random));
    else out.push(deeplyNested(random));
  }
  return out;
}
