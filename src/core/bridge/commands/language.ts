import type { Locale } from '../../ports';
import { incrementLocale, readLocale } from '../../locale/languageFile';
import { describeError } from '../../log/describeError';
import type { Command } from '../command';
import { SUCCESS } from '../reply';
import { textForm } from '../../text/textForm';

/** Stored codes the app acts on; any other code is reported but changes nothing. */
const LOCALES_BY_CODE: Readonly<Record<string, Locale>> = {
  '0': { languageCode: 'zh', countryCode: 'CN' },
  '1': { languageCode: 'zh', countryCode: 'TW' },
};

/** Reports the stored choice (code 0 although it succeeded) and switches the app to it. */
export const languageRead: Command = (ctx) => {
  if (!ctx.wantsReply) return;
  const { screen } = ctx;
  ctx.later(
    () => readLocale(screen.ports),
    (code) => {
      if (code === null) return;
      void ctx.reply({ code: 0, msg: 'success', ErrorLevel: 0, data: code });
      const locale = Object.prototype.hasOwnProperty.call(LOCALES_BY_CODE, code)
        ? LOCALES_BY_CODE[code]
        : undefined;
      if (locale) screen.localeChange(locale);
    },
  );
};

/** Stores the choice; the start-up cycle applies it once the write has completed. */
export const languageStore: Command = (ctx) => {
  const { screen } = ctx;
  // The write is seen through even when the screen closes meanwhile: the choice is the app's.
  screen.work.track(
    incrementLocale(screen.ports, textForm(ctx.message.Js_language)).then(
      () => screen.languageStored(),
      (error: unknown) => screen.log(`language: ${describeError(error)}`),
    ),
  );
  void ctx.reply(SUCCESS);
};
