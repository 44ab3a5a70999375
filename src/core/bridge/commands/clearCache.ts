import { clearCache } from '../../services/cacheClearing';
import type { Command } from '../command';
import { SUCCESS } from '../reply';

/** Empties the temporary directory in the background; with a reply, the web view's cache goes too. */
export const clearCacheCommand: Command = (ctx) => {
  const { screen } = ctx;
  void clearCache(screen.ports);
  if (!ctx.wantsReply) return;
  ctx.later(
    () => ctx.reply(SUCCESS),
    () => {
      const controller = screen.webController;
      if (controller)
        ctx.later(
          () => controller.clearCache(),
          () => undefined,
        );
    },
  );
};
