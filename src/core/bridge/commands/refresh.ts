import type { Command } from '../command';
import { SUCCESS } from '../reply';

export const refresh: Command = (ctx) => {
  void ctx.reply(SUCCESS);
  const controller = ctx.screen.webController;
  if (controller)
    ctx.later(
      () => controller.reload(),
      () => undefined,
    );
};
