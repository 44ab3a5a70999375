import { BRIDGE_PROTOCOL } from '../../../../client/src/protocol/bridgeProtocol';
import type { WeChatPayRequest } from '../../ports';
import { callBack } from '../callBack';
import type { Command, CommandScreen } from '../command';
import { encodeReply, failure, success } from '../reply';
import { MalformedValue, textForm } from '../../text/textForm';
import { isObject, isPresent, type JsonObject } from '../../text/json';
import { parseDecimalInteger, requireInteger, requireString } from '../values';

// Results arrive outside any message, so they take the name from the protocol row directly.
const REPLY_NAME = BRIDGE_PROTOCOL.wechatPay.replyName;

/** The order's parameters inside Js_wxpay; all must be present. */
const PARAMETERS = [
  'appid',
  'partnerid',
  'prepayid',
  'package',
  'noncestr',
  'timestamp',
  'sign',
] as const;

function decodeParameters(value: unknown): JsonObject {
  const text = requireString(value, 'Js_wxpay');
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new MalformedValue('Js_wxpay is not JSON');
  }
  if (!isObject(decoded)) throw new MalformedValue('Js_wxpay is not a JSON object');
  return decoded;
}

function payRequest(params: JsonObject): WeChatPayRequest {
  return {
    appId: textForm(params.appid),
    partnerId: textForm(params.partnerid),
    prepayId: textForm(params.prepayid),
    packageValue: textForm(params.package),
    nonceStr: textForm(params.noncestr),
    timeStamp: parseDecimalInteger(requireString(params.timestamp, 'timestamp'), 'timestamp'),
    sign: textForm(params.sign),
  };
}

/** Js_wxpay: hands the order to WeChat. The outcome comes later, as a payment-result event. */
export const wechatPay: Command = (ctx) => {
  const { screen, message } = ctx;
  const params = decodeParameters(message.Js_wxpay);
  const missing = PARAMETERS.filter((key) => !isPresent(params, key));
  if (missing.length > 0) {
    screen.log(`wechat pay: order lacks ${missing.join(', ')}`);
    return;
  }
  // The order id is stored before the time stamp is read: a bad time stamp keeps it, as a field change
  // made before a malformed value stays.
  if (isPresent(message, 'Js_orderid')) {
    screen.payment.recordOrderId(requireInteger(message.Js_orderid, 'Js_orderid'));
  }
  const request = payRequest(params);
  ctx.later(
    () => screen.payment.start(() => screen.ports.wechat.pay(request)),
    (answer) => {
      if (isObject(answer) && answer.result === true) {
        screen.payment.accepted(ctx.sid, ctx.pageUrl);
        return;
      }
      screen.payment.finished();
      void ctx.reply(failure('false'));
    },
  );
};

/**
 * A WeChat payment result, seen by every open screen. Each answers its own page under the sid of its
 * latest accepted payment, "-1" when it never had one.
 */
export function onWeChatPayResult(screen: CommandScreen, errorCode: number): void {
  if (screen.closed) return;
  const { payment } = screen;
  payment.finished();
  const data = textForm(payment.orderId);
  const reply = errorCode === 0 ? success(data) : failure('flase', errorCode, data);
  const json = encodeReply(reply);
  void callBack(screen.webController, REPLY_NAME, payment.sid, json, screen, payment.pageUrl);
}
