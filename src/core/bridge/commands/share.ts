import { showShareMenu } from '../../services/shareMenu';
import type { Command } from '../command';
import { textForm } from '../values';

/** Opens the share menu; the reply carries its outcome as msg, with code 1 whatever it was. */
export const shareCommand: Command = (ctx) => {
  const { message, screen } = ctx;
  ctx.later(
    () =>
      showShareMenu(
        screen.ports,
        textForm(message.Js_share),
        textForm(message.Js_shareText),
        textForm(message.Js_shareUrl),
        textForm(message.Js_shareImage),
      ),
    (outcome) => void ctx.reply('Js_share', { code: 1, msg: outcome, ErrorLevel: 0, data: '' }),
  );
};
