import type { AlipayEnvironment } from '../../ports';
import type { Command } from '../command';
import { failure, success, type Reply } from '../reply';
import { textForm } from '../../text/textForm';
import { isObject, isPresent, type JsonObject } from '../../text/json';
import { textEquals } from '../values';

const PAID = '9000';

/** The sandbox exists only in Alipay's Android SDK; iOS always pays for real. */
export function alipayEnvironment(os: 'android' | 'ios', isBandbox: unknown): AlipayEnvironment {
  return os === 'android' && textForm(isBandbox) === 'true' ? 'sandbox' : 'normal';
}

/** Alipay's own status goes back as the code, as Alipay gave it. */
function statusCode(status: unknown): Reply['code'] {
  if (status === undefined || status === null) return null;
  return typeof status === 'string' || typeof status === 'number' ? status : textForm(status);
}

export function alipayReply(answer: unknown, orderIdText: string): Reply {
  const members: JsonObject = isObject(answer) ? answer : {};
  if (textEquals(members.resultStatus, PAID)) return success(textForm(members.result));
  return failure('false', 0, orderIdText, statusCode(members.resultStatus));
}

/** Js_alipay with Js_isBandbox: pays the order text and answers with Alipay's outcome. */
export const alipay: Command = (ctx) => {
  const { screen, message } = ctx;
  const environment = alipayEnvironment(screen.os, message.Js_isBandbox);
  const order = textForm(message.Js_alipay);
  const orderIdText = isPresent(message, 'Js_orderid') ? textForm(message.Js_orderid) : '';
  ctx.later(
    () => screen.payment.start(() => screen.ports.alipay.pay(order, environment)),
    (answer) => {
      screen.payment.finished();
      void ctx.reply(alipayReply(answer, orderIdText));
    },
  );
};
