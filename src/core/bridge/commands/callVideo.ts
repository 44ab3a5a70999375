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
  screen.startCall(sendId, receiveId);
  void ctx.reply(SUCCESS);
};
