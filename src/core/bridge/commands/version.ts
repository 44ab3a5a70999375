import type { Command } from '../command';
import { success } from '../reply';

/** The app's user-visible version name. */
export const version: Command = (ctx) => {
  ctx.later(
    () => ctx.screen.ports.device.appVersionName(),
    (name) => void ctx.reply(success(name)),
  );
};
