import type { Command } from '../command';
import { failure, SUCCESS, type Reply } from '../reply';
import { textForm } from '../../text/textForm';

const TITLE = '提示';

/** A confirmation dialog; its buttons answer the page. Dismissing it answers nothing. */
export const confirmDialog: Command = (ctx) => {
  const { screen } = ctx;
  const { navigator } = screen.ports;
  const strings = screen.strings();
  let id = -1;
  let answered = false;
  const close = (reply: Reply | null) => () => {
    if (answered) return;
    answered = true;
    if (reply) void ctx.reply(reply);
    navigator.remove(id);
  };
  id = navigator.push({
    kind: 'dialog',
    dialog: {
      kind: 'confirm',
      title: TITLE,
      content: textForm(ctx.message.Js_toast),
      buttons: [
        { label: strings.cancel, onPress: close(failure('false', 1)) },
        { label: strings.ok, onPress: close(SUCCESS) },
      ],
      onDismiss: close(null),
    },
  });
};
