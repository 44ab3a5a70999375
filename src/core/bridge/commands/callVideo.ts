import { postGetToken } from '../../call/callSetUp';
import { noticeUrl } from '../../call/noticeApi';
import type { Command } from '../command';
import { SUCCESS } from '../reply';
import { parseDecimalInteger, requireString } from '../values';

/** Row 3: the page asks for a call from `Js_send` to `Js_receive`; set-up runs on the native screens. */
export const callVideo: Command = (ctx) => {
  const { message, screen } = ctx;
  const sendId = parseDecimalInteger(requireString(message.Js_send, 'Js_send'), 'Js_send');
  const receiveId = parseDecimalInteger(
    requireString(message.Js_receive, 'Js_receive'),
    'Js_receive',
  );
  postGetToken(screen, noticeUrl(screen.settings, 'doSendToken'), sendId, receiveId, 0);
  void ctx.reply('Js_callVideo', SUCCESS);
};
