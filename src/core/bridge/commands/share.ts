import { showShareMenu } from '../../services/shareMenu';
import type { Command } from '../command';
import { textForm } from '../../text/textForm';

/** Opens the share menu; the reply carries its outcome as msg, with code 1 whatever it was. */
export const shareCommand: Command = (ctx) => {
  const { message, screen } = ctx;
  // Read before the menu starts, so a malformed value ends the message as anywhere else.
  const title = textForm(message.Js_share);
  const text = textForm(message.Js_shareText);
  const url = textForm(message.Js_shareUrl);
  const image = textForm(message.Js_shareImage);
  ctx.later(
    () => showShareMenu(screen.ports, title, text, url, image),
    (outcome) => void ctx.reply({ code: 1, msg: outcome, ErrorLevel: 0, data: '' }),
  );
};
