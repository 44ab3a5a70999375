import type { Command } from '../command';
import { numberEquals } from '../values';

/** The login page switches the paste offer: the number 1 turns it on, anything else off. */
export const inputCopy: Command = (ctx) => {
  ctx.screen.enablePasteOffer(numberEquals(ctx.message.Js_inputcopy, 1));
};
