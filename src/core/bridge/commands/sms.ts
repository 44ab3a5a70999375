import type { SmsAnswer } from '../../ports';
import type { Settings } from '../../settings/settings';
import type { Command } from '../command';
import { failure, success, type Reply } from '../reply';
import { textForm } from '../../text/textForm';

const MAINLAND_ZONE = '86';

/** The text-message template: one for mainland China, one for every other zone. */
export function smsTemplate(zone: string, settings: Settings): string {
  return zone === MAINLAND_ZONE ? settings.smsTemplateCode86 : settings.smsTemplateCodeOther;
}

/** The service's error details decide the reply; both requests answer alike. */
export function smsReply(answer: SmsAnswer): Reply {
  const { result, error } = answer;
  if (error !== undefined && error !== null) return failure(textForm(error), 1);
  return success(textForm(result));
}

/** Js_phone with Js_code (the zone): has a verification code sent; replies as "Js_sms". */
export const smsRequest: Command = (ctx) => {
  const { screen, message } = ctx;
  const phone = textForm(message.Js_phone);
  const zone = textForm(message.Js_code);
  const template = smsTemplate(zone, screen.settings);
  ctx.later(
    () => screen.ports.sms.sendCode(phone, zone, template),
    (answer) => void ctx.reply(smsReply(answer)),
  );
};

/** Js_smsCommit: checks the code the user typed for the phone number and zone. */
export const smsCheck: Command = (ctx) => {
  const { screen, message } = ctx;
  const phone = textForm(message.Js_phone);
  const zone = textForm(message.Js_code);
  const code = textForm(message.Js_smsCommit);
  ctx.later(
    () => screen.ports.sms.checkCode(phone, zone, code),
    (answer) => void ctx.reply(smsReply(answer)),
  );
};
