import { bridgeApi, type BridgeCore } from './api.js';
import { Bridge } from './Bridge.js';
import { globalObject } from './globalObject.js';

export { BridgeError, isBridgeError, type BridgeErrorCode } from './errors.js';
export {
  BRIDGE_PROTOCOL,
  BRIDGE_ROWS,
  DATA_FORMS,
  OK_RULES,
  PHONES,
  TIMEOUT_CLASSES,
  WIRE_FORMS,
  type BridgeCommand,
  type BridgeCommandName,
  type BridgeCommandSpec,
  type BridgeKey,
  type DataForm,
  type FieldKey,
  type FieldSpec,
  type MessageOf,
  type NamedBridgeCommand,
  type OkRule,
  type Phone,
  type ReadingSpec,
  type ReplyName,
  type ReplyingCommandName,
  type TimeoutClass,
  type WireForm,
  type WireTypes,
} from './protocol/bridgeProtocol.js';
export { CLIENT_CALLS, type CommandCallName } from './calls.js';
export { pageUrl } from './pageUrl.js';
export type { BridgeReply } from './reply.js';
export type { CallOptions, Message } from './Bridge.js';
export type { AppleSignInOptions, BridgeClient, ReplyOf, SignInData, SignInUser } from './api.js';
export type {
  AlipayOrder,
  AppBarStyle0,
  AppBarStyle1,
  AppBarStyle2,
  AppBarStyleOptions,
  ShareContent,
  SystemIconColor,
  WeChatPayOrder,
  WeChatPayParams,
} from './messages.js';

// One bridge per page, however many copies of this library the page loads: two would fight
// over Js_CallBack and could hand out the same sids.
const SHARED = Symbol.for('bramble-bridge.instance');

function isBridgeCore(value: unknown): value is BridgeCore {
  const core = value as Partial<BridgeCore> | null | undefined;
  return (
    !!core &&
    typeof core.request === 'function' &&
    typeof core.post === 'function' &&
    typeof core.listen === 'function' &&
    typeof core.isInApp === 'function'
  );
}

function sharedBridge(): BridgeCore {
  const root = globalObject();
  const existing = root[SHARED];
  if (isBridgeCore(existing)) return existing;
  const bridge = new Bridge({ host: root });
  root[SHARED] = bridge;
  return bridge;
}

const client = bridgeApi(sharedBridge());

export const {
  version,
  confirm,
  setAppBarStyle,
  share,
  clearCache,
  readLanguage,
  storeLanguage,
  setAlias,
  requestSmsCode,
  checkSmsCode,
  alipay,
  wechatPay,
  wechatSignIn,
  appleSignIn,
  callVideo,
  pageBack,
  refresh,
  enablePasteOffer,
  onWeChatPayResult,
  request,
  isInApp,
} = client;
