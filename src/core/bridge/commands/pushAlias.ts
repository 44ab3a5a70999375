import type { Command } from '../command';
import { SUCCESS } from '../reply';
import { textForm } from '../../text/textForm';
import { numberEquals, parseDecimalInteger } from '../values';

function fire(ctx: Parameters<Command>[0], work: () => Promise<unknown>): void {
  ctx.later(work, () => undefined);
}

/**
 * Sets the push alias. The answer is trusted only when the service reports the alias back as that
 * number; otherwise it is set once more, without a reply.
 */
export const pushAlias: Command = (ctx) => {
  const { screen } = ctx;
  const { push } = screen.ports;
  const alias = textForm(ctx.message.Js_alias);
  fire(ctx, () => push.deleteAlias());
  fire(ctx, () => push.setAlias(alias));
  const userId = parseDecimalInteger(alias, 'Js_alias');
  screen.setUserId(userId);
  ctx.later(
    () => push.getAlias(),
    (current) => {
      if (numberEquals(current?.res, userId)) void ctx.reply(SUCCESS);
      else fire(ctx, () => push.setAlias(alias));
    },
  );
};
