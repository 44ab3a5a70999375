import type { Command } from '../command';
import { SUCCESS } from '../reply';

/** Closes the top entry of the stack; on the start screen alone nothing closes. */
export const pageBack: Command = (ctx) => {
  void ctx.reply(SUCCESS);
  const { navigator } = ctx.screen.ports;
  if (navigator.canPop()) navigator.pop();
};
